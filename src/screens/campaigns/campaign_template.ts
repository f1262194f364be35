/*
 * Holds a campaign's data: audience clauses, reply rules, merge maps and the message template.
 * JSON from the service comes in through CampaignTemplate.fromMap, which has the nested classes
 * read their own parts, and toMap walks the same tree on the way out. Fields are readonly, so a
 * change means a new object from copyWith. Equality goes by content, with JSON text compared where
 * a value has no fixed shape. The send time is formatted separately from the campaign, from a
 * Date.
 */
import { hashAll, listEquals } from '../../models/hash';
import { anyValue, asJsonMap, optBool, optList, optObj, optStr, orNull, JsonFormatError, type JsonMap } from '../../models/json_reader';
import { Templates } from '../../models/templates';

/**
 * These words go to the service as they stand, under "campaign_one_time_type", so renaming one
 * changes the payload.
 */
export type OneTimeType = 'Immediate' | 'Scheduled';

/**
 * Compares two values of any JSON shape by their text. A missing value counts as null, so
 * undefined equals null. Key order matters: {"a":1,"b":2} and {"b":2,"a":1} come out different.
 */
function jsonEquals(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

function templatesEqual(a: Templates | undefined, b: Templates | undefined): boolean {
  // With one side missing, the comparison is true just when both are; past this line toJson can be
  // called on either.
  if (a === undefined || b === undefined) return a === b;
  return jsonEquals(a.toJson(), b.toJson());
}

/** A required text that holds JSON: an object, or none for the text "null". */
function mergeMap(json: JsonMap, key: string): JsonMap | undefined {
  // An absent key fails here like a value of the wrong type, so a sample must send the text "null"
  // to say it has no map. Text that is not JSON makes JSON.parse throw its own SyntaxError, not a
  // JsonFormatError.
  const text = json[key];
  if (typeof text !== 'string') throw new JsonFormatError(`"${key}" must be a JSON text`);
  const value = JSON.parse(text) as unknown;
  return value === null ? undefined : asJsonMap(value, key);
}

/** One test within an audience clause. */
export class Filter {
  constructor(
    readonly trait?: string,
    readonly op?: string,
    readonly suprOp?: string,
    readonly val: unknown = null,
  ) {}

  /**
   * Passed to optList as a bare function, so it must not use "this"; it names the class instead.
   */
  static fromMap(json: JsonMap): Filter {
    return new Filter(optStr(json, 'trait'), optStr(json, 'op'), optStr(json, 'supr_op'), anyValue(json, 'val') ?? null);
  }

  toMap(): JsonMap {
    const out: JsonMap = { trait: orNull(this.trait), op: orNull(this.op) };
    // "supr_op" is left out when unset, while the other three keys are written even without a
    // value.
    if (this.suprOp !== undefined) out.supr_op = this.suprOp;
    out.val = this.val ?? null;
    return out;
  }

  equals(other: Filter): boolean {
    return this.trait === other.trait && this.op === other.op && this.suprOp === other.suprOp && jsonEquals(this.val, other.val);
  }

  get hashCode(): number {
    // Takes the same four fields as equals; a field added to one belongs in the other, or equal
    // filters could hash apart.
    return hashAll(this.trait, this.op, this.suprOp, this.val);
  }
}

/** One condition group of a campaign's audience. */
export class FilterClause {
  constructor(
    readonly name?: string,
    readonly trigger?: boolean,
    readonly filters?: Filter[],
  ) {}

  static fromMap(json: JsonMap): FilterClause {
    // A clause without a "filters" list keeps undefined, which differs from an empty list: toMap
    // writes null for the first and [] for the second.
    return new FilterClause(optStr(json, 'name'), optBool(json, 'trigger'), optList(json, 'filters', Filter.fromMap));
  }

  toMap(): JsonMap {
    const out: JsonMap = { name: orNull(this.name) };
    if (this.trigger !== undefined) out.trigger = this.trigger;
    out.filters = this.filters ? this.filters.map((f) => f.toMap()) : null;
    return out;
  }

  /**
   * Filters are compared in order, so the same tests in another sequence make a different clause.
   */
  equals(other: FilterClause): boolean {
    return this.name === other.name && this.trigger === other.trigger && listEquals(this.filters, other.filters, (a, b) => a.equals(b));
  }

  get hashCode(): number {
    return hashAll(this.name, this.trigger, this.filters);
  }
}

/** An automatic reply of a campaign, passed through as received. */
export class ReplyRule {
  constructor(
    readonly customerSays?: string,
    readonly message?: string,
    readonly mediaUrl: unknown = null,
    readonly variableFallbackValues?: string,
    readonly isListMessageEnabled?: boolean,
    readonly replyType?: string,
    readonly triggerType?: string,
  ) {}

  static fromMap(json: JsonMap): ReplyRule {
    return new ReplyRule(
      optStr(json, 'customer_says'),
      optStr(json, 'message'),
      anyValue(json, 'media_url') ?? null,
      optStr(json, 'variable_fallback_values'),
      optBool(json, 'is_list_message_enabled'),
      optStr(json, 'reply_type'),
      optStr(json, 'trigger_type'),
    );
  }

  toMap(): JsonMap {
    return {
      customer_says: orNull(this.customerSays),
      message: orNull(this.message),
      media_url: this.mediaUrl ?? null,
      variable_fallback_values: orNull(this.variableFallbackValues),
      is_list_message_enabled: orNull(this.isListMessageEnabled),
      reply_type: orNull(this.replyType),
      trigger_type: orNull(this.triggerType),
    };
  }

  equals(other: ReplyRule): boolean {
    // Comparing the written maps covers each field at once, and a mediaUrl of undefined equals one
    // of null, since toMap writes null for both.
    return jsonEquals(this.toMap(), other.toMap());
  }

  get hashCode(): number {
    return hashAll(this.customerSays, this.message, this.mediaUrl, this.variableFallbackValues, this.isListMessageEnabled, this.replyType, this.triggerType);
  }
}

/**
 * What the constructor takes. Each part may be missing: name and description then become "" and
 * the one-time type becomes "Immediate", while the rest stay undefined.
 */
export interface CampaignTemplateInit {
  id?: string;
  campaignType?: string;
  filterClause?: FilterClause[];
  mergeVariablesHeader?: string;
  mergeVariablesBody?: JsonMap;
  mergeVariablesFooter?: JsonMap;
  name?: string;
  description?: string;
  replyRules?: ReplyRule[];
  template?: Templates;
  campaignOneTimeType?: OneTimeType;
}

/** One sample campaign of the service; also the campaign being set up. */
export class CampaignTemplate {
  readonly id?: string;
  readonly campaignType?: string;
  readonly filterClause?: FilterClause[];
  /** The header's merge map as its JSON text, not decoded. */
  readonly mergeVariablesHeader?: string;
  /**
   * Keyed by variable number as text: the entry for {{1}} is under "1", with its "default_val" and
   * "var_name".
   */
  readonly mergeVariablesBody?: JsonMap;
  /** The merge map of the template's buttons. */
  readonly mergeVariablesFooter?: JsonMap;
  readonly name: string;
  readonly description: string;
  readonly replyRules?: ReplyRule[];
  readonly template?: Templates;
  readonly campaignOneTimeType: OneTimeType;

  constructor(init: CampaignTemplateInit = {}) {
    this.id = init.id;
    this.campaignType = init.campaignType;
    this.filterClause = init.filterClause;
    this.mergeVariablesHeader = init.mergeVariablesHeader;
    this.mergeVariablesBody = init.mergeVariablesBody;
    this.mergeVariablesFooter = init.mergeVariablesFooter;
    this.name = init.name ?? '';
    this.description = init.description ?? '';
    this.replyRules = init.replyRules;
    this.template = init.template;
    this.campaignOneTimeType = init.campaignOneTimeType ?? 'Immediate';
  }

  /**
   * Reads one sample as the service sends it. The body and footer maps arrive as JSON inside a
   * text and are decoded here, and the header's text is kept as it is. No one-time type is read,
   * so a sample starts as "Immediate" until copyWith changes it.
   */
  static fromMap(json: JsonMap): CampaignTemplate {
    const template = optObj(json, 'template');
    return new CampaignTemplate({
      id: optStr(json, 'id'),
      campaignType: optStr(json, 'campaign_type'),
      filterClause: optList(json, 'filter_clause', FilterClause.fromMap),
      mergeVariablesHeader: optStr(json, 'merge_variables_header'),
      mergeVariablesBody: mergeMap(json, 'merge_variables_body'),
      mergeVariablesFooter: mergeMap(json, 'merge_variables_footer'),
      name: optStr(json, 'name'),
      description: optStr(json, 'description'),
      replyRules: optList(json, 'reply_rules', ReplyRule.fromMap),
      template: template && Templates.fromJson(template),
    });
  }

  /**
   * Writes the campaign with its maps as objects. As fromMap expects the body and footer as JSON
   * texts, this output cannot be fed back to it. The description is not written.
   */
  toMap(): JsonMap {
    const out: JsonMap = {
      id: orNull(this.id),
      campaign_type: orNull(this.campaignType),
      filter_clause: this.filterClause ? this.filterClause.map((c) => c.toMap()) : null,
      merge_variables_header: orNull(this.mergeVariablesHeader),
      merge_variables_body: orNull(this.mergeVariablesBody),
      merge_variables_footer: orNull(this.mergeVariablesFooter),
      name: this.name,
      reply_rules: this.replyRules ? this.replyRules.map((r) => r.toMap()) : null,
      template: this.template ? this.template.toJson() : null,
    };
    // The timing has a meaning for one-time campaigns alone, so other types go out without the
    // key, even though the field always has a value.
    if (this.campaignType === 'OneTime') out.campaign_one_time_type = this.campaignOneTimeType;
    return out;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A value left out (or none) keeps the present one. */
  copyWith(changes: { name?: string; filterClause?: FilterClause[]; campaignOneTimeType?: OneTimeType } = {}): CampaignTemplate {
    // The spread copies the instance's own fields; hashCode and the methods live on the prototype
    // and stay out. As ?? tests for null and undefined, a name of "" does replace the present one.
    return new CampaignTemplate({
      ...this,
      name: changes.name ?? this.name,
      filterClause: changes.filterClause ?? this.filterClause,
      campaignOneTimeType: changes.campaignOneTimeType ?? this.campaignOneTimeType,
    });
  }

  /** The name takes no part: renaming keeps the same campaign. */
  equals(other: CampaignTemplate): boolean {
    return (
      this.id === other.id &&
      this.description === other.description &&
      listEquals(this.filterClause, other.filterClause, (a, b) => a.equals(b)) &&
      listEquals(this.replyRules, other.replyRules, (a, b) => a.equals(b)) &&
      this.campaignType === other.campaignType &&
      this.campaignOneTimeType === other.campaignOneTimeType &&
      this.mergeVariablesHeader === other.mergeVariablesHeader &&
      jsonEquals(this.mergeVariablesBody, other.mergeVariablesBody) &&
      jsonEquals(this.mergeVariablesFooter, other.mergeVariablesFooter) &&
      templatesEqual(this.template, other.template)
    );
  }

  /**
   * Leaves the name out as equals does, so a renamed campaign keeps its hash. The template goes in
   * as JSON text because templatesEqual compares that text too.
   */
  get hashCode(): number {
    return hashAll(
      this.id,
      this.description,
      this.filterClause,
      this.replyRules,
      this.campaignType,
      this.campaignOneTimeType,
      this.mergeVariablesHeader,
      this.mergeVariablesBody,
      this.mergeVariablesFooter,
      this.template && JSON.stringify(this.template.toJson()),
    );
  }
}

/**
 * Fills with zeros on the left, 5 to "05", and never cuts: a number longer than the width stays
 * whole.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A moment in UTC as the service reads "send_at_utc": "2026-03-05 14:30:00.000Z". */
export function formatSendAtUtc(moment: Date): string {
  // getUTCMonth counts from 0, so March is 2 and needs the added 1 to give "03".
  const date = `${pad(moment.getUTCFullYear(), 4)}-${pad(moment.getUTCMonth() + 1)}-${pad(moment.getUTCDate())}`;
  // The UTC getters make the result independent of the device's time zone: 20:00 at an offset of
  // +05:30 gives 14:30:00.
  const time = `${pad(moment.getUTCHours())}:${pad(moment.getUTCMinutes())}:${pad(moment.getUTCSeconds())}`;
  // A Date holds no microseconds, so the optional three digits never show.
  return `${date} ${time}.${pad(moment.getUTCMilliseconds(), 3)}Z`;
}
