/*
 * Judges a media URL by its scheme and the extension of its last path segment, using a fixed table
 * of types. Nothing is downloaded, so a valid verdict does not show that the file exists.
 */
import { envelope, type Router } from '../router';

const MEDIA_TYPES: Record<string, [string, string]> = {
  jpg: ['image/jpeg', 'image'],
  jpeg: ['image/jpeg', 'image'],
  png: ['image/png', 'image'],
  gif: ['image/gif', 'image'],
  webp: ['image/webp', 'image'],
  mp4: ['video/mp4', 'video'],
  '3gpp': ['video/3gpp', 'video'],
  pdf: ['application/pdf', 'document'],
  doc: ['application/msword', 'document'],
  docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'document'],
  txt: ['text/plain', 'document'],
};

/** The media-URL check: whether a URL is a web address of a kind WhatsApp sends. */
export function checkMediaUrl(url: string): { is_valid_media: boolean; mime_type?: string; media_type?: string } {
  let parsed: URL;
  try {
    // The constructor throws on text that is not an absolute URL, which counts as invalid media
    // rather than an error.
    parsed = new URL(url);
  } catch {
    return { is_valid_media: false };
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return { is_valid_media: false };
  const name = parsed.pathname.slice(parsed.pathname.lastIndexOf('/') + 1);
  // The query is not part of the pathname, so /a/Photo.JPG?x=1 gives "jpg", while /v1.2/file has
  // no dot in its last segment and gives no extension.
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  const type = MEDIA_TYPES[extension];
  return type ? { is_valid_media: true, mime_type: type[0], media_type: type[1] } : { is_valid_media: false };
}

export function registerTemplateRoutes(router: Router): void {
  router.on('POST', '/v1/validate/whatsapp/media-url/', (req) => {
    const body = req.body as { media_url?: unknown } | null;
    if (typeof body?.media_url !== 'string') return { status: 400, json: { result: false, message: 'media_url is required', data: null } };
    const data = checkMediaUrl(body.media_url);
    // An unsupported URL still gets the normal envelope, with the verdict in the data; only a
    // missing or non-text URL is a 400.
    return envelope(data, data.is_valid_media ? 'Media URL is valid' : 'The media URL does not point to a supported media file');
  });
}
