import { ApiClient } from '../../core/apis/api_client';
import { ApiResponse } from '../../core/apis/api_response';
import { Endpoints, fillIds } from '../../core/apis/endpoints';
import { AssignRequest } from '../../models/assign_request';
import { GenericResponseModel } from '../../models/generic_response_model';
import { asJsonMap, isJsonMap } from '../../models/json_reader';
import { randomUuidV4 } from '../../platform/random_id';
import { NetworkManager } from '../../utils/network/network_manager';

const TAG = 'ChatActionsRepository';
export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** The open conversation's actions: close, assign, label; and the creation of a label. */
export class ChatActionsRepository {
  private static instance_: ChatActionsRepository | undefined;
  static get instance(): ChatActionsRepository {
    return (ChatActionsRepository.instance_ ??= new ChatActionsRepository());
  }

  private constructor() {}

  /** "close" or "assign" with a user id; each request carries its own wcId. */
  async sendChatAction(action: string, agentId: string, chatId: string): Promise<ApiResponse<GenericResponseModel>> {
    // An empty id would name the conversations' collection, not one of them.
    if (chatId === '') return ApiResponse.error(SOMETHING_WENT_WRONG);
    try {
      const body = new AssignRequest(action, agentId).toJson();
      const reply = await NetworkManager.instance.getClient({ isJsonType: false }).put<unknown>(fillIds(Endpoints.sendAction, chatId), body);
      return ApiResponse.success({ data: GenericResponseModel.fromJson(reply.data) });
    } catch (e) {
      return ApiClient.handleException(e, TAG);
    }
  }

  /** Puts the label on the conversation, or takes it off with `clear`. */
  async assignLabel(chatId: string, labelId: string, clear: boolean): Promise<ApiResponse<GenericResponseModel>> {
    if (chatId === '') return ApiResponse.error(SOMETHING_WENT_WRONG);
    try {
      const body = { action: clear ? 'unassign_label' : 'assign_label', conversationLabelId: labelId, wcId: randomUuidV4() };
      const reply = await NetworkManager.instance.getClient().put<unknown>(fillIds(Endpoints.assignLabel, chatId), body);
      return ApiResponse.success({ data: GenericResponseModel.fromJson(reply.data) });
    } catch (e) {
      return ApiClient.handleException(e, TAG);
    }
  }

  /** Creates a label; the data is the new label's id, absent when the service declined. */
  async createLabel(name: string, colorHex: string): Promise<ApiResponse<string | undefined>> {
    try {
      const reply = await NetworkManager.instance.getClient().post<unknown>(Endpoints.labels, { name, color_hex: colorHex });
      const body = asJsonMap(reply.data, 'label reply');
      if (body.result !== true) return ApiResponse.success({ data: undefined });
      const id = isJsonMap(body.data) && typeof body.data.id === 'string' && body.data.id !== '' ? body.data.id : undefined;
      return ApiResponse.success({ data: id });
    } catch (e) {
      return ApiClient.handleException(e, TAG);
    }
  }

  static resetForTests(): void {
    ChatActionsRepository.instance_ = undefined;
  }
}
