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

// ---- Key order ----
// JSON.parse puts integer-like keys ("10", "2") before all others, so a trait
// map read that way loses the order the service wrote. Objects read here carry
// their original order beside them.

const KEY_ORDER = Symbol('keyOrder');

type Ordered = JsonMap & { [KEY_ORDER]?: string[] };

/** Entries in the order the object was written in, where that is known. */
export function orderedEntries(map: JsonMap | ReadonlyMap<string, unknown>): [string, unknown][] {
  if (map instanceof Map) return [...map.entries()];
  const order = (map as Ordered)[KEY_ORDER];
  const plain = map as JsonMap;
  if (order && order.length === Object.keys(plain).length && order.every((k) => k in plain)) {
    return order.map((k) => [k, plain[k]]);
  }
  return Object.entries(plain);
}

/** A plain object from entries, remembering their order for `stringifyKeepingOrder`. */
export function objectKeepingOrder(entries: Iterable<[string, unknown]>): JsonMap {
  const out: Ordered = {};
  const order: string[] = [];
  for (const [k, v] of entries) {
    if (!Object.prototype.hasOwnProperty.call(out, k)) order.push(k);
    // defineProperty, so that a "__proto__" key stays a plain key as with JSON.parse
    Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  }
  Object.defineProperty(out, KEY_ORDER, { value: order, enumerable: false });
  return out;
}

/** JSON.parse, except that objects remember the order of their keys. */
export function parseJsonKeepingOrder(text: string): unknown {
  let at = 0;
  const fail = (): never => {
    throw new SyntaxError(`Unexpected token in JSON at position ${at}`);
  };
  const blank = (): void => {
    while (at < text.length && ' \t\n\r'.includes(text[at])) at++;
  };
  const stringToken = (): string => {
    const start = at;
    at++;
    while (at < text.length && text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
    if (at >= text.length) fail();
    at++;
    return JSON.parse(text.slice(start, at)) as string;
  };
  const value = (): unknown => {
    blank();
    const c = text[at];
    if (c === '{') {
      at++;
      const entries: [string, unknown][] = [];
      blank();
      if (text[at] === '}') {
        at++;
        return objectKeepingOrder(entries);
      }
      for (;;) {
        blank();
        if (text[at] !== '"') fail();
        const key = stringToken();
        blank();
        if (text[at] !== ':') fail();
        at++;
        entries.push([key, value()]);
        blank();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === '}') {
          at++;
          return objectKeepingOrder(entries);
        }
        fail();
      }
    }
    if (c === '[') {
      at++;
      const items: unknown[] = [];
      blank();
      if (text[at] === ']') {
        at++;
        return items;
      }
      for (;;) {
        items.push(value());
        blank();
        if (text[at] === ',') {
          at++;
          continue;
        }
        if (text[at] === ']') {
          at++;
          return items;
        }
        fail();
      }
    }
    if (c === '"') return stringToken();
    const match = /^(?:-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(text.slice(at));
    if (!match) return fail();
    at += match[0].length;
    return JSON.parse(match[0]) as unknown;
  };
  const result = value();
  blank();
  if (at !== text.length) fail();
  return result;
}

/** JSON.stringify that writes remembered key orders back as they were. */
export function stringifyKeepingOrder(value: unknown): string {
  const walk = (v: unknown): string | undefined => {
    if (v === null || typeof v !== 'object') return JSON.stringify(v);
    if (Array.isArray(v)) return `[${v.map((e) => walk(e) ?? 'null').join(',')}]`;
    const withToJson = v as { toJSON?: () => unknown };
    if (typeof withToJson.toJSON === 'function') return walk(withToJson.toJSON());
    const parts: string[] = [];
    for (const [k, e] of orderedEntries(v as JsonMap)) {
      const written = walk(e);
      if (written !== undefined) parts.push(`${JSON.stringify(k)}:${written}`);
    }
    return `{${parts.join(',')}}`;
  };
  return walk(value) ?? 'null';
}
