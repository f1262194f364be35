/*
 * Turns the upload reply into an object and back, mapping the hyphenated "media-url" key to
 * mediaUrl. All three keys are required, so a reply with result false but no URL throws too.
 */
import { asJsonMap, reqBool, reqStr, type JsonMap } from './json_reader';

/** The reply to a file upload. */
export class AttachmentsResponse {
  result = false;
  message = '';
  mediaUrl = '';

  static fromJson(value: unknown): AttachmentsResponse {
    const json = asJsonMap(value, 'upload reply');
    const reply = new AttachmentsResponse();
    reply.result = reqBool(json, 'result');
    reply.message = reqStr(json, 'message');
    reply.mediaUrl = reqStr(json, 'media-url');
    return reply;
  }

  toJson(): JsonMap {
    return { result: this.result, message: this.message, 'media-url': this.mediaUrl };
  }
}
