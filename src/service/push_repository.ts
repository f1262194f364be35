/*
 * Asks the network client for the chat of one phone number and parses the reply's data into a
 * ChatsData. The whole fetch runs inside attempt, so callers get a RestResult, and a reply without
 * a conversation is a result holding undefined, not a parse of nothing. Callers share one lazily
 * built instance.
 */
import { Endpoints } from '../core/apis/endpoints';
import { attempt, type RestResult } from '../core/apis/rest_result';
import { ChatsData } from '../models/chats_data';
import type { JsonMap } from '../models/json_reader';
import { NetworkManager } from '../utils/network/network_manager';

/** The request behind a tapped push message. */
export class PushRepository {
  private static instance_: PushRepository | undefined;
  static get instance(): PushRepository {
    return (PushRepository.instance_ ??= new PushRepository());
  }

  private constructor() {}

  /** The conversation of the sender's number; none when the reply carries no "data". */
  getConversationOf(channelPhoneNumber: string): Promise<RestResult<ChatsData | undefined>> {
    return attempt(async () => {
      const reply = await NetworkManager.instance
        .getClient({ isJsonType: false })
        .get<JsonMap | null>(Endpoints.getChats, { params: { channelPhoneNumber } });
      const data = reply.data?.data;
      // A missing body, a missing key and an explicit null all end here, so fromJson never
      // receives them.
      if (data === undefined || data === null) return undefined;
      return ChatsData.fromJson(data as JsonMap);
    });
  }

  static resetForTests(): void {
    PushRepository.instance_ = undefined;
  }
}
