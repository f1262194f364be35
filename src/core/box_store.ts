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

const log = getLogger('BoxStore');

/*
 * The typed boxes: named maps, each held in memory and written through to the
 * key-value backend in the background. A put that is not awaited is visible to
 * the next get at once. Records of our own classes are stored in the byte form
 * of their type adapters (box_codec), registered before any box opens.
 */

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
