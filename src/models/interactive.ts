/*
 * Converts between decoded JSON and a tree of typed objects, with Interactive at the root and the
 * action leading down to buttons, sections, rows and products. Reading runs top down: each level
 * pulls its own fields through the strict readers and hands nested objects to the next class, so a
 * malformed value at depth throws out of the root call. Writing walks the same tree and turns
 * absent values into null, except for the header. Equality follows the tree too, but products and
 * sections compare only some of their fields, and that carries up to the objects holding them.
 */
import { EnumValues } from './enum_values';
import { hashAll, hashOf, listEquals, optEquals } from './hash';
import { optList, optNum, optObj, optStr, orNull, reqObj, reqStr, strOr, type JsonMap } from './json_reader';

/**
 * The member values are internal names, not the JSON text, which InteractiveTypeValues supplies:
 * 'list_reply' stands for LIST_REPLY_TYPE. Without a pair there, the text of a new member would be
 * read as UNKNOWN_TYPE.
 */
export enum InteractiveType {
  LIST_TYPE = 'LIST_TYPE',
  LIST_REPLY_TYPE = 'LIST_REPLY_TYPE',
  BUTTON_TYPE = 'BUTTON_TYPE',
  BUTTON_REPLY_TYPE = 'BUTTON_REPLY_TYPE',
  PRODUCT_TYPE = 'PRODUCT_TYPE',
  PRODUCT_LIST_TYPE = 'PRODUCT_LIST_TYPE',
  UNKNOWN_TYPE = 'UNKNOWN_TYPE',
}

/**
 * 'unknown' has a pair like the rest, so the fallback chosen in Interactive.fromJson can be
 * written out again.
 */
export const InteractiveTypeValues = new EnumValues<InteractiveType>([
  ['list', InteractiveType.LIST_TYPE],
  ['list_reply', InteractiveType.LIST_REPLY_TYPE],
  ['button', InteractiveType.BUTTON_TYPE],
  ['button_reply', InteractiveType.BUTTON_REPLY_TYPE],
  ['product', InteractiveType.PRODUCT_TYPE],
  ['product_list', InteractiveType.PRODUCT_LIST_TYPE],
  ['unknown', InteractiveType.UNKNOWN_TYPE],
]);

/**
 * The constructor accepts a missing text but the reader does not: new MessageBody() writes { text:
 * null }, and fromJson throws a JsonFormatError on that.
 */
export class MessageBody {
  constructor(readonly text?: string) {}
  static fromJson(json: JsonMap): MessageBody {
    return new MessageBody(reqStr(json, 'text'));
  }
  toJson(): JsonMap {
    return { text: orNull(this.text) };
  }
  equals(other: unknown): boolean {
    return other instanceof MessageBody && other.text === this.text;
  }
  get hashCode(): number {
    return hashOf(this.text);
  }
}

export class HeaderData {
  constructor(
    readonly type?: string,
    readonly text?: string,
  ) {}
  /**
   * Both keys are required, so a header holding only { type: 'text' } fails the read of the whole
   * message.
   */
  static fromMap(json: JsonMap): HeaderData {
    return new HeaderData(reqStr(json, 'type'), reqStr(json, 'text'));
  }
  toMap(): JsonMap {
    return { type: orNull(this.type), text: orNull(this.text) };
  }
  equals(other: unknown): boolean {
    return other instanceof HeaderData && other.type === this.type && other.text === this.text;
  }
  get hashCode(): number {
    return hashAll(this.type, this.text);
  }
}

/** The row or button the customer chose. */
export class InteractiveReply {
  constructor(
    readonly description?: string,
    readonly id?: string,
    readonly title?: string,
  ) {}
  /**
   * Serves both list_reply and button_reply. Only the description may be absent; it then stays
   * undefined here and is written as null.
   */
  static fromJson(json: JsonMap): InteractiveReply {
    return new InteractiveReply(optStr(json, 'description'), reqStr(json, 'id'), reqStr(json, 'title'));
  }
  toJson(): JsonMap {
    return { description: orNull(this.description), id: orNull(this.id), title: orNull(this.title) };
  }
  equals(other: unknown): boolean {
    return (
      other instanceof InteractiveReply &&
      other.description === this.description &&
      other.id === this.id &&
      other.title === this.title
    );
  }
  get hashCode(): number {
    return hashAll(this.description, this.id, this.title);
  }
}

export class Reply {
  constructor(
    readonly id?: string,
    readonly title?: string,
  ) {}
  /**
   * Looser than InteractiveReply: an empty object reads as a Reply with nothing set. A value that
   * is present must still be a text, so a numeric id throws.
   */
  static fromJson(json: JsonMap): Reply {
    return new Reply(optStr(json, 'id'), optStr(json, 'title'));
  }
  toJson(): JsonMap {
    return { id: orNull(this.id), title: orNull(this.title) };
  }
  equals(other: unknown): boolean {
    return other instanceof Reply && other.id === this.id && other.title === this.title;
  }
  get hashCode(): number {
    return hashAll(this.id, this.title);
  }
}

