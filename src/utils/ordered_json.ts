/**
 * JSON with the service's key order kept. `JSON.parse` moves integer-like keys
 * ("10", "2") to the front of an object; where the order is shown to the agent
 * (attribute names, traits) the object is read here instead. Objects stay
 * plain objects; their key order rides along under a symbol that
 * `orderedEntries` and `stringifyOrdered` honour.
 */
const KEY_ORDER = Symbol('keyOrder');

type Ordered = Record<string, unknown> & { [KEY_ORDER]?: string[] };

function withOrder(target: Record<string, unknown>, keys: string[]): Record<string, unknown> {
  Object.defineProperty(target, KEY_ORDER, { value: keys, enumerable: false, writable: true });
  return target;
}

/** The entries of an object in the order it was read or built in. */
export function orderedEntries(obj: Record<string, unknown>): [string, unknown][] {
  const order = (obj as Ordered)[KEY_ORDER];
  if (!order) return Object.entries(obj);
  // Keys added or removed after reading still show up, or stay out.
  const seen = new Set<string>();
  const out: [string, unknown][] = [];
  for (const k of order) {
    if (Object.prototype.hasOwnProperty.call(obj, k) && !seen.has(k)) {
      seen.add(k);
      out.push([k, obj[k]]);
    }
  }
  for (const k of Object.keys(obj)) if (!seen.has(k)) out.push([k, obj[k]]);
  return out;
}

/** A plain object that remembers the order of the given entries. */
export function orderedObject(entries: Iterable<[string, unknown]>): Record<string, unknown> {
  const obj: Record<string, unknown> = {};
  const keys: string[] = [];
  for (const [k, v] of entries) {
    if (!Object.prototype.hasOwnProperty.call(obj, k)) keys.push(k);
    obj[k] = v;
  }
  return withOrder(obj, keys);
}

class Parser {
  private i = 0;
  constructor(private readonly s: string) {}

  parse(): unknown {
    const v = this.value();
    this.ws();
    if (this.i !== this.s.length) this.fail();
    return v;
  }

  private fail(): never {
    throw new SyntaxError(`Unexpected token in JSON at position ${this.i}`);
  }

  private ws(): void {
    while (this.i < this.s.length && ' \t\n\r'.includes(this.s[this.i])) this.i++;
  }

  private value(): unknown {
    this.ws();
    const c = this.s[this.i];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    for (const [word, v] of [['true', true], ['false', false], ['null', null]] as const) {
      if (this.s.startsWith(word, this.i)) {
        this.i += word.length;
        return v;
      }
    }
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(this.s.slice(this.i, this.i + 400));
    if (!m) this.fail();
    this.i += m[0].length;
    return Number(m[0]);
  }

  private string(): string {
    const start = this.i++;
    while (this.i < this.s.length) {
      const c = this.s[this.i];
      if (c === '\\') this.i += 2;
      else if (c === '"') {
        this.i++;
        // Escapes and validity are JSON.parse's own.
        return JSON.parse(this.s.slice(start, this.i)) as string;
      } else this.i++;
    }
    return this.fail();
  }

  private array(): unknown[] {
    this.i++;
    const out: unknown[] = [];
    this.ws();
    if (this.s[this.i] === ']') {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.ws();
      const c = this.s[this.i++];
      if (c === ']') return out;
      if (c !== ',') this.fail();
    }
  }

  private object(): Record<string, unknown> {
    this.i++;
    const entries: [string, unknown][] = [];
    this.ws();
    if (this.s[this.i] === '}') {
      this.i++;
      return orderedObject(entries);
    }
    for (;;) {
      this.ws();
      if (this.s[this.i] !== '"') this.fail();
      const key = this.string();
      this.ws();
      if (this.s[this.i++] !== ':') this.fail();
      entries.push([key, this.value()]);
      this.ws();
      const c = this.s[this.i++];
      if (c === '}') return orderedObject(entries);
      if (c !== ',') this.fail();
    }
  }
}

/** Like `JSON.parse`, keeping every object's key order. */
export function parseJsonOrdered(text: string): unknown {
  return new Parser(text).parse();
}

/** Like `JSON.stringify` (no replacer, no indent), writing keys in their kept order. */
export function stringifyOrdered(value: unknown): string {
  const out = write(value);
  return out === undefined ? 'null' : out;
}

function write(value: unknown): string | undefined {
  if (value === null) return 'null';
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return undefined;
  const json = (value as { toJSON?: () => unknown }).toJSON;
  if (typeof json === 'function') return write(json.call(value));
  if (typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((v) => write(v) ?? 'null').join(',')}]`;
  const parts: string[] = [];
  for (const [k, v] of orderedEntries(value as Record<string, unknown>)) {
    const w = write(v);
    if (w !== undefined) parts.push(`${JSON.stringify(k)}:${w}`);
  }
  return `{${parts.join(',')}}`;
}
