import { ApiClient } from '../../core/apis/api_client';
import { ApiResponse, FailureCause, attempt, failureOf } from '../../core/apis/api_response';
import { Endpoints, fillIds } from '../../core/apis/endpoints';
import { apiLink } from '../../core/apis/trusted_origins';
import { AttachmentsResponse } from '../../models/attachments_response';
import { BundleDataModel } from '../../models/bundle_data_model';
import { ChatsData } from '../../models/chats_data';
import { CustomerDetailResponseModel } from '../../models/customer_detail_response_model';
import { GenericResponseModel } from '../../models/generic_response_model';
import { isJsonMap } from '../../models/json_reader';
import { NoteRequestModel } from '../../models/note_request_model';
import { getUploadFileSource, type SelectedFile } from '../../platform/upload_file';
import { ChatLookupRepository } from '../../utils/chat_lookup_repository';
import { NetworkManager } from '../../utils/network/network_manager';

const PAGE_SIZE = '50';

/** The service's "message" of a reply, when it has one. */
function replyMessage(reply: unknown): string | undefined {
  const data = (reply as { data?: unknown } | null | undefined)?.data;
  return isJsonMap(data) && typeof data.message === 'string' && data.message !== '' ? data.message : undefined;
}

/** A send that failed before any reply was read: whatever was thrown, never an unreadable reply. */
function failedOnTheWay<T>(error: unknown, message?: string): ApiResponse<T> {
  const failure = failureOf(error);
  return ApiResponse.error<T>(message, failure.cause === FailureCause.unreadable ? { ...failure, cause: FailureCause.network } : failure);
}

/** The open conversation's requests. */
export class ConversationRepository {
  private static instance_: ConversationRepository | undefined;
  static get instance(): ConversationRepository {
    return (ConversationRepository.instance_ ??= new ConversationRepository());
  }

  private constructor() {}

  /** The conversation of a customer's WhatsApp number. */
  async getChatsFromPhoneNumber(number: string): Promise<ApiResponse<ChatsData>> {
    const found = await ChatLookupRepository.instance.getChatByPhoneNumber(number, 'newer');
    // A reply without a conversation is an error here.
    if (found.hasData()) return found;
    return ApiClient.handleException(found.isSuccess ? new TypeError('The reply holds no conversation') : found.error, 'ConversationRepository');
  }

  getCustomerDetails(customerId: string): Promise<ApiResponse<CustomerDetailResponseModel>> {
    return attempt(async () => {
      const reply = await NetworkManager.instance.getClient().get<unknown>(fillIds(Endpoints.customerDetails, customerId));
      return CustomerDetailResponseModel.fromJson(reply.data);
    });
  }

  /** The newest page of the conversation's history. */
  getFirstHistoryPage(chatId: string): Promise<ApiResponse<BundleDataModel>> {
    return attempt(async () => {
      const client = NetworkManager.instance.getClient();
      const reply = await client.get<unknown>(fillIds(Endpoints.bundledConversation, chatId), {
        params: { offset: '0', limit: PAGE_SIZE },
      });
      return BundleDataModel.fromJson(reply.data);
    });
  }

  /** An older page, by the link of the page before it. */
  getHistoryPage(link: string): Promise<ApiResponse<BundleDataModel>> {
    return attempt(async () => {
      const reply = await NetworkManager.instance.getClient().get<unknown>(apiLink(link));
      return BundleDataModel.fromJson(reply.data);
    });
  }

  /** Posts a note to the open conversation. */
  async postNote(note: string, wcId: string): Promise<ApiResponse<GenericResponseModel>> {
    const body = new NoteRequestModel(note, wcId).toJson();
    let reply: { data: unknown };
    try {
      reply = await NetworkManager.instance.getClient().post<unknown>(Endpoints.postNotes, body);
    } catch (e) {
      return failedOnTheWay(e);
    }
    try {
      return ApiResponse.success({ data: GenericResponseModel.fromJson(reply.data) });
    } catch (e) {
      return ApiResponse.unreadable(e);
    }
  }

  /** Uploads a file for a media message to the customer; the reply names where it is stored, a failure's message is the service's. */
  async uploadAttachment(file: SelectedFile, fileName: string): Promise<ApiResponse<AttachmentsResponse>> {
    let reply: { data: unknown };
    try {
      const form = new FormData();
      await getUploadFileSource().append(form, 'uploadFile', file, fileName);
      reply = await NetworkManager.instance
        .getClient({ isJsonType: false })
        .post<unknown>(Endpoints.sendAttachments, form, { params: { fileCategory: 'Inbox_agent_to_customer' } });
    } catch (e) {
      return failedOnTheWay(e, replyMessage((e as { response?: unknown } | null)?.response));
    }
    try {
      return ApiResponse.success({ data: AttachmentsResponse.fromJson(reply.data) });
    } catch (e) {
      // The service's own explanation, when the unreadable reply still carries one.
      return ApiResponse.unreadable(e, replyMessage(reply));
    }
  }

  static resetForTests(): void {
    ConversationRepository.instance_ = undefined;
  }
}
