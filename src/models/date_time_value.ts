const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/**
 * A date-time that remembers whether it is UTC or local time, and keeps
 * microseconds, so that the cached form reads back as the same value.
 */
export class DateTimeValue {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static fromDate(date: Date, isUtc = false): DateTimeValue {
    return new DateTimeValue(date.getTime(), 0, isUtc);
  }

  /**
   * Reads ISO-8601 ("2024-05-01T10:00:00.123456Z", with an offset, or without a
   * zone for local time) and the form `toString` writes.
   */
  static parse(text: string): DateTimeValue {
    const m = ISO.exec(text);
    if (!m) throw new Error(`Not a date-time: ${text}`);
    const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => (m[i] === undefined ? 0 : parseInt(m[i], 10)));
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const ms = parseInt(fraction.slice(0, 3), 10);
    const microsecond = parseInt(fraction.slice(3), 10);
    const zone = m[8];
    if (zone === undefined) {
      const local = new Date(year, month - 1, day, hour, minute, second, ms);
      local.setFullYear(year);
      return new DateTimeValue(local.getTime(), microsecond, false);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (parseInt(digits.slice(0, 2), 10) * 60 + (digits.length > 2 ? parseInt(digits.slice(2), 10) : 0));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return new DateTimeValue(utc.getTime() - offsetMinutes * 60000, microsecond, true);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** "2024-05-01 10:00:00.123" (microseconds added when set), "Z" at the end for UTC. */
  toString(): string {
    const d = this.toDate();
    const f = this.isUtc
      ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
      : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${pad(f[0], 4)}-${pad(f[1], 2)}-${pad(f[2], 2)} ${pad(f[3], 2)}:${pad(f[4], 2)}:${pad(f[5], 2)}.${pad(f[6], 3)}${micro}${this.isUtc ? 'Z' : ''}`;
  }

  toJSON(): string {
    return this.toString();
  }

  /** The same instant, and both UTC or both local. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTimeValue &&
      other.epochMs === this.epochMs &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    return (this.epochMs ^ this.microsecond) | 0;
  }
}