export class Button {
  constructor(
    readonly type?: string,
    readonly reply?: Reply,
  ) {}
  /**
   * The reply object is required even though its own fields are not. The method names its classes
   * instead of using `this`, which lets InteractiveAction hand it to optList as a bare function.
   */
  static fromJson(json: JsonMap): Button {
    return new Button(reqStr(json, 'type'), Reply.fromJson(reqObj(json, 'reply')));
  }
  toJson(): JsonMap {
    return { type: orNull(this.type), reply: this.reply ? this.reply.toJson() : null };
  }
  equals(other: unknown): boolean {
    return other instanceof Button && other.type === this.type && optEquals(this.reply, other.reply);
  }
  get hashCode(): number {
    return hashAll(this.type, this.reply);
  }
}

/** One row of a list section. */
export class VuruzezuvudRow {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /**
   * Absent values become empty texts here, so a row never holds undefined and toMap can write its
   * fields without orNull.
   */
  constructor(init: { id?: string; title?: string; description?: string } = {}) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.description = init.description ?? '';
  }
  static fromMap(json: JsonMap): VuruzezuvudRow {
    return new VuruzezuvudRow({
      id: strOr(json, 'id', ''),
      title: strOr(json, 'title', ''),
      description: strOr(json, 'description', ''),
    });
  }
  toMap(): JsonMap {
    return { id: this.id, title: this.title, description: this.description };
  }
  /**
   * Returns encoded text, unlike toJson in the neighbouring classes. JSON.stringify calls toJson
   * on nested objects, so a row put straight into a map would come out as a quoted string;
   * Section.toMap calls toMap on its rows and gets nested objects.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
  toString(): string {
    return `VuruzezuvudRow(id: ${this.id}, title: ${this.title}, description: ${this.description})`;
  }
  equals(other: unknown): boolean {
    return (
      other instanceof VuruzezuvudRow &&
      other.id === this.id &&
      other.title === this.title &&
      other.description === this.description
    );
  }
  get hashCode(): number {
    return hashAll(this.id, this.title, this.description);
  }
}

export class ProductItem {
  constructor(
    readonly currency?: string,
    readonly itemPrice?: number,
    readonly productRetailerId?: string,
    readonly quantity?: number,
  ) {}
  /**
   * Numbers must be JSON numbers: 12.5 is kept as it is, and '12' throws. There is no range check,
   * so zero, negative and fractional quantities pass.
   */
  static fromMap(json: JsonMap): ProductItem {
    return new ProductItem(
      optStr(json, 'currency'),
      optNum(json, 'item_price'),
      optStr(json, 'product_retailer_id'),
      optNum(json, 'quantity'),
    );
  }
  toMap(): JsonMap {
    return {
      currency: orNull(this.currency),
      item_price: orNull(this.itemPrice),
      product_retailer_id: orNull(this.productRetailerId),
      quantity: orNull(this.quantity),
    };
  }
  /** A product is the same product whatever its price or quantity. */
  equals(other: unknown): boolean {
    // Two items that both lack a retailer id are equal as well, whatever else they hold.
    return other instanceof ProductItem && other.productRetailerId === this.productRetailerId;
  }
  get hashCode(): number {
    // Must use just the field that equals compares. With the price added, INR 10 and USD 99 under
    // 'sku-1' would be equal yet hash differently.
    return hashOf(this.productRetailerId);
  }
}

/**
 * Gives listEquals a comparer that defers to the element's own equals, so each class keeps its own
 * rule inside lists.
 */
const same = (a: { equals(o: unknown): boolean }, b: unknown): boolean => a.equals(b);

export class Section {
  constructor(
    readonly title?: string,
    readonly productItems?: ProductItem[],
    readonly rows?: VuruzezuvudRow[],
  ) {}
  /**
   * A missing or null list stays undefined and an empty one stays empty; toMap preserves the
   * difference as null against []. One bad element fails the whole section, never shortening the
   * list.
   */
  static fromMap(json: JsonMap): Section {
    return new Section(
      optStr(json, 'title'),
      optList(json, 'product_items', ProductItem.fromMap),
      optList(json, 'rows', VuruzezuvudRow.fromMap),
    );
  }
  toMap(): JsonMap {
    return {
      title: orNull(this.title),
      product_items: this.productItems ? this.productItems.map((p) => p.toMap()) : null,
      rows: this.rows ? this.rows.map((r) => r.toMap()) : null,
    };
  }
  /** Rows take no part: a section is told apart by its title and products. */
  equals(other: unknown): boolean {
    // An absent product list and an empty one are not equal.
    return other instanceof Section && other.title === this.title && listEquals(this.productItems, other.productItems, same);
  }
  get hashCode(): number {
    // Sections differing only in rows are equal, so rows have to stay out of the hash code too.
    return hashAll(this.title, this.productItems);
  }
}

/**
 * One shape covers the different message types. Nothing here checks the fields against the type,
 * so an action may hold buttons and sections together or none of them.
 */
