/** Strict readers of decoded JSON: a required value that is missing, null or mistyped throws a TypeError. */
export type JsonMap = Record<string, unknown>;

/**
 * null and arrays are tested first because typeof reports both as 'object', which would blur the
 * error text.
 */
function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * The never return type tells TypeScript that nothing runs after a call, so callers can return v
 * as the narrowed type without a cast. For { id: 7 }, reqString on 'id' reports: "id": expected a
 * text, found number. A missing key reads as found nothing.
 */
function fail(key: string, want: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${want}, found ${value === undefined ? 'nothing' : kind(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what = 'record'): JsonMap {
  if (!isJsonMap(value)) fail(what, 'an object', value);
  return value;
}

/**
 * Only the kind is checked, so an empty text passes.
 */
export function reqString(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function reqBool(json: JsonMap, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') fail(key, 'a boolean', v);
  return v;
}

export function reqMap(json: JsonMap, key: string): JsonMap {
  const v = json[key];
  if (!isJsonMap(v)) fail(key, 'an object', v);
  return v;
}

/**
 * Elements are not checked, and the array returned is the one inside the record, so changes to it
 * show there.
 */
export function reqList(json: JsonMap, key: string): unknown[] {
  const v = json[key];
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v;
}

/** Missing and null read as absent; any other type than text fails. */
export function optString(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') fail(key, 'a text or nothing', v);
  return v;
}

/**
 * false is returned as false; callers must compare with undefined to tell it from an absent value.
 */
export function optBool(json: JsonMap, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') fail(key, 'a boolean or nothing', v);
  return v;
}

export function optMap(json: JsonMap, key: string): JsonMap | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonMap(v)) fail(key, 'an object or nothing', v);
  return v;
}

/**
 * An empty list comes back as a list, not as absent, and its elements stay unknown to the type
 * system.
 */
export function optList(json: JsonMap, key: string): unknown[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) fail(key, 'a list or nothing', v);
  return v;
}

/** A text that reads as "" when missing or null. */
export function textOrEmpty(json: JsonMap, key: string): string {
  return optString(json, key) ?? '';
}
