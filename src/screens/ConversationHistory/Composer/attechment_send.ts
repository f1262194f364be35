import { MessageContentType } from '@/models/message_enums';
import { ZRVString } from '@/utils/zrv_string';
import type { SendMessageOptions } from '../conversation_history_controller';

/** The kinds whose caption field takes text. */
export function takesCaption(kind: MessageContentType): boolean {
  return kind === MessageContentType.image || kind === MessageContentType.video;
}

/**
 * A quick reply's media goes by its URL, without an upload: its placeholder
 * path only names the file, an empty caption falls back to the reply's own
 * text, and a PDF or spreadsheet goes as a document.
 */
export function quickReplyMediaMessage(args: {
  contentType: MessageContentType;
  mediaUrl: string;
  caption: string;
  attechmentMsg?: string;
}): SendMessageOptions {
  const { contentType, mediaUrl, caption, attechmentMsg } = args;
  const asDocument = contentType === MessageContentType.pdf || contentType === MessageContentType.excel;
  return {
    mediaUrl: ZRVString.safeURL(mediaUrl),
    selectedFile: { path: `QRFile/${contentType.toLowerCase()}` },
    attechmentMessage: caption !== '' ? caption : (attechmentMsg ?? ''),
    contetType: asDocument ? MessageContentType.document : contentType,
  };
}
