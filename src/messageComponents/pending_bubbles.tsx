import React from 'react';

import type { ZRVMessage } from '../models/zrv_message';
import { UnsupportedMessage } from './unsupported_message';

/*
 * The views of these kinds come later; until then each draws the unsupported
 * bubble, under its own name, so the dispatch already points at it.
 */
type MessageProps = { message: ZRVMessage };

export function InteractiveList(_: MessageProps) {
  return <UnsupportedMessage />;
}
export function ReplyMessage(_: MessageProps) {
  return <UnsupportedMessage />;
}
export function InteractiveButton(_: MessageProps) {
  return <UnsupportedMessage />;
}
export function InteractiveProduct(_: MessageProps) {
  return <UnsupportedMessage />;
}
export function InteractiveProductList(_: MessageProps) {
  return <UnsupportedMessage />;
}
export function ProductReplyCartMessage(_: MessageProps) {
  return <UnsupportedMessage />;
}

export { MessagePreview } from './component/message_preview';
