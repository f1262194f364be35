import { ApiClient } from '../../core/apis/api_client';
import { Endpoints, fillIds } from '../../core/apis/endpoints';
import { attempt as attempt, type ApiResponse } from '../../core/apis/api_response';
import { apiLink } from '../../core/apis/trusted_origins';
import { ChatCountResponse } from '../../models/chat_count_response';
import { InboxResponse } from '../../models/chats_data';
import { asJsonMap } from '../../models/json_reader';
import { ProfileResponse } from '../../models/profile';
import { NetworkManager } from '../../utils/network/network_manager';

/** The inbox's requests; replies come back as records. */
const pageOf = (body: unknown) => InboxResponse.fromJson(asJsonMap(body));

export class InboxRepository {
  private static instance_: InboxRepository | undefined;
  static get instance(): InboxRepository {
    return (InboxRepository.instance_ ??= new InboxRepository());
  }

  private constructor() {}

  /** The first page of the open list of a view (newer client). */
  getOpenChats(query: Record<string, string>): Promise<ApiResponse<InboxResponse>> {
    return attempt(async () => pageOf((await ApiClient.instance.client.get<unknown>(Endpoints.getChats, { params: query })).data));
  }

  /** A further page of the open list, by the link of the page before it. */
  getOpenChatsPage(link: string): Promise<ApiResponse<InboxResponse>> {
    return attempt(async () => pageOf((await ApiClient.instance.client.get<unknown>(apiLink(link))).data));
  }

  /** The first page of the closed list of a view (older client, not JSON). */
  getClosedChats(query: Record<string, string>): Promise<ApiResponse<InboxResponse>> {
    return attempt(async () => {
      const client = NetworkManager.instance.getClient({ isJsonType: false });
      return pageOf((await client.get<unknown>(Endpoints.getChats, { params: query })).data);
    });
  }

  getClosedChatsPage(link: string): Promise<ApiResponse<InboxResponse>> {
    return attempt(async () => pageOf((await NetworkManager.instance.getClient({ isJsonType: false }).get<unknown>(apiLink(link))).data));
  }

  /** The signed-in agent's profile with their rights. */
  getProfile(): Promise<ApiResponse<ProfileResponse>> {
    return attempt(async () => {
      const reply = await NetworkManager.instance.getClient().get<unknown>(Endpoints.getProfile);
      return ProfileResponse.fromJson(asJsonMap(reply.data));
    });
  }

  /** The organisation's and the agent's open and closed counts. */
  getChatsCount(organisationId: string, agentId: string): Promise<ApiResponse<ChatCountResponse>> {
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
