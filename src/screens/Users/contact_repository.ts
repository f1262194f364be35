/*
 * Sends the contact requests of the organisation and turns each reply into a typed response. Pages
 * and searches share one POST, which differs by link, body and parameters. The conversation lookup
 * goes to another repository and has its failures reshaped here. Callers get an ApiResponse to
 * inspect.
 */
import { ApiClient } from '../../core/apis/api_client';
import { ApiResponse } from '../../core/apis/api_response';
import { Endpoints } from '../../core/apis/endpoints';
import { apiLink } from '../../core/apis/trusted_origins';
import { ChatsData } from '../../models/chats_data';
import { asJsonMap } from '../../models/json_reader';
import { ChatLookupRepository } from '../../utils/chat_lookup_repository';
import { ContactUserListModel } from './contact_user_list_model';

const TAG = 'ContactRepository';

/**
 * One group of two filters joined by "or": the query "98" matches a contact whose name or phone
 * number contains 98.
 */
export function searchBody(query: string): unknown[] {
  return [
    {
      name: 'User',
      filters: [
        { trait: 'name', supr_op: null, op: 'contains', val: query },
        { trait: 'phone_number', supr_op: 'or', op: 'contains', val: query },
      ],
    },
  ];
}

/** The organisation's contacts: pages, search, and a contact's conversation. */
export class ContactRepository {
  private async post(link: string, body: unknown, params?: Record<string, string>): Promise<ApiResponse<ContactUserListModel>> {
    try {
      // An empty link means the first page; otherwise the link from an earlier reply goes through
      // apiLink.
      const url = link === '' ? Endpoints.contactList : apiLink(link);
      const reply = await ApiClient.instance.client.post(url, body, params ? { params } : undefined);
      // Parsing sits inside the try, so a malformed reply ends as a failed response just like a
      // failed request.
      return ApiResponse.success({ data: ContactUserListModel.fromJson(asJsonMap(reply.data, 'reply')) });
    } catch (e) {
      return ApiClient.handleException(e, TAG);
    }
  }

  /** The first page for "", else the page the link names. */
  performContactGet(next: string): Promise<ApiResponse<ContactUserListModel>> {
    // Offset and limit go with the first page alone; a later page is asked for by its link without
    // added parameters.
    return this.post(next, [], next === '' ? { offset: '0', limit: '100' } : undefined);
  }

  searchContact(query: string, next: string): Promise<ApiResponse<ContactUserListModel>> {
    return this.post(next, searchBody(query));
  }

  /** The contact's conversation by its WhatsApp number; a success without data when there is none. */
  async findChat(channelPhoneNumber: string): Promise<ApiResponse<ChatsData>> {
    const found = await ChatLookupRepository.instance.getChatByPhoneNumber(channelPhoneNumber);
    return found.isSuccess ? found : ApiClient.handleException(found.error, TAG);
  }
}
