/*
 * Sends the spam mark of one conversation to the service and reports failures as a response
 * instead of throwing, so callers check the reply.
 */
import { ApiClient } from '../../core/apis/api_client';
import { ApiResponse } from '../../core/apis/api_response';
import { Endpoints } from '../../core/apis/endpoints';
import { randomUuidV4 } from '../../platform/random_id';

/** Marks or unmarks the open conversation as spam. */
export class UserSpamRepository {
  private static instance_: UserSpamRepository | undefined;
  static get instance(): UserSpamRepository {
    return (UserSpamRepository.instance_ ??= new UserSpamRepository());
  }

  private constructor() {}

  async spamUnSpam(spam: boolean, conversationId: string): Promise<ApiResponse<boolean>> {
    // Without a conversation the path would name the conversations' collection.
    if (conversationId === '') return ApiResponse.error('Something went wrong');
    try {
      // Encoding keeps an id with a slash in it as one path segment.
      const path = `${Endpoints.getChats}${encodeURIComponent(conversationId)}/spam/`;
      // Each request carries a fresh random wcId, also when the same change is sent again.
      await ApiClient.instance.client.put(path, { action: spam ? 'spam' : 'unspam', wcId: randomUuidV4() });
      return ApiResponse.success();
    } catch (e) {
      return ApiClient.handleException(e, 'UserSpamRepository');
    }
  }

  static resetForTests(): void {
    UserSpamRepository.instance_ = undefined;
  }
}
