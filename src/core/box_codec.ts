/*
 * The byte form of stored records: type adapters, registered with their type
 * ids, write records of our own classes as tagged fields; texts, numbers,
 * booleans and plain lists and objects of them go in as JSON instead.
 */

// ---------------------------------------------------------------------------
// Byte form

export enum ValueTag {
  /**
   * These numbers go into the stored bytes, so changing one makes existing records unreadable.
   * Plain values must stay below 32, because the reader takes any tag from 32 up as a record.
   */
  absent = 0,
  int = 1,
  bool = 3,
  string = 4,
  /** A nested record: this plus its adapter's type id. */
  record = 32,
}

const utf8Encoder = new TextEncoder();
/**
 * With fatal set, malformed bytes throw instead of turning into replacement characters.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export class BinaryWriter {
  /**
   * buf and view cover the same memory, and length counts the bytes in use, not the capacity.
   */
  private buf = new Uint8Array(64);
  private view = new DataView(this.buf.buffer);
  private length = 0;

  constructor(private readonly registry: AdapterRegistry) {}

  /**
   * Makes room for n more bytes by doubling until they fit. With 64 bytes in use of 64 and 100
   * more wanted, 128 is too small for 164, so the size becomes 256. The view must be rebuilt as
   * well, or numbers would go on being written to the old buffer.
   */
  private reserve(n: number): void {
    if (this.length + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(b: number): void {
    this.reserve(1);
    this.buf[this.length++] = b & 0xff;
  }

  writeUint32(n: number): void {
    this.reserve(4);
    // The true flag selects little-endian order, which the reader must match.
    this.view.setUint32(this.length, n, true);
    this.length += 4;
  }

  writeDouble(n: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, n, true);
    this.length += 8;
  }

  writeBool(b: boolean): void {
    this.writeByte(b ? 1 : 0);
  }

  writeString(s: string): void {
    const bytes = utf8Encoder.encode(s);
    // The prefix counts UTF-8 bytes, not characters: "é" is stored as length 2 and takes 6 bytes
    // in all.
    this.writeUint32(bytes.length);
    this.reserve(bytes.length);
    this.buf.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** One value with its tag: absent, an integer, a boolean, a text or a registered record. */
  write(value: unknown): void {
    // Null and undefined share one tag, so a stored null reads back as undefined.
    if (value === undefined || value === null) {
      this.writeByte(ValueTag.absent);
    } else if (typeof value === 'number') {
      // NaN and the infinities are refused here too, since neither counts as an integer.
      if (!Number.isInteger(value)) throw new TypeError(`Only integers are stored, got ${value}`);
      this.writeByte(ValueTag.int);
      // Eight bytes as a double hold integers beyond 32 bits, exactly up to 2^53.
      this.writeDouble(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueTag.bool);
      this.writeBool(value);
    } else if (typeof value === 'string') {
      this.writeByte(ValueTag.string);
      this.writeString(value);
    } else {
      const adapter = this.registry.adapterFor(value);
      if (!adapter) throw new TypeError(`No adapter registered for ${describe(value)}`);
      // Type id 3 gives tag 35. No length follows the tag, so an adapter's read must consume
      // exactly the bytes its write produced, or the values after it are misread.
      this.writeByte(ValueTag.record + adapter.typeId);
      adapter.write(this, value);
    }
  }

  toBytes(): Uint8Array {
    // slice copies, so the result is unaffected by later writes and leaves out the spare capacity.
    return this.buf.slice(0, this.length);
  }
}

export class BinaryReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: AdapterRegistry,
  ) {
    // The byte offset matters when the bytes are a window into a larger buffer; without it the
    // view would start at that buffer's beginning.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get availableBytes(): number {
    return this.bytes.length - this.offset;
  }

  private need(n: number): void {
    if (this.availableBytes < n) throw new RangeError('Stored record ends early');
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return n;
  }

  readDouble(): number {
    this.need(8);
    const n = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return n;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(): string {
    const n = this.readUint32();
    // subarray would quietly shorten a range that runs past the end, so a cut-off text has to be
    // caught here.
    this.need(n);
    const s = utf8Decoder.decode(this.bytes.subarray(this.offset, this.offset + n));
    this.offset += n;
    return s;
  }

  /** One tagged value; absent reads as undefined. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.absent:
        return undefined;
      case ValueTag.int:
        return this.readDouble();
      case ValueTag.bool:
        return this.readBool();
      case ValueTag.string:
        return this.readString();
      default: {
        // Tag 35 looks up type id 3; a tag such as 2, or a record whose adapter is not registered,
        // throws below.
        const adapter = tag >= ValueTag.record ? this.registry.adapterById(tag - ValueTag.record) : undefined;
        if (!adapter) throw new TypeError(`Unknown stored value tag ${tag}`);
        return adapter.read(this);
      }
    }
  }

  /** The field count, then that many (field number, value) pairs, by number. */
  readFields(): Map<number, unknown> {
    // The count is one byte, so a record holds at most 255 fields. If a field number repeats, the
    // last value wins.
    const count = this.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const number = this.readByte();
      fields.set(number, this.read());
    }
    return fields;
  }
}

