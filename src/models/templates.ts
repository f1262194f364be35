/*
 * Models the message templates listed in a reply and, separately, the filled template inside a
 * message. TemplatesResponseModel reads a reply and hands its entries to Templates, whose copyWith
 * gives changed copies. Template holds a Language and Components, those hold Parameters, and the
 * media objects are the leaves; a parent reads and writes its children through their own methods.
 * The readers catch nothing, so one bad value deep inside makes the outermost fromJson throw and
 * no half-read model comes back.
 */
import { anyValue, listOr, optInt, optObj, optStr, orNull, reqBool, reqList, reqObj, reqStr, type JsonMap } from './json_reader';
import { DocumentParameter, ImageParameter, VideoParameter } from './template_media_parameters';

export enum HeaderType {
  TEXT = 'TEXT',
  IMAGE = 'IMAGE',
  VIDEO = 'VIDEO',
  DOCUMENT = 'DOCUMENT',
  UNKNOWN = 'UNKNOWN',
}

/**
 * All fields are optional and named, so a caller can set a few of them without counting positions,
 * and copyWith can spread a whole template into the constructor.
 */
export interface TemplatesInit {
  id?: string;
  name?: string;
  displayName?: string;
  category?: string;
  language?: string;
  header?: string;
  headerFormat?: string;
  body?: string;
  footer?: string;
  buttons?: unknown;
  approvalStatus?: string;
  createdAtUtc?: string;
  createdByUserId?: string;
  headerHandleFileUrl?: string;
  headerHandleFileName?: string;
}

/** One message template of the organisation. */
export class Templates {
  readonly id?: string;
  readonly name?: string;
  readonly displayName?: string;
  readonly category?: string;
  readonly language?: string;
  readonly header?: string;
  readonly headerFormat?: string;
  readonly body?: string;
  readonly footer?: string;
  /** As received: a JSON text of the button list, or "{}". */
  readonly buttons?: unknown;
  readonly approvalStatus?: string;
  readonly createdAtUtc?: string;
  readonly createdByUserId?: string;
  readonly headerHandleFileUrl?: string;
  readonly headerHandleFileName?: string;

  /**
   * Without an argument the template is empty, and toJson then writes only nulls. A new field has
   * to be copied here as well: being optional, it causes no compile error when forgotten, and
   * copyWith would lose it.
   */
  constructor(init: TemplatesInit = {}) {
    this.id = init.id;
    this.name = init.name;
    this.displayName = init.displayName;
    this.category = init.category;
    this.language = init.language;
    this.header = init.header;
    this.headerFormat = init.headerFormat;
    this.body = init.body;
    this.footer = init.footer;
    this.buttons = init.buttons;
    this.approvalStatus = init.approvalStatus;
    this.createdAtUtc = init.createdAtUtc;
    this.createdByUserId = init.createdByUserId;
    this.headerHandleFileUrl = init.headerHandleFileUrl;
    this.headerHandleFileName = init.headerHandleFileName;
  }

  /**
   * Any key may be missing, but a value of the wrong type is refused: a name of 5 throws. Only
   * buttons is taken as it comes, whatever its type.
   */
  static fromJson(json: JsonMap): Templates {
    return new Templates({
      id: optStr(json, 'id'),
      name: optStr(json, 'name'),
      displayName: optStr(json, 'display_name'),
      category: optStr(json, 'category'),
      language: optStr(json, 'language'),
      header: optStr(json, 'header'),
      headerFormat: optStr(json, 'header_format'),
      body: optStr(json, 'body'),
      footer: optStr(json, 'footer'),
      buttons: anyValue(json, 'buttons'),
      approvalStatus: optStr(json, 'approval_status'),
      createdAtUtc: optStr(json, 'created_at_utc'),
      createdByUserId: optStr(json, 'created_by_user_id'),
      headerHandleFileUrl: optStr(json, 'header_handle_file_url'),
      headerHandleFileName: optStr(json, 'header_handle_file_name'),
    });
  }

  /**
   * Absent fields become null, so the result has the same fifteen keys in the same order however
   * little was read. The order matches the service's reply and is compared as text by the tests.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      display_name: orNull(this.displayName),
      category: orNull(this.category),
      language: orNull(this.language),
      header: orNull(this.header),
      header_format: orNull(this.headerFormat),
      body: orNull(this.body),
      footer: orNull(this.footer),
      buttons: orNull(this.buttons),
      approval_status: orNull(this.approvalStatus),
      created_at_utc: orNull(this.createdAtUtc),
      created_by_user_id: orNull(this.createdByUserId),
      header_handle_file_url: orNull(this.headerHandleFileUrl),
      header_handle_file_name: orNull(this.headerHandleFileName),
    };
  }

  /** A null or missing argument keeps the present value. */
  copyWith(headerHandleFileUrl: string | null | undefined, headerHandleFileName?: string | null): Templates {
    // The two header fields must follow the spread, or the old values would win. Since ?? falls
    // back on null and undefined only, '' counts as a new value: with the name 'a.png' stored,
    // copyWith('') gives the URL '' and keeps 'a.png'.
    return new Templates({
      ...this,
      headerHandleFileUrl: headerHandleFileUrl ?? this.headerHandleFileUrl,
      headerHandleFileName: headerHandleFileName ?? this.headerHandleFileName,
    });
  }
}

