/**
 * Strict readers for the service's JSON: a required key that is missing, null
 * or of another kind throws a TypeError, which fails the record and whatever
 * list holds it. Missing and null read alike.
 */
export type JsonMap = Record<string, unknown>;

function fail(key: string, want: string, got: unknown): never {
  throw new TypeError(`"${key}": expected ${want}, got ${got === null ? 'null' : typeof got}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) fail(what, 'an object', value);
  return value;
}

export function reqString(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') fail(key, 'a string', v);
  return v;
}

export function optString(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') fail(key, 'a string or null', v);
  return v;
}

/** A text whose missing or null value reads as the given default. */
export function stringOr(m: JsonMap, key: string, fallback: string): string {
  return optString(m, key) ?? fallback;
}

export function reqBool(m: JsonMap, key: string): boolean {
  const v = m[key];
  if (typeof v !== 'boolean') fail(key, 'a boolean', v);
  return v;
}

export function optBool(m: JsonMap, key: string): boolean | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') fail(key, 'a boolean or null', v);
  return v;
}

export function reqInt(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer', v);
  return v;
}

export function optInt(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer or null', v);
  return v;
}

export function optNumber(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') fail(key, 'a number or null', v);
  return v;
}

export function reqMap(m: JsonMap, key: string): JsonMap {
  const v = m[key];
  if (!isJsonMap(v)) fail(key, 'an object', v);
  return v;
}

export function optMap(m: JsonMap, key: string): JsonMap | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonMap(v)) fail(key, 'an object or null', v);
  return v;
}

/** A required list whose every element is an object read by `read`, in order. */
export function reqList<T>(m: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const v = m[key];
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v.map((item, i) => read(asJsonMap(item, `${key}[${i}]`)));
}