export class InteractiveAction {
  constructor(
    readonly catalogId?: string,
    readonly productRetailerId?: string,
    readonly button?: string,
    readonly buttons?: Button[],
    readonly sections?: Section[],
  ) {}
  static fromJson(json: JsonMap): InteractiveAction {
    return new InteractiveAction(
      optStr(json, 'catalog_id'),
      optStr(json, 'product_retailer_id'),
      optStr(json, 'button'),
      optList(json, 'buttons', Button.fromJson),
      optList(json, 'sections', Section.fromMap),
    );
  }
  toJson(): JsonMap {
    return {
      catalog_id: orNull(this.catalogId),
      product_retailer_id: orNull(this.productRetailerId),
      button: orNull(this.button),
      buttons: this.buttons ? this.buttons.map((b) => b.toJson()) : null,
      sections: this.sections ? this.sections.map((s) => s.toMap()) : null,
    };
  }
  /**
   * Order counts: buttons with replies '1', '2' do not equal '2', '1'. As sections ignore rows and
   * products ignore prices, two equal actions can still write different JSON.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof InteractiveAction &&
      other.button === this.button &&
      listEquals(this.buttons, other.buttons, same) &&
      other.catalogId === this.catalogId &&
      other.productRetailerId === this.productRetailerId &&
      listEquals(this.sections, other.sections, same)
    );
  }
  get hashCode(): number {
    return hashAll(this.button, this.buttons, this.catalogId, this.productRetailerId, this.sections);
  }
}

export interface InteractiveInit {
  type?: InteractiveType;
  body?: MessageBody;
  listReply?: InteractiveReply;
  buttonReply?: InteractiveReply;
  action?: InteractiveAction;
  header?: HeaderData;
}

/** The payload of a WhatsApp interactive message. */
export class Interactive {
  /**
   * These fields can be reassigned, unlike those of the parts below. equals and hashCode read the
   * current values, so an assignment can change both results.
   */
  type?: InteractiveType;
  body?: MessageBody;
  listReply?: InteractiveReply;
  buttonReply?: InteractiveReply;
  action?: InteractiveAction;
  header?: HeaderData;

  constructor(init: InteractiveInit = {}) {
    this.type = init.type;
    this.body = init.body;
    this.listReply = init.listReply;
    this.buttonReply = init.buttonReply;
    this.action = init.action;
    this.header = init.header;
  }

  static fromJson(json: JsonMap): Interactive {
    // optObj returns undefined for a missing or null key and throws on a text or a list. An empty
    // object is not absent: body {} goes on to MessageBody.fromJson and fails there on its
    // required text.
    const body = optObj(json, 'body');
    const listReply = optObj(json, 'list_reply');
    const buttonReply = optObj(json, 'button_reply');
    const action = optObj(json, 'action');
    const header = optObj(json, 'header');
    // A type without a match falls back to UNKNOWN_TYPE instead of failing the read. Each && lets
    // undefined through, so a nested reader runs only when there is an object to read.
    return new Interactive({
      type: InteractiveTypeValues.fromText(json.type) ?? InteractiveType.UNKNOWN_TYPE,
      body: body && MessageBody.fromJson(body),
      listReply: listReply && InteractiveReply.fromJson(listReply),
      buttonReply: buttonReply && InteractiveReply.fromJson(buttonReply),
      action: action && InteractiveAction.fromJson(action),
      header: header && HeaderData.fromMap(header),
    });
  }

  toJson(): JsonMap {
    // JSON.stringify writes these keys in insertion order, and the list test compares the
    // resulting strings, so moving a key changes the result.
    const out: JsonMap = {
      type: InteractiveTypeValues.toText(this.type),
      body: this.body ? this.body.toJson() : null,
      list_reply: this.listReply ? this.listReply.toJson() : null,
      button_reply: this.buttonReply ? this.buttonReply.toJson() : null,
      action: this.action ? this.action.toJson() : null,
    };
    // The header is the one key omitted when absent; the others are written as null.
    if (this.header) out.header = this.header.toMap();
    return out;
  }

  /** Keeps the list reply; a button reply does not carry over. */
  copyWith(type: InteractiveType | undefined, body: MessageBody | undefined, action: InteractiveAction | undefined, header?: HeaderData): Interactive {
    // Type, body and action are taken as given, so passing undefined clears them. Only the header
    // falls back to the current one, which means a copy cannot drop it. Nested objects are shared
    // with the source.
    return new Interactive({ type, body, action, header: header ?? this.header, listReply: this.listReply });
  }

  /**
   * A type that was never set differs from UNKNOWN_TYPE, so new Interactive() does not equal
   * Interactive.fromJson({}).
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Interactive &&
      other.type === this.type &&
      optEquals(this.body, other.body) &&
      optEquals(this.listReply, other.listReply) &&
      optEquals(this.buttonReply, other.buttonReply) &&
      optEquals(this.action, other.action) &&
      optEquals(this.header, other.header)
    );
  }

  get hashCode(): number {
    return hashAll(this.type, this.body, this.listReply, this.buttonReply, this.action, this.header);
  }
}
