/** Hash codes that agree with the records' value equality. */
export interface Hashable {
  readonly hashCode: number;
}

function hashText(text: string): number {
  let h = 0;
  // Math.imul and `| 0` keep the sum in signed 32 bits. For "ab": 97, then 31 * 97 + 98 = 3105.
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export function hashOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'string') return hashText(value);
  // Fractions are hashed as text, since `| 0` would make 1.2 and 1.9 the same.
  if (typeof value === 'number') return Number.isInteger(value) ? value | 0 : hashText(String(value));
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  const hashable = value as Partial<Hashable>;
  if (typeof hashable.hashCode === 'number') return hashable.hashCode;
  // Starting from 1 sets an empty list apart from null, and multiplying makes element order count.
  if (Array.isArray(value)) return value.reduce<number>((h, e) => (Math.imul(31, h) + hashOf(e)) | 0, 1);
  return hashText(JSON.stringify(value) ?? '');
}

export function hashAll(...values: unknown[]): number {
  // XOR ignores the order of the values, and two equal ones cancel out: hashAll("a", "a") is 0.
  return values.reduce<number>((h, v) => h ^ hashOf(v), 0);
}

/** Both absent, or both present with the same length and equal elements in order. */
export function listEquals<T>(a: readonly T[] | undefined, b: readonly T[] | undefined, eq: (x: T, y: T) => boolean): boolean {
  // An absent list is not equal to an empty one.
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((x, i) => eq(x, b[i]));
}

export function optEquals<T extends { equals(other: unknown): boolean }>(a: T | undefined, b: T | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.equals(b);
}
