/**
 * JSON.parse puts integer-like keys ("10", "2") before all others, so a trait
 * map read that way loses the order the service wrote. Objects read here carry
 * their original order beside them.
 */
import type { JsonMap } from './json_reader';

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
