import { getKeyValueBackend, type KeyValueBackend } from '../platform/kv_backend';
import {
  AdapterRegistry,
  BinaryReader,
  BinaryWriter,
  describe,
  fromBase64,
  isPlainJson,
  place,
  toBase64,
  unplace,
  type BoxKey,
  type TypeAdapter,
} from './box_codec';
import { getLogger } from './logger';
import { StorageRoom } from './storage_room';

const log = getLogger('BoxStore');

/*
 * The typed boxes: named maps, each held in memory and written through to the
 * key-value backend in the background. A put that is not awaited is visible to
 * the next get at once. Records of our own classes are stored in the byte form
 * of their type adapters (box_codec), registered before any box opens.
 */

/*
 * A stored entry is one backend row: a header line, the JSON list
 * [insertion sequence, key, type], then the value's own text as it stands,
 * so a value is encoded once and a text value not at all. Types: TEXT, a text
 * kept as it is; JSON, a plain JSON value; otherwise the type id of a record,
 * its bytes in base64. Rows written by earlier versions, one JSON object
 * {s, k, t, v} with the value inside it, still load and are rewritten in
 * this form.
 */
const TEXT = -1;
const JSON_VALUE = 0;

/** A value as stored: its type and its text. */
interface Encoded {
  t: number;
  text: string;
}

/** One entry read back from its row. */
interface Frame extends Encoded {
  s: number;
  k: BoxKey;
  /** Written in the earlier form: rewrite it. */
  old: boolean;
}

/** The earlier form of a row. */
interface OldFrame {
  s: number;
  k: BoxKey;
  /** 0: a JSON value; otherwise the type id of a record in base64 bytes */
  t: number;
  v: unknown;
}

function rowOf(seq: number, key: BoxKey, encoded: Encoded): string {
  return `${JSON.stringify([seq, key, encoded.t])}\n${encoded.text}`;
}

function isKey(k: unknown): k is BoxKey {
  return typeof k === 'string' || typeof k === 'number';
}

function readRow(raw: string): Frame {
  if (raw.startsWith('[')) {
    const cut = raw.indexOf('\n');
    if (cut < 0) throw new TypeError('A stored row has no value');
    const header: unknown = JSON.parse(raw.slice(0, cut));
    if (!Array.isArray(header) || header.length !== 3) throw new TypeError('A stored row has a bad header');
    const [s, k, t] = header as unknown[];
    if (typeof s !== 'number' || !isKey(k) || typeof t !== 'number') throw new TypeError('A stored row has a bad header');
    return { s, k, t, text: raw.slice(cut + 1), old: false };
  }
  const frame = JSON.parse(raw) as OldFrame;
  if (typeof frame?.s !== 'number' || !isKey(frame.k) || typeof frame.t !== 'number') throw new TypeError('A stored row has a bad frame');
  if (frame.t !== JSON_VALUE) return { s: frame.s, k: frame.k, t: frame.t, text: String(frame.v), old: true };
  // The value was inside the frame: as a text it needs no second reading.
  return typeof frame.v === 'string'
    ? { s: frame.s, k: frame.k, t: TEXT, text: frame.v, old: true }
    : { s: frame.s, k: frame.k, t: JSON_VALUE, text: JSON.stringify(frame.v), old: true };
}

interface Entry<T> {
  seq: number;
  value: T;
  /** What the backend holds for it, as far as this box knows: a put of the same writes nothing. */
  stored?: Encoded;
}

const sameEncoding = (a: Encoded | undefined, b: Encoded) => a !== undefined && a.t === b.t && a.text === b.text;

export class Box<T> {
  private readonly entries = new Map<BoxKey, Entry<T>>();
  private nextSeq = 0;
  private nextKey = 0;
  private pending: Promise<unknown> = Promise.resolve();
  /** Records that could not be read when the box was opened; a clear forgets them. */
  private dropped = 0;

  /** @internal made by BoxStore.openBox */
  constructor(
    readonly name: string,
    private readonly store: BoxStore,
  ) {}

  /** Where this box's rows sit in the backend. */
  get prefix(): string {
    return `${BOX_PREFIX}${this.name}:`;
  }

  private backendKey(key: BoxKey): string {
    return this.prefix + (typeof key === 'number' ? `#${key}` : `$${key}`);
  }

