import React from 'react';

import type { ZRVMessage } from '../../models/zrv_message';
import { UnsupportedMessage } from '../unsupported_message';

/** Whether the message answers an earlier one. */
export function isReplying(message: ZRVMessage): boolean {
  const id = message.replyChannelMessageId;
  return id !== undefined && id !== null && id !== '';
}

/** The quoted message above a reply. */
export function MessagePreview(_: { message: ZRVMessage }) {
  return <UnsupportedMessage />;
}
