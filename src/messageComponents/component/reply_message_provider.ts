import type { ZRVMessage } from '../../models/zrv_message';
import { KeyedStore } from '../../core/providers';
import { ReplyMessageRepository } from './reply_message_repository';

/** The repository each request makes; a test may put its own maker in place. */
export const replyMessageDeps = {
  repository: (): Pick<ReplyMessageRepository, 'getReplyMessageWith'> => new ReplyMessageRepository(),
};

/**
 * The quoted message by its channel message id, held only while a view shows
 * it: a quote that scrolls away and back asks again.
 */
export const replyMessageProvider = new KeyedStore<ZRVMessage>(
  async (id) => {
    const reply = await replyMessageDeps.repository().getReplyMessageWith(id);
    if (!reply.isSuccess || !reply.data) throw new Error('replyButtonProvider');
    return reply.data;
  },
  { autoDispose: true, retryFailed: true },
);

/** The channel message id a message answers; "" when none. */
export function replyIdOf(message: ZRVMessage): string {
  const id = message.replyChannelMessageId;
  return typeof id === 'string' ? id : id === undefined || id === null ? '' : String(id);
}
