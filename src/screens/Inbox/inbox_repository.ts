import { ApiClient } from '../../core/apis/api_client';
import { Endpoints, fillIds } from '../../core/apis/endpoints';
import { attempt, type RestResult } from '../../core/apis/rest_result';
import { apiLink } from '../../core/apis/trusted_origins';
import { ChatCountResponse } from '../../models/chat_count_response';
import { asJsonMap } from '../../models/json_reader';
import { ProfileResponse } from '../../models/profile';
import { NetworkManager } from '../../utils/network/network_manager';

/**
 * The inbox's requests. Pages come back unread: the inbox drops a page of a
 * view it has left before reading it.
 */
export class InboxRepository {
  private static instance_: InboxRepository | undefined;
  static get instance(): InboxRepository {
    return (InboxRepository.instance_ ??= new InboxRepository());
  }

  private constructor() {}

  /** The first page of the open list of a view (newer client). */
  getOpenChats(query: Record<string, string>): Promise<RestResult<unknown>> {
    return attempt(async () => (await ApiClient.instance.client.get(Endpoints.getChats, { params: query })).data);
  }

  /** A further page of the open list, by the link of the page before it. */
  getOpenChatsPage(link: string): Promise<RestResult<unknown>> {
    return attempt(async () => (await ApiClient.instance.client.get(apiLink(link))).data);
  }

  /** The first page of the closed list of a view (older client, not JSON). */
  getClosedChats(query: Record<string, string>): Promise<RestResult<unknown>> {
    return attempt(async () => {
      const client = NetworkManager.instance.getClient({ isJsonType: false });
      return (await client.get(Endpoints.getChats, { params: query })).data;
    });
  }

  getClosedChatsPage(link: string): Promise<RestResult<unknown>> {
    return attempt(async () => (await NetworkManager.instance.getClient({ isJsonType: false }).get(apiLink(link))).data);
  }

  /** The signed-in agent's profile with their rights. */
  getProfile(): Promise<RestResult<ProfileResponse>> {
    return attempt(async () => {
      const reply = await NetworkManager.instance.getClient().get<unknown>(Endpoints.getProfile);
      return ProfileResponse.fromJson(asJsonMap(reply.data));
    });
  }

  /** The organisation's and the agent's open and closed counts. */
  getChatsCount(organisationId: string, agentId: string): Promise<RestResult<ChatCountResponse>> {
    return attempt(async () => {
      const path = fillIds(Endpoints.getChatCount, [organisationId, agentId]);
      const reply = await ApiClient.instance.client.get<unknown>(path);
      return ChatCountResponse.fromJson(reply.data);
    });
  }

  static resetForTests(): void {
    InboxRepository.instance_ = undefined;
  }
}
