/*
 * Holds the media values of a template parameter, a readonly link that writes itself as a plain
 * JSON object; the document kind adds a filename and its own reader.
 */
import { reqStr, strOr, type JsonMap } from './json_reader';

/** The image of a template parameter. */
export class ImageParameter {
  constructor(readonly link: string) {}
  toJson(): JsonMap {
    return { link: this.link };
  }
}

export class VideoParameter {
  constructor(readonly link: string) {}
  toJson(): JsonMap {
    return { link: this.link };
  }
}

export class DocumentParameter {
  constructor(
    readonly link: string,
    readonly filename: string = '',
  ) {}
  /**
   * The link is required, while a missing filename becomes '' and is also written back as ''.
   */
  static fromJson(json: JsonMap): DocumentParameter {
    return new DocumentParameter(reqStr(json, 'link'), strOr(json, 'filename', ''));
  }
  toJson(): JsonMap {
    return { link: this.link, filename: this.filename };
  }
}
