import { ApiClient } from '../../core/apis/api_client';
import { ApiResponse } from '../../core/apis/api_response';
import { Endpoints } from '../../core/apis/endpoints';
import { getLogger } from '../../core/logger';
import { asJsonMap } from '../../models/json_reader';
import { ZRVMessage } from '../../models/zrv_message';

export class ReplyMessageRepository {
  private readonly log = getLogger('ReplyMessageRepository');

  /** The open conversation's message of a channel message id. */
  async getReplyMessageWith(channelMessageId: string): Promise<ApiResponse<ZRVMessage>> {
    try {
      // The id comes from message data: it travels as a query value, never pasted into the path.
      const path = Endpoints.getReplyMessage.split('?')[0];
      const reply = await ApiClient.instance.client.get(path, { params: { channelMessageId } });
      const data = asJsonMap(asJsonMap(reply.data, 'reply').data, 'data');
      return ApiResponse.success({ data: ZRVMessage.fromJson(data) });
    } catch (e) {
      this.log.e(e instanceof Error ? e.message : String(e));
      return ApiClient.handleException(e, 'replyMessageRepository');
    }
  }
}