/** Texts, numbers, booleans, null and plain lists and objects of them go in as JSON. */
export function isPlainJson(value: unknown): boolean {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return true;
  if (Array.isArray(value)) return value.every(isPlainJson);
  if (typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  // Only objects made by a literal or without a prototype qualify. A class instance, a Date or a
  // Map gives false, as does an object with an undefined property; empty arrays and objects pass.
  return (proto === Object.prototype || proto === null) && Object.values(value as object).every(isPlainJson);
}

export function describe(value: unknown): string {
  const ctor = (value as { constructor?: { name?: string } } | null)?.constructor?.name;
  return ctor ?? typeof value;
}

// ---------------------------------------------------------------------------
// Adapters

export abstract class TypeAdapter<T extends object> {
  abstract readonly typeId: number;
  /** The class whose instances this adapter stores. */
  abstract readonly type: abstract new (...args: never[]) => T;
  /**
   * The tag has already been consumed when this is called, so reading starts at the first byte the
   * adapter itself wrote.
   */
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, obj: T): void;

  equals(other: unknown): boolean {
    // Two instances of the same adapter class count as equal, which lets the registry accept a
    // repeated registration.
    return other instanceof TypeAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

/** Field helpers for adapters: every required field present and of its kind, or the read fails. */
export const Fields = {
  string(fields: Map<number, unknown>, n: number): string {
    // A missing field and one stored as absent both give undefined, which fails here but is
    // allowed by the opt variants.
    const v = fields.get(n);
    if (typeof v !== 'string') throw new TypeError(`Stored field ${n} is not a text`);
    return v;
  },
  optString(fields: Map<number, unknown>, n: number): string | undefined {
    const v = fields.get(n);
    if (v !== undefined && typeof v !== 'string') throw new TypeError(`Stored field ${n} is not a text`);
    return v;
  },
  bool(fields: Map<number, unknown>, n: number): boolean {
    const v = fields.get(n);
    if (typeof v !== 'boolean') throw new TypeError(`Stored field ${n} is not a boolean`);
    return v;
  },
  optInt(fields: Map<number, unknown>, n: number): number | undefined {
    const v = fields.get(n);
    if (v !== undefined && (typeof v !== 'number' || !Number.isInteger(v))) {
      throw new TypeError(`Stored field ${n} is not an integer`);
    }
    return v;
  },
  record<T>(fields: Map<number, unknown>, n: number, type: abstract new (...args: never[]) => T): T {
    const v = fields.get(n);
    if (!(v instanceof type)) throw new TypeError(`Stored field ${n} is not a ${type.name}`);
    return v;
  },
};

export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter<object>>();

  register(adapter: TypeAdapter<object>): void {
    const id = adapter.typeId;
    // The highest id is 223, since 32 + 223 = 255 is the largest tag that fits in one byte.
    if (!Number.isInteger(id) || id < 0 || id > 255 - ValueTag.record) throw new RangeError(`Bad type id ${id}`);
    const old = this.byId.get(id);
    if (old && !old.equals(adapter)) throw new Error(`Type id ${id} is already taken by ${describe(old)}`);
    this.byId.set(id, adapter);
  }

  adapterById(id: number): TypeAdapter<object> | undefined {
    return this.byId.get(id);
  }

  adapterFor(value: unknown): TypeAdapter<object> | undefined {
    // The first match in registration order wins, and instanceof also accepts subclasses. A
    // subclass with its own adapter must therefore be registered before its base class.
    for (const adapter of this.byId.values()) if (value instanceof adapter.type) return adapter;
    return undefined;
  }
}

// ---------------------------------------------------------------------------
// Stored records

export type BoxKey = string | number;

/** What a stored record knows of the box that holds it. */
export interface RecordBox {
  readonly name: string;
}

/**
 * Kept outside the records so the placement is not one of their own properties; the weak keys let
 * a dropped record be collected.
 */
const placement = new WeakMap<object, { box: RecordBox; key: BoxKey }>();

/** A record that knows the box and key it is stored under, while it is stored. */
export abstract class BoxObject {
  get box(): RecordBox | undefined {
    return placement.get(this)?.box;
  }
  get key(): BoxKey | undefined {
    return placement.get(this)?.key;
  }
  get isInBox(): boolean {
    return placement.has(this);
  }
}

/** Called by the box that now holds the value. */
export function place(value: unknown, box: RecordBox, key: BoxKey): void {
  if (value instanceof BoxObject) placement.set(value, { box, key });
}

/** Called by the box that no longer holds the value. */
export function unplace(value: unknown, box: RecordBox): void {
  // If the record has since been placed in another box, that newer placement stays.
  if (value instanceof BoxObject && placement.get(value)?.box === box) placement.delete(value);
}

// ---------------------------------------------------------------------------
// base64, without Buffer (not in React Native) or btoa (not everywhere)

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Packs three bytes into 24 bits, with zeros for those past the end. The single byte 77 gives
    // the six-bit groups 19 and 16, "T" and "Q", and two pads: "TQ==".
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

export function fromBase64(text: string): Uint8Array {
  // Padding is optional on input, because the length without it already determines the byte count:
  // "TQ" gives floor(2 * 3 / 4) = 1.
  const clean = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let n = 0;
  let bits = 0;
  let o = 0;
  for (const c of clean) {
    const v = B64_INDEX.get(c);
    if (v === undefined) throw new TypeError('Not base64');
    // The mask drops bits already written out, so n stays small however long the text is.
    n = ((n << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      // For "TQ", n is 19 * 64 + 16 = 1232 with 12 bits held; 4 remain after the subtraction, and
      // 1232 >> 4 gives 77 again.
      out[o++] = (n >> bits) & 0xff;
    }
  }
  return out.subarray(0, o);
}
