import { ApiClient } from '../core/apis/api_client';
import { ApiResponse } from '../core/apis/api_response';
import { Endpoints } from '../core/apis/endpoints';
import { ChatsData } from '../models/chats_data';
import { asJsonMap, isJsonMap } from '../models/json_reader';
import { NetworkManager } from './network/network_manager';

/** Which client carries the lookup: the open conversation asks through the newer one, everyone else the older. */
export type LookupClient = 'newer' | 'older';

/** The one lookup of a customer's conversation by their WhatsApp number. */
export class ChatLookupRepository {
  private static instance_: ChatLookupRepository | undefined;
  static get instance(): ChatLookupRepository {
    return (ChatLookupRepository.instance_ ??= new ChatLookupRepository());
  }

  private constructor() {}

  /**
   * The conversation of the number; a success without data when the reply's
   * "data" is null or absent. A failure is classified and not logged: each
   * caller reports it its own way.
   */
  async getChatByPhoneNumber(channelPhoneNumber: string, via: LookupClient = 'older'): Promise<ApiResponse<ChatsData>> {
    try {
      const client = via === 'newer' ? ApiClient.instance.client : NetworkManager.instance.getClient({ isJsonType: false });
      const reply = await client.get<unknown>(Endpoints.getChats, { params: { channelPhoneNumber } });
      const data = isJsonMap(reply.data) ? reply.data.data : undefined;
      if (data === undefined || data === null) return ApiResponse.success();
      return ApiResponse.success({ data: ChatsData.fromJson(asJsonMap(data, 'data')) });
    } catch (e) {
      return ApiResponse.failed(e);
    }
  }

  static resetForTests(): void {
    ChatLookupRepository.instance_ = undefined;
  }
}
