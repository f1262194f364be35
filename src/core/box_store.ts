import { getKeyValueBackend, type KeyValueBackend } from '../platform/kv_backend';
import { getLogger } from './logger';

const log = getLogger('BoxStore');

/*
 * The typed boxes: named maps, each held in memory and written through to the
 * key-value backend in the background. A put that is not awaited is visible to
 * the next get at once. Records of our own classes are stored in a tagged byte
 * form by type adapters registered with their type ids before any box opens.
 */

// ---------------------------------------------------------------------------
// Byte form

export enum ValueTag {
  absent = 0,
  int = 1,
  bool = 3,
  string = 4,
  /** A nested record: this plus its adapter's type id. */
  record = 32,
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export class BinaryWriter {
  private buf = new Uint8Array(64);
  private view = new DataView(this.buf.buffer);
  private length = 0;

  constructor(private readonly registry: AdapterRegistry) {}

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
    this.writeUint32(bytes.length);
    this.reserve(bytes.length);
    this.buf.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** One value with its tag: absent, an integer, a boolean, a text or a registered record. */
  write(value: unknown): void {
    if (value === undefined || value === null) {
      this.writeByte(ValueTag.absent);
    } else if (typeof value === 'number') {
      if (!Number.isInteger(value)) throw new TypeError(`Only integers are stored, got ${value}`);
      this.writeByte(ValueTag.int);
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
      this.writeByte(ValueTag.record + adapter.typeId);
      adapter.write(this, value);
    }
  }

  toBytes(): Uint8Array {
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
        const adapter = tag >= ValueTag.record ? this.registry.adapterById(tag - ValueTag.record) : undefined;
        if (!adapter) throw new TypeError(`Unknown stored value tag ${tag}`);
        return adapter.read(this);
      }
    }
  }

  /** The field count, then that many (field number, value) pairs, by number. */
  readFields(): Map<number, unknown> {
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
function isPlainJson(value: unknown): boolean {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return true;
  if (Array.isArray(value)) return value.every(isPlainJson);
  if (typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && Object.values(value as object).every(isPlainJson);
}

function describe(value: unknown): string {
  const ctor = (value as { constructor?: { name?: string } } | null)?.constructor?.name;
  return ctor ?? typeof value;
}

// ---------------------------------------------------------------------------
// Adapters

export abstract class TypeAdapter<T extends object> {
  abstract readonly typeId: number;
  /** The class whose instances this adapter stores. */
  abstract readonly type: abstract new (...args: never[]) => T;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, obj: T): void;

  equals(other: unknown): boolean {
    return other instanceof TypeAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

/** Field helpers for adapters: every required field present and of its kind, or the read fails. */
export const Fields = {
  string(fields: Map<number, unknown>, n: number): string {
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
    if (!Number.isInteger(id) || id < 0 || id > 255 - ValueTag.record) throw new RangeError(`Bad type id ${id}`);
    const old = this.byId.get(id);
    if (old && !old.equals(adapter)) throw new Error(`Type id ${id} is already taken by ${describe(old)}`);
    this.byId.set(id, adapter);
  }

  adapterById(id: number): TypeAdapter<object> | undefined {
    return this.byId.get(id);
  }

  adapterFor(value: unknown): TypeAdapter<object> | undefined {
    for (const adapter of this.byId.values()) if (value instanceof adapter.type) return adapter;
    return undefined;
  }
}

// ---------------------------------------------------------------------------
// Stored objects and boxes

export type BoxKey = string | number;

const placement = new WeakMap<object, { box: Box<unknown>; key: BoxKey }>();

/** A record that knows the box and key it is stored under, while it is stored. */
export abstract class BoxObject {
  get box(): Box<unknown> | undefined {
    return placement.get(this)?.box;
  }
  get key(): BoxKey | undefined {
    return placement.get(this)?.key;
  }
  get isInBox(): boolean {
    return placement.has(this);
  }
}

function place(value: unknown, box: Box<unknown>, key: BoxKey): void {
  if (value instanceof BoxObject) placement.set(value, { box, key });
}

function unplace(value: unknown, box: Box<unknown>): void {
  if (value instanceof BoxObject && placement.get(value)?.box === box) placement.delete(value);
}

/** One stored entry in the backend: its order, its key and its value. */
interface Frame {
  /** insertion sequence, so the order survives a restart */
  s: number;
  k: BoxKey;
  /** 0: a JSON value; otherwise the type id of a record in base64 bytes */
  t: number;
  v: unknown;
}

export class Box<T> {
  private readonly entries = new Map<BoxKey, { seq: number; value: T }>();
  private nextSeq = 0;
  private nextKey = 0;
  private pending: Promise<unknown> = Promise.resolve();

  /** @internal made by BoxStore.openBox */
  constructor(
    readonly name: string,
    private readonly store: BoxStore,
  ) {}

  private get prefix(): string {
    return `${BOX_PREFIX}${this.name}:`;
  }

  private backendKey(key: BoxKey): string {
    return this.prefix + (typeof key === 'number' ? `#${key}` : `$${key}`);
  }

  /** @internal */
  async load(): Promise<void> {
    const rows = await this.store.backend.getAll(this.prefix);
    const frames: { frame: Frame; value: T }[] = [];
    for (const [backendKey, raw] of rows) {
      try {
        const frame = JSON.parse(raw) as Frame;
        frames.push({ frame, value: this.store.decodeValue(frame) as T });
      } catch (e) {
        // One unreadable record must not cost the rest of the box.
        log.e(`Dropped an unreadable record ${backendKey} of ${this.name}: ${String(e)}`);
      }
    }
    frames.sort((a, b) => a.frame.s - b.frame.s);
    for (const { frame, value } of frames) {
      this.entries.set(frame.k, { seq: frame.s, value });
      place(value, this as Box<unknown>, frame.k);
      this.nextSeq = Math.max(this.nextSeq, frame.s + 1);
      if (typeof frame.k === 'number') this.nextKey = Math.max(this.nextKey, frame.k + 1);
    }
  }

  get length(): number {
    return this.entries.size;
  }

  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  get keys(): BoxKey[] {
    return [...this.entries.keys()];
  }

  /** Every value, in the order it was first put. */
  get values(): T[] {
    return [...this.entries.values()].map((e) => e.value);
  }

  get(key: BoxKey): T | undefined {
    return this.entries.get(key)?.value;
  }

  getAt(index: number): T | undefined {
    return this.values[index];
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  /** Stores under the key; a key already there keeps its place in the order. */
  put(key: BoxKey, value: T): Promise<void> {
    // Encode first, so a value that cannot be stored fails here and changes nothing.
    const old = this.entries.get(key);
    const seq = old?.seq ?? this.nextSeq++;
    const frame = this.store.encodeValue(value, seq, key);
    if (old && old.value !== value) unplace(old.value, this as Box<unknown>);
    this.entries.set(key, { seq, value });
    place(value, this as Box<unknown>, key);
    if (typeof key === 'number') this.nextKey = Math.max(this.nextKey, key + 1);
    const text = JSON.stringify(frame);
    return this.chain(() => this.store.backend.set(this.backendKey(key), text));
  }

  /** Stores under the next free integer key and gives that key. */
  add(value: T): Promise<number> {
    const key = this.nextKey;
    return this.put(key, value).then(() => key);
  }

  async addAll(values: Iterable<T>): Promise<number[]> {
    const puts: Promise<number>[] = [];
    for (const value of values) puts.push(this.add(value));
    return Promise.all(puts);
  }

  delete(key: BoxKey): Promise<void> {
    const old = this.entries.get(key);
    if (!old) return Promise.resolve();
    this.entries.delete(key);
    unplace(old.value, this as Box<unknown>);
    return this.chain(() => this.store.backend.remove(this.backendKey(key)));
  }

  /** Empties the box; gives the number of entries removed. */
  clear(): Promise<number> {
    const count = this.entries.size;
    for (const { value } of this.entries.values()) unplace(value, this as Box<unknown>);
    this.entries.clear();
    this.nextSeq = 0;
    this.nextKey = 0;
    return this.chain(() => this.store.backend.removeAll(this.prefix)).then(() => count);
  }

  /** Resolves once every write started so far has reached the backend. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  // Writes reach the backend in the order they were made.
  // A failed write is logged; the box in memory stays as the caller left it.
  private chain(op: () => Promise<void>): Promise<void> {
    const next = this.pending.then(op, op).catch((e) => log.e(`Box ${this.name}: write failed: ${String(e)}`));
    this.pending = next;
    return next;
  }
}

const BOX_PREFIX = 'box:';

export class BoxStore {
  private static instance_: BoxStore | undefined;
  /** The process's store, over the platform's key-value backend. */
  static get instance(): BoxStore {
    return (BoxStore.instance_ ??= new BoxStore());
  }

  static resetForTests(): void {
    BoxStore.instance_ = undefined;
  }

  readonly registry = new AdapterRegistry();
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();

  constructor(private readonly backendOverride?: KeyValueBackend) {}

  /** @internal */
  get backend(): KeyValueBackend {
    return this.backendOverride ?? getKeyValueBackend();
  }

  /** Nothing to prepare over the key-value backend; kept for the start-up's order. */
  async init(): Promise<void> {}

  /** Adapters come before any box opens, so no stored record is met without its reader. */
  registerAdapter<T extends object>(adapter: TypeAdapter<T>): void {
    // Registering the same adapter again changes nothing.
    if (this.registry.adapterById(adapter.typeId)?.equals(adapter)) return;
    if (this.boxes.size > 0 || this.opening.size > 0) {
      throw new Error(`Register adapter ${adapter.typeId} before opening any box`);
    }
    this.registry.register(adapter as unknown as TypeAdapter<object>);
  }

  async openBox<T>(name: string): Promise<Box<T>> {
    const open = this.boxes.get(name);
    if (open) return open as Box<T>;
    let opening = this.opening.get(name);
    if (!opening) {
      const box = new Box<unknown>(name, this);
      opening = box.load().then(() => {
        this.boxes.set(name, box);
        return box;
      });
      this.opening.set(name, opening);
      opening.finally(() => this.opening.delete(name)).catch(() => undefined);
    }
    return (await opening) as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  /** An open box; asking for one that is not open is an error. */
  box<T>(name: string): Box<T> {
    const box = this.boxes.get(name);
    if (!box) throw new Error(`Box not found: "${name}". Did you forget to open it?`);
    return box as Box<T>;
  }

  /** Resolves once every box's writes started so far have reached the backend. */
  async flush(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((b) => b.flush()));
  }

  /** @internal */
  encodeValue(value: unknown, seq: number, key: BoxKey): Frame {
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const adapter = this.registry.adapterFor(value);
      if (adapter) {
        const writer = new BinaryWriter(this.registry);
        adapter.write(writer, value);
        return { s: seq, k: key, t: adapter.typeId, v: toBase64(writer.toBytes()) };
      }
    }
    if (!isPlainJson(value)) throw new TypeError(`No adapter registered for ${describe(value)}`);
    return { s: seq, k: key, t: 0, v: value };
  }

  /** @internal */
  decodeValue(frame: Frame): unknown {
    if (frame.t === 0) return frame.v;
    const adapter = this.registry.adapterById(frame.t);
    if (!adapter) throw new TypeError(`No adapter for type id ${frame.t}`);
    const reader = new BinaryReader(fromBase64(String(frame.v)), this.registry);
    return adapter.read(reader);
  }
}

// ---------------------------------------------------------------------------
// base64, without Buffer (not in React Native) or btoa (not everywhere)

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let n = 0;
  let bits = 0;
  let o = 0;
  for (const c of clean) {
    const v = B64_INDEX.get(c);
    if (v === undefined) throw new TypeError('Not base64');
    n = ((n << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (n >> bits) & 0xff;
    }
  }
  return out.subarray(0, o);
}
