/*
 * Sends one bulk action for a set of conversations as a single PUT and turns the outcome into an
 * ApiResponse, so the caller checks a reply rather than catching a failed request.
 */
import { ApiClient } from '../../core/apis/api_client';
import { ApiResponse } from '../../core/apis/api_response';
import { Endpoints } from '../../core/apis/endpoints';
import { randomUuidV4 } from '../../platform/random_id';

export type BulkAction = 'assign' | 'close';

/** Assigns or closes several conversations in one request. */
export class BulkAssignRepository {
  private static instance_: BulkAssignRepository | undefined;
  static get instance(): BulkAssignRepository {
    return (BulkAssignRepository.instance_ ??= new BulkAssignRepository());
  }

  /** Any reply the client accepts is a success; its content is not read. */
  async performChatBulkAction(action: BulkAction, agentId: string, chatIds: readonly string[]): Promise<ApiResponse<boolean>> {
    try {
      // The ids are copied in the order given, and each call draws a fresh wc_id, so two identical
      // actions still differ in the body.
      const body = { action, agent_id: agentId, chat_ids: [...chatIds], wc_id: randomUuidV4() };
      await ApiClient.instance.client.put(Endpoints.sendBulkAction, JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
      return ApiResponse.success({ data: true });
    } catch (e) {
      return ApiClient.handleException(e, 'BulkAssignRepository');
    }
  }

  static resetForTests(): void {
    BulkAssignRepository.instance_ = undefined;
  }
}
