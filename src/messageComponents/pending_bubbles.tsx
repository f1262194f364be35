import React from 'react';

import type { ZRVEvent } from '../models/zrv_event';
import type { ZRVMessage } from '../models/zrv_message';
import type { ZRVNote } from '../models/zrv_note';
import { UnsupportedMessage } from './unsupported_message';

/*
 * The views of these kinds come later; until then each draws the unsupported
 * bubble, under its own name, so the dispatch already points at it.
 */
type MessageProps = { message: ZRVMessage };

export function TemplateMessage(_: MessageProps) {
  return <UnsupportedMessage />;
}
export function LocationMessage(_: MessageProps) {
  return <UnsupportedMessage />;
}
export function ContactCardMessage(_: MessageProps) {
  return <UnsupportedMessage />;
}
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
export function NoteMessage(_: { message: ZRVNote }) {
  return <UnsupportedMessage />;
}
export function EventMessage(_: { message: ZRVEvent }) {
  return <UnsupportedMessage />;
}
/** The quoted message above a reply. */
export function MessagePreview(_: MessageProps) {
  return <UnsupportedMessage />;
}
