import { hashOf } from './hash';
import type { JsonMap } from './json_reader';

function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEquals(x, b[i]));
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    const bm = b as JsonMap;
    return ka.length === kb.length && ka.every((k) => Object.prototype.hasOwnProperty.call(bm, k) && deepEquals((a as JsonMap)[k], bm[k]));
  }
  return false;
}

/** Agrees with deepEquals: object keys in any order hash alike. */
function deepHash(value: unknown): number {
  if (Array.isArray(value)) return value.reduce<number>((h, e) => (Math.imul(31, h) + deepHash(e)) | 0, 1);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).reduce<number>((h, [k, v]) => (h + (hashOf(k) ^ deepHash(v))) | 0, 7);
  }
  return hashOf(value);
}

/** One trait of a customer or an event: a key and any JSON value. */
export class LabelWithValue {
  constructor(
    readonly key: string,
    readonly value: unknown,
  ) {}

  toMap(): JsonMap {
    return { key: this.key, value: this.value };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(value: unknown): LabelWithValue {
    return new LabelWithValue(this.key, value);
  }

  /** Lists compare in order, objects deeply by key, anything else plainly. */
  equals(other: unknown): boolean {
    return other instanceof LabelWithValue && other.key === this.key && deepEquals(this.value, other.value);
  }

  get hashCode(): number {
    return hashOf(this.key) ^ deepHash(this.value);
  }

  toString(): string {
    return `LabelWithValue(key: ${this.key}, value: ${typeof this.value === 'object' ? JSON.stringify(this.value) : String(this.value)})`;
  }
}

export const LabelAndValueExtension = {
  /** The first pair's text value, "" when there is none or it is not a text. */
  readString(traits: readonly LabelWithValue[], key: string): string {
    const value = traits.find((t) => t.key === key)?.value;
    return typeof value === 'string' ? value : '';
  },
  readBool(traits: readonly LabelWithValue[]): boolean | undefined {
    const value = traits.find((t) => t.key === 'whatsapp_opted_in')?.value;
    return typeof value === 'boolean' ? value : undefined;
  },
};
