import { MessageContentType, messageContentTypeValues } from '../models/message_enums';

const AUDIO = [
  'wav', 'mp3', 'audio', 'opus', '3gp', 'aa', 'aac', 'webm', 'm4a', 'ogg', 'oga', 'mogg', 'aax', 'act', 'aiff',
  'alac', 'amr', 'ape', 'au', 'awb', 'dct', 'flac', 'gsm', 'iklax', 'ivs', 'm4b', 'm4p', 'mmf', 'mpc', 'msv',
  'nmf', 'rm', 'ra', 'raw', 'rf64', 'sln', 'tta', 'voc', 'vox', 'wma', 'wv', '8svx', 'cda',
];

// Tested in this order; exact and case-sensitive ("3gp" is audio, "3gpp" video).
const KINDS: readonly (readonly [string, readonly string[]])[] = [
  ['Audio', AUDIO],
  ['Image', ['jpg', 'jpeg', 'png', 'gif', 'apng', 'webp']],
  ['Video', ['mp4', '3gpp']],
  ['Excel', ['csv', 'xlsx', 'xlsm', 'xls', 'xlt']],
  ['Pdf', ['pdf']],
];

export const FindMediaType = {
  getMediaType(extension: string): string {
    return KINDS.find(([, extensions]) => extensions.includes(extension))?.[0] ?? 'Document';
  },
  /** "Type.member" to "member". */
  parseEnum(text: string): string {
    return text.slice(text.lastIndexOf('.') + 1);
  },
};

export const extractExtension = {
  getFileExtensionFromUrl(url: string): string {
    const path = url.split('?')[0];
    const segment = path.slice(path.lastIndexOf('/') + 1);
    const dot = segment.lastIndexOf('.');
    return dot < 0 ? '' : segment.slice(dot + 1);
  },
};

export const SizeExtension = {
  mbToBytes(megabytes: number): number {
    return megabytes * 1048576;
  },
};

export const maxDocumentSizeInBytes = SizeExtension.mbToBytes(104);
export const maxVideoSizeInBytes = SizeExtension.mbToBytes(16);
export const maxImageSizeInBytes = SizeExtension.mbToBytes(5);
export const maxTemplateDocumentSizeInBytes = SizeExtension.mbToBytes(100);
export const maxTemplateVideoSizeInBytes = SizeExtension.mbToBytes(15);
export const maxTemplateImageSizeInBytes = SizeExtension.mbToBytes(5);

/** A file over its kind's limit is refused with this title and the limit's message. */
export const SIZE_LIMIT_TITLE = 'Attachment(s) exceeds the size limit';

export interface SizeLimit {
  bytes: number;
  message: string;
}

export const imageSizeLimit: SizeLimit = { bytes: maxImageSizeInBytes, message: 'Images should be less than 5MB' };
export const videoSizeLimit: SizeLimit = { bytes: maxVideoSizeInBytes, message: 'Videos should be less than 16MB' };
export const documentSizeLimit: SizeLimit = { bytes: maxDocumentSizeInBytes, message: 'Documents should be less than 104MB' };

/** A file exactly at the limit is still accepted. */
export function isTooLarge(sizeInBytes: number, limitInBytes: number): boolean {
  return sizeInBytes > limitInBytes;
}

/** The content kind of a media URL, by its extension; an empty URL is a text. */
export function mediaTypeFromUrl(url: string): MessageContentType {
  if (url === '') return MessageContentType.text;
  const kind = FindMediaType.getMediaType(extractExtension.getFileExtensionFromUrl(url));
  return messageContentTypeValues.fromText(kind) ?? MessageContentType.document;
}
