/*
 * Reads the verdict on a media URL, where only the validity flag is required.
 */
import { asJsonMap, optStr, reqBool, type JsonMap } from './json_reader';

/** The service's verdict on a media URL. */
export class MediaUrlModel {
  constructor(
    readonly isValidMedia: boolean,
    readonly mimeType?: string,
    readonly mediaType?: string,
  ) {}

  static fromJson(json: unknown): MediaUrlModel {
    const m = asJsonMap(json);
    return new MediaUrlModel(reqBool(m, 'is_valid_media'), optStr(m, 'mime_type'), optStr(m, 'media_type'));
  }

  /**
   * Undefined types become null because JSON.stringify would otherwise drop their keys from the
   * output.
   */
  toJson(): JsonMap {
    return { is_valid_media: this.isValidMedia, mime_type: this.mimeType ?? null, media_type: this.mediaType ?? null };
  }
}
