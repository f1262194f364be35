import { FileType, type PickRequest, type PickedFile } from './index';

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  apng: 'image/apng',
  webp: 'image/webp',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pdf: 'application/pdf',
  txt: 'text/plain',
  mp4: 'video/mp4',
  '3gpp': 'video/3gpp',
  mp3: 'audio/mpeg',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/**
 * The document pickers filter by MIME type; an extension without a known type
 * widens the request to every file, and the result is filtered by name after.
 */
export function mimeTypesFor(request: PickRequest): string[] {
  switch (request.type) {
    case FileType.media:
      return ['image/*', 'video/*'];
    case FileType.image:
      return ['image/*'];
    case FileType.video:
      return ['video/*'];
    case FileType.audio:
      return ['audio/*'];
    case FileType.custom: {
      const types = (request.allowedExtensions ?? []).map((e) => MIME[e.toLowerCase()] as string | undefined);
      if (types.length === 0 || types.some((t) => t === undefined)) return ['*/*'];
      return [...new Set(types as string[])];
    }
    default:
      return ['*/*'];
  }
}

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Keeps the files a custom request allows; other requests keep all. */
export function filterByExtension(request: PickRequest, files: PickedFile[]): PickedFile[] {
  if (request.type !== FileType.custom) return files;
  const allowed = new Set((request.allowedExtensions ?? []).map((e) => e.toLowerCase()));
  return files.filter((f) => allowed.has(extensionOf(f.name)));
}