  /** @internal */
  async load(): Promise<void> {
    const rows = await this.store.backend.getAll(this.prefix);
    const frames: { frame: Frame; value: T; backendKey: string }[] = [];
    for (const [backendKey, raw] of rows) {
      try {
        const frame = readRow(raw);
        frames.push({ frame, value: this.store.decodeValue(frame) as T, backendKey });
      } catch (e) {
        // One unreadable record must not cost the rest of the box.
        log.e(`Dropped an unreadable record ${backendKey} of ${this.name}: ${String(e)}`);
        this.dropped += 1;
      }
    }
    frames.sort((a, b) => a.frame.s - b.frame.s);
    for (const { frame, value, backendKey } of frames) {
      const stored = { t: frame.t, text: frame.text };
      const entry: Entry<T> = { seq: frame.s, value, stored: frame.old ? undefined : stored };
      this.entries.set(frame.k, entry);
      place(value, this as Box<unknown>, frame.k);
      this.nextSeq = Math.max(this.nextSeq, frame.s + 1);
      if (typeof frame.k === 'number') this.nextKey = Math.max(this.nextKey, frame.k + 1);
      if (frame.old) void this.write(backendKey, entry, frame.s, frame.k, stored);
    }
  }

  get length(): number {
    return this.entries.size;
  }

  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  /** True when opening it had to drop records: what it holds is not all that was stored. */
  get lostRecords(): boolean {
    return this.dropped > 0;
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
    const encoded = this.store.encodeValue(value);
    if (old && old.value !== value) unplace(old.value, this as Box<unknown>);
    // The entry itself changes, so that a failed write marks the one this key has.
    const entry: Entry<T> = old ?? { seq, value };
    entry.value = value;
    this.entries.set(key, entry);
    place(value, this as Box<unknown>, key);
    if (typeof key === 'number') this.nextKey = Math.max(this.nextKey, key + 1);
    // The same value again: the backend has it, or a write of it is on its way.
    if (sameEncoding(entry.stored, encoded)) return this.flush();
    return this.write(this.backendKey(key), entry, seq, key, encoded);
  }

  private write(backendKey: string, entry: Entry<T>, seq: number, key: BoxKey, encoded: Encoded): Promise<void> {
    entry.stored = encoded;
    const row = rowOf(seq, key, encoded);
    return this.chain(async () => {
      try {
        await StorageRoom.write(backendKey, () => this.store.backend.set(backendKey, row));
      } catch (e) {
        // The backend may hold anything now: the next put of this entry writes again.
        if (entry.stored === encoded) entry.stored = undefined;
        throw e;
      }
    });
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

  /**
   * Drops entries at once, outside the order of writes: room is made this way
   * while a refused write of this very box waits for it.
   */
  async evict(keys: BoxKey[]): Promise<void> {
    for (const key of keys) {
      const old = this.entries.get(key);
      if (!old) continue;
      this.entries.delete(key);
      unplace(old.value, this as Box<unknown>);
      await this.store.backend.remove(this.backendKey(key));
    }
  }

  /** The stored size of an entry's text, as far as this box knows; 0 for none. */
  storedLength(key: BoxKey): number {
    return this.entries.get(key)?.stored?.text.length ?? 0;
  }

  /** Empties the box; gives the number of entries removed. */
  clear(): Promise<number> {
    const count = this.entries.size;
    for (const { value } of this.entries.values()) unplace(value, this as Box<unknown>);
    this.entries.clear();
    this.dropped = 0;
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
  encodeValue(value: unknown): Encoded {
    if (typeof value === 'string') return { t: TEXT, text: value };
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const adapter = this.registry.adapterFor(value);
      if (adapter) {
        const writer = new BinaryWriter(this.registry);
        adapter.write(writer, value);
        return { t: adapter.typeId, text: toBase64(writer.toBytes()) };
      }
    }
    if (!isPlainJson(value)) throw new TypeError(`No adapter registered for ${describe(value)}`);
    return { t: JSON_VALUE, text: JSON.stringify(value) };
  }

  /** @internal */
  decodeValue(encoded: Encoded): unknown {
    if (encoded.t === TEXT) return encoded.text;
    if (encoded.t === JSON_VALUE) return JSON.parse(encoded.text);
    const adapter = this.registry.adapterById(encoded.t);
    if (!adapter) throw new TypeError(`No adapter for type id ${encoded.t}`);
    const reader = new BinaryReader(fromBase64(encoded.text), this.registry);
    return adapter.read(reader);
  }
}
