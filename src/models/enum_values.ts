/**
 * The table between an enumeration's members and their wire texts. It has no
 * fallback of its own: each reader says which member it takes for a missing
 * or unlisted text.
 */
export class EnumValues<T> {
  readonly map: ReadonlyMap<string, T>;

  /** The same as `reverse`, kept for `toText`: records write it for every member they store. */
  private readonly texts: ReadonlyMap<T, string>;

  constructor(readonly entries: readonly (readonly [string, T])[]) {
    this.map = new Map(entries);
    this.texts = this.reverse;
  }

  /** Built anew on every read; for a member with two texts the later one wins. */
  get reverse(): Map<T, string> {
    const out = new Map<T, string>();
    for (const [text, member] of this.entries) out.set(member, text);
    return out;
  }

  /** The member of a wire text, matched exactly; undefined for anything else. */
  fromText(text: unknown): T | undefined {
    return typeof text === 'string' ? this.map.get(text) : undefined;
  }

  /** The wire text of a member, null when there is none. */
  toText(member: T | undefined | null): string | null {
    if (member === undefined || member === null) return null;
    return this.texts.get(member) ?? null;
  }
}