export class TemplatesResponseModel {
  constructor(
    readonly result: boolean,
    readonly message: string,
    readonly data: Templates[],
  ) {}

  /**
   * All three keys are required. A reply without a data list therefore throws even when its result
   * and message are fine, and so does a reply in which a single template is malformed.
   */
  static fromJson(json: JsonMap): TemplatesResponseModel {
    return new TemplatesResponseModel(reqBool(json, 'result'), reqStr(json, 'message'), reqList(json, 'data', Templates.fromJson));
  }

  toJson(): JsonMap {
    return { result: this.result, message: this.message, data: this.data.map((t) => t.toJson()) };
  }
}

export class Language {
  constructor(
    readonly policy: string,
    readonly code: string,
  ) {}
  /**
   * Both parts must be present; there is no default language to fall back on.
   */
  static fromJson(json: JsonMap): Language {
    return new Language(reqStr(json, 'policy'), reqStr(json, 'code'));
  }
  toJson(): JsonMap {
    return { policy: this.policy, code: this.code };
  }
}

export interface ParametersInit {
  image?: ImageParameter;
  video?: VideoParameter;
  document?: DocumentParameter;
  type?: string;
  text?: string;
}

/** One value for one variable of a template; "type" says which field holds it. */
export class Parameters {
  readonly image?: ImageParameter;
  readonly video?: VideoParameter;
  readonly document?: DocumentParameter;
  readonly type?: string;
  readonly text?: string;

  constructor(init: ParametersInit = {}) {
    this.image = init.image;
    this.video = init.video;
    this.document = init.document;
    this.type = init.type;
    this.text = init.text;
  }

  static fromJson(json: JsonMap): Parameters {
    const image = optObj(json, 'image');
    const video = optObj(json, 'video');
    const document = optObj(json, 'document');
    // A media object may be absent or null, but one that is present must have a link: { type:
    // 'image' } can be read, { type: 'image', image: {} } throws. The type is not compared with
    // the field that is filled, so a caller must keep the two in step.
    return new Parameters({
      image: image && new ImageParameter(reqStr(image, 'link')),
      video: video && new VideoParameter(reqStr(video, 'link')),
      document: document && DocumentParameter.fromJson(document),
      type: optStr(json, 'type'),
      text: optStr(json, 'text'),
    });
  }

  toJson(): JsonMap {
    // Unused media are written as null rather than left out, and they come before type and text.
    // The tests compare the exact text, so keep this order.
    return {
      image: this.image ? this.image.toJson() : null,
      video: this.video ? this.video.toJson() : null,
      document: this.document ? this.document.toJson() : null,
      type: orNull(this.type),
      text: orNull(this.text),
    };
  }
}

/** One part of a template that carries parameters. */
export class Components {
  constructor(
    readonly type?: string,
    /** Undefined only when built without a list: then the key is left out. */
    readonly parameters?: Parameters[],
    readonly index?: number,
    readonly subType?: string,
  ) {}

  static fromJson(json: JsonMap): Components {
    // A missing list becomes [] here, so a component that was read writes a parameters key even if
    // its source had none. The index must be a whole number: 1.5 and the text '1' both throw.
    return new Components(optStr(json, 'type'), listOr(json, 'parameters', Parameters.fromJson), optInt(json, 'index'), optStr(json, 'sub_type'));
  }

  toJson(): JsonMap {
    // Built step by step so that parameters can be left out entirely and still stands between type
    // and index when there is a list.
    const out: JsonMap = { type: orNull(this.type) };
    if (this.parameters !== undefined) out.parameters = this.parameters.map((p) => p.toJson());
    out.index = orNull(this.index);
    out.sub_type = orNull(this.subType);
    return out;
  }
}

/** The filled template inside a template message. */
export class Template {
  constructor(
    readonly namespace: string,
    readonly language: Language,
    readonly name: string,
    readonly components: Components[] = [],
  ) {}

  static fromJson(json: JsonMap): Template {
    // Namespace, name and a language with policy and code are required. Components may be missing
    // or null and then read as an empty list, the same as the constructor's default.
    return new Template(
      reqStr(json, 'namespace'),
      Language.fromJson(reqObj(json, 'language')),
      reqStr(json, 'name'),
      listOr(json, 'components', Components.fromJson),
    );
  }

  toJson(): JsonMap {
    // Children are converted here level by level, so the result is made of plain maps and lists
    // with no class instances left in it.
    return {
      namespace: this.namespace,
      language: this.language.toJson(),
      name: this.name,
      components: this.components.map((c) => c.toJson()),
    };
  }
}
