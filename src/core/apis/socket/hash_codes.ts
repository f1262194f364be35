/** 32-bit hashes for records with value equality. */
export function hashText(text: string): number {
  let h = 0;
  // Math.imul and | 0 keep each step a signed 32-bit integer. "ab" gives 97, then 31 * 97 + 98 =
  // 3105.
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * Equal values must hash alike, but not the reverse: null and '' both give 0, and 1 hashes like
 * '1'.
 */
export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return hashText(value);
  if (typeof value === 'number' || typeof value === 'boolean') return hashText(String(value));
  const own = (value as { hashCode?: unknown }).hashCode;
  if (typeof own === 'number') return own;
  return identityHash(value as object);
}

/**
 * Order counts, and no values give 17.
 */
export function combineHashes(...values: unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(37, h) + hashValue(v)) | 0;
  return h;
}

/**
 * Weak keys let hashed records be collected.
 */
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A record without value equality hashes by identity. */
export function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}
