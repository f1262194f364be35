/**
 * Strict readers for the service's JSON. A key that is missing and a key that
 * holds null read the same; a value of another kind is an error that fails the
 * record (and the list that holds it).
 */
export type JsonMap = Record<string, unknown>;

/** A TypeError, so that callers that sort failures by kind see a malformed reply as one. */
export class JsonFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongKind(key: string, wanted: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`"${key}" must be ${wanted}, got ${kindOf(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw wrongKind(what, 'an object', value);
  return value;
}

/** The value as read, with a JSON null and a missing key both as undefined. */
export function anyValue(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

export function optStr(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

/*
 * The same checks for a value the caller has read by name (`json.id`): a
 * named read of records that share one shape stays fast, where a read by a
 * key held in a variable does not. The hot readers (the cache's) use these.
 */
export function textValue(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

export function reqTextValue(value: unknown, key: string): string {
  if (value === undefined || value === null) throw new JsonFormatError(`"${key}" is required`);
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

export function boolValue(value: unknown, key: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean', value);
  return value;
}

export function objValue(value: unknown, key: string): JsonMap | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw wrongKind(key, 'an object', value);
  return value;
}

/** A JSON null as undefined, as `anyValue`. */
export function orAbsent(value: unknown): unknown {
  return value === null ? undefined : value;
}

export function reqStr(map: JsonMap, key: string): string {
  const value = optStr(map, key);
  if (value === undefined) throw new JsonFormatError(`"${key}" is required`);
  return value;
}

export function strOr(map: JsonMap, key: string, fallback: string): string {
  return optStr(map, key) ?? fallback;
}

export function optBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean', value);
  return value;
}

export function reqBool(map: JsonMap, key: string): boolean {
  const value = optBool(map, key);
  if (value === undefined) throw new JsonFormatError(`"${key}" is required`);
  return value;
}

export function optNum(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw wrongKind(key, 'a number', value);
  return value;
}

export function optInt(map: JsonMap, key: string): number | undefined {
  const value = optNum(map, key);
  if (value !== undefined && !Number.isInteger(value)) throw wrongKind(key, 'a whole number', value);
  return value;
}

export function reqInt(map: JsonMap, key: string): number {
  const value = optInt(map, key);
  if (value === undefined) throw new JsonFormatError(`"${key}" is required`);
  return value;
}

export function optObj(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw wrongKind(key, 'an object', value);
  return value;
}

export function reqObj(map: JsonMap, key: string): JsonMap {
  const value = optObj(map, key);
  if (value === undefined) throw new JsonFormatError(`"${key}" is required`);
  return value;
}

/** Reads a list of objects element by element; one bad element fails the list. */
export function readObjectList<T>(value: unknown, what: string, read: (element: JsonMap) => T): T[] {
  if (!Array.isArray(value)) throw wrongKind(what, 'a list', value);
  return value.map((element, index) => {
    if (!isJsonMap(element)) throw wrongKind(`${what}[${index}]`, 'an object', element);
    return read(element);
  });
}

export function optList<T>(map: JsonMap, key: string, read: (element: JsonMap) => T): T[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return readObjectList(value, key, read);
}

export function reqList<T>(map: JsonMap, key: string, read: (element: JsonMap) => T): T[] {
  const value = optList(map, key, read);
  if (value === undefined) throw new JsonFormatError(`"${key}" is required`);
  return value;
}

export function listOr<T>(map: JsonMap, key: string, read: (element: JsonMap) => T): T[] {
  return optList(map, key, read) ?? [];
}

export function optStrList(map: JsonMap, key: string): string[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value.map((element, index) => {
    if (typeof element !== 'string') throw wrongKind(`${key}[${index}]`, 'a text', element);
    return element;
  });
}

export function decodeJsonObject(text: string, what = 'text'): JsonMap {
  return asJsonMap(JSON.parse(text) as unknown, what);
}

export function decodeJsonObjectList<T>(text: string, what: string, read: (element: JsonMap) => T): T[] {
  return readObjectList(JSON.parse(text) as unknown, what, read);
}

/** The value to write for something that may be absent. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
