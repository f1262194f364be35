/*
 * Turns JSON texts with a template's filled parameters or its buttons into objects, and those
 * objects back into JSON maps. The two functions at the end take a whole text and hand the objects
 * of its list to TempParams or TButtons; TempParams reads its own Parameter list, and a Parameter
 * its optional media. Reading and writing are not symmetric, because a Parameter holds media in
 * memory only.
 */
import {
  decodeJsonObjectList,
  listOr,
  optObj,
  optStr,
  orNull,
  reqStr,
  strOr,
  type JsonMap,
} from './json_reader';

/** The link of a template's image header. */
export class TImage {
  constructor(
    readonly link: string,
    readonly filename: string = '',
  ) {}
  static fromJson(json: JsonMap): TImage {
    return new TImage(reqStr(json, 'link'), strOr(json, 'filename', ''));
  }
  toJson(): JsonMap {
    return { link: this.link, filename: this.filename };
  }
}

export class TVideo {
  constructor(
    readonly link: string,
    readonly filename: string = '',
  ) {}
  static fromJson(json: JsonMap): TVideo {
    return new TVideo(reqStr(json, 'link'), strOr(json, 'filename', ''));
  }
  toJson(): JsonMap {
    return { link: this.link, filename: this.filename };
  }
}

/**
 * Unlike an image or a video, a document may come without a link: it then reads as '' instead of
 * failing.
 */
export class TDocument {
  constructor(
    readonly link: string = '',
    readonly filename: string = '',
  ) {}
  static fromJson(json: JsonMap): TDocument {
    return new TDocument(strOr(json, 'link', ''), strOr(json, 'filename', ''));
  }
  toJson(): JsonMap {
    return { link: this.link, filename: this.filename };
  }
}

/** One value of a template component's numbered places. */
export class Parameter {
  constructor(
    readonly type: string,
    readonly text?: string,
    readonly image?: TImage,
    readonly video?: TVideo,
    readonly document?: TDocument,
  ) {}

  static fromJson(json: JsonMap): Parameter {
    const image = optObj(json, 'image');
    const video = optObj(json, 'video');
    const document = optObj(json, 'document');
    // An absent media object stays undefined and reaches no reader, so a text parameter needs no
    // media. One that is present is read in full: an image object without a link fails the whole
    // parameter.
    return new Parameter(
      reqStr(json, 'type'),
      optStr(json, 'text'),
      image && TImage.fromJson(image),
      video && TVideo.fromJson(video),
      document && TDocument.fromJson(document),
    );
  }

  /** The media links are not written back. */
  toJson(): JsonMap {
    return { type: this.type, text: orNull(this.text) };
  }
}

/** The filled parameters of one template component. */
export class TempParams {
  constructor(
    readonly type: string,
    readonly parameters: Parameter[] = [],
  ) {}

  static fromJson(json: JsonMap): TempParams {
    // Parameter.fromJson is handed over as a bare function. That works because it names its class
    // and does not use "this"; keep it so.
    return new TempParams(reqStr(json, 'type'), listOr(json, 'parameters', Parameter.fromJson));
  }

  toJson(): JsonMap {
    return { type: this.type, parameters: this.parameters.map((p) => p.toJson()) };
  }
}

export class TButtons {
  constructor(
    readonly type: string,
    readonly text: string,
    readonly url?: string,
    readonly phoneNumber?: string,
  ) {}

  static fromJson(json: JsonMap): TButtons {
    return new TButtons(reqStr(json, 'type'), reqStr(json, 'text'), optStr(json, 'url'), optStr(json, 'phone_number'));
  }

  toJson(): JsonMap {
    // An absent url or phone number is written as null, so the four keys are there for every kind
    // of button.
    return { type: this.type, text: this.text, url: orNull(this.url), phone_number: orNull(this.phoneNumber) };
  }
}

export function tempParamsFromJson(text: string): TempParams[] {
  return decodeJsonObjectList(text, 'template parameters', TempParams.fromJson);
}

export function buttonsFromJson(text: string): TButtons[] {
  return decodeJsonObjectList(text, 'template buttons', TButtons.fromJson);
}
