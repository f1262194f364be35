import { ApiClient } from '../../core/apis/api_client';
import { ApiResponse } from '../../core/apis/api_response';
import { Endpoints } from '../../core/apis/endpoints';
import { ChatsData } from '../../models/chats_data';
import { asJsonMap, reqObj } from '../../models/json_reader';

/** Conversation requests of the newer client. */
export class ConversationRepository {
  private static instance_: ConversationRepository | undefined;
  static get instance(): ConversationRepository {
    return (ConversationRepository.instance_ ??= new ConversationRepository());
  }

  private constructor() {}

  /** The conversation of a customer's WhatsApp number. */
  async getChatsFromPhoneNumber(number: string): Promise<ApiResponse<ChatsData>> {
    try {
      const reply = await ApiClient.instance.client.get<unknown>(Endpoints.getChats, { params: { channelPhoneNumber: number } });
      const chat = ChatsData.fromJson(reqObj(asJsonMap(reply.data, 'conversation reply'), 'data'));
      return ApiResponse.success({ data: chat });
    } catch (e) {
      return ApiClient.handleException(e, 'ConversationRepository');
    }
  }

  static resetForTests(): void {
    ConversationRepository.instance_ = undefined;
  }
}
