import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

// Our own pattern reader and writer: the service's stamps need a lenient read
// (fractions and offsets trail the seconds), and the output must use these
// exact English names whatever the phone's locale.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const FULL_MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

type Token = { kind: 'field'; letter: string; width: number } | { kind: 'literal'; text: string };

// Rows and bubbles format with a handful of patterns, each read once.
const tokenCache = new Map<string, readonly Token[]>();

function tokenize(pattern: string): readonly Token[] {
  let tokens = tokenCache.get(pattern);
  if (tokens === undefined) {
    tokens = tokenizeAfresh(pattern);
    // Patterns are the code's own; the bound only guards against one built from data.
    if (tokenCache.size >= 64) tokenCache.clear();
    tokenCache.set(pattern, tokens);
  }
  return tokens;
}

function tokenizeAfresh(pattern: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      // '' is a quote; 'text' is literal text
      if (pattern[i + 1] === "'") {
        tokens.push({ kind: 'literal', text: "'" });
        i += 2;
        continue;
      }
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      tokens.push({ kind: 'literal', text: pattern.slice(i + 1, stop) });
      i = stop + 1;
      continue;
    }
    if (/[A-Za-z]/.test(c)) {
      let j = i;
      while (pattern[j] === c) j++;
      tokens.push({ kind: 'field', letter: c, width: j - i });
      i = j;
      continue;
    }
    let j = i;
    while (j < pattern.length && pattern[j] !== "'" && !/[A-Za-z]/.test(pattern[j])) j++;
    tokens.push({ kind: 'literal', text: pattern.slice(i, j) });
    i = j;
  }
  return tokens;
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** Formats with the fields the date holds: UTC fields for a UTC date, local ones otherwise. */
function formatPattern(date: Dayjs, pattern: string): string {
  return tokenize(pattern)
    .map((t) => {
      if (t.kind === 'literal') return t.text;
      const w = t.width;
      switch (t.letter) {
        case 'y':
          return w === 2 ? pad(date.year() % 100, 2) : pad(date.year(), w);
        case 'M':
          if (w >= 4) return FULL_MONTHS[date.month()];
          return w === 3 ? MONTHS[date.month()] : pad(date.month() + 1, w);
        case 'd':
          return pad(date.date(), w);
        case 'E':
          return DAYS[date.day()];
        case 'H':
          return pad(date.hour(), w);
        case 'h':
          return pad(date.hour() % 12 === 0 ? 12 : date.hour() % 12, w);
        case 'm':
          return pad(date.minute(), w);
        case 's':
          return pad(date.second(), w);
        case 'S':
          return pad(date.millisecond(), 3).slice(0, w).padEnd(w, '0');
        case 'a':
          return date.hour() < 12 ? 'AM' : 'PM';
        default:
          throw new Error(`Unsupported date pattern letter "${t.letter}" in ${pattern}`);
      }
    })
    .join('');
}

/**
 * Reads a text by a pattern as a UTC time. Numeric fields take the digits that
 * stand there, "Z" reads nothing, and whatever follows the last field is ignored.
 */
function parseLenientUtc(text: string, pattern: string): Dayjs {
  const tokens = tokenize(pattern);
  const fields = { year: 1970, month: 0, day: 1, hour: 0, minute: 0, second: 0, ms: 0, pm: undefined as boolean | undefined };
  let at = 0;
  const fail = (): never => {
    throw new Error(`"${text}" does not match the date pattern ${pattern}`);
  };
  tokens.forEach((t, index) => {
    if (t.kind === 'literal') {
      if (!text.startsWith(t.text, at)) fail();
      at += t.text.length;
      return;
    }
    if (t.letter === 'Z') return;
    if (t.letter === 'a') {
      const marker = text.slice(at, at + 2).toUpperCase();
      if (marker !== 'AM' && marker !== 'PM') fail();
      fields.pm = marker === 'PM';
      at += 2;
      return;
    }
    if (t.letter === 'M' && t.width >= 3) {
      const month = MONTHS.findIndex((m) => text.slice(at, at + 3).toLowerCase() === m.toLowerCase());
      if (month < 0) fail();
      fields.month = month;
      at += 3;
      while (/[a-z]/i.test(text[at] ?? '')) at++;
      return;
    }
    if (t.letter === 'E') {
      while (/[a-z]/i.test(text[at] ?? '')) at++;
      return;
    }
    // Two numeric fields side by side split by the pattern's widths.
    const next = tokens[index + 1];
    const adjacent = next !== undefined && next.kind === 'field' && next.letter !== 'Z' && next.letter !== 'a';
    const digits = (adjacent ? /^\d+/.exec(text.slice(at, at + t.width)) : /^\d+/.exec(text.slice(at)))?.[0];
    if (!digits) return fail();
    at += digits.length;
    const n = parseInt(digits, 10);
    switch (t.letter) {
      case 'y':
        fields.year = t.width === 2 && digits.length <= 2 ? 2000 + n : n;
        break;
      case 'M':
        fields.month = n - 1;
        break;
      case 'd':
        fields.day = n;
        break;
      case 'H':
      case 'h':
        fields.hour = n;
        break;
      case 'm':
        fields.minute = n;
        break;
      case 's':
        fields.second = n;
        break;
      case 'S':
        fields.ms = Math.round(n / 10 ** (digits.length - 3));
        break;
      default:
        throw new Error(`Unsupported date pattern letter "${t.letter}" in ${pattern}`);
    }
  });
  if (fields.pm !== undefined) fields.hour = (fields.hour % 12) + (fields.pm ? 12 : 0);
  const ms = Date.UTC(fields.year, fields.month, fields.day, fields.hour, fields.minute, fields.second, fields.ms);
  if (Number.isNaN(ms)) fail();
  return dayjs.utc(ms);
}

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

export interface ChangeFormatOptions {
  /** Milliseconds added after reading. */
  addDuration?: number;
  inDateFormat?: string;
  isLocal?: boolean;
  outDateFormat?: string;
}

export const DateTimeHelper = {
  getPresentTimeString({ format = "yyyy-MM-dd'T'HH:mm:ss" }: { format?: string } = {}): string {
    return formatPattern(dayjs.utc(), format);
  },

  /** No zone conversion: a UTC date prints its UTC fields, a local one (or a Date) its local fields. */
  stringFromDate(date: Dayjs | Date, pattern: string): string {
    return formatPattern(date instanceof Date ? dayjs(date) : date, pattern);
  },

  dateFromString(text: string, { format = "yyyy-MM-dd'T'HH:mm:ssZ" }: { format?: string } = {}): Dayjs {
    return parseLenientUtc(text, format);
  },

  changeStringDateFormat(text: string, options: ChangeFormatOptions = {}): string {
    const { addDuration, inDateFormat = "yyyy-MM-dd'T'HH:mm:ss", isLocal = false, outDateFormat = 'dd MMM hh:mm a' } = options;
    let date = parseLenientUtc(text, inDateFormat);
    if (addDuration !== undefined) date = date.add(addDuration, 'millisecond');
    if (isLocal) date = date.local();
    return formatPattern(date, outDateFormat);
  },

  /** The time shown on rows and bubbles for a UTC stamp of the service. */
  getRelativeDisplayTime(text: string): string {
    const then = parseLenientUtc(text, "yyyy-MM-dd'T'HH:mm:ssZ");
    const elapsed = Date.now() - then.valueOf();
    const days = Math.trunc(elapsed / DAY);
    // Older stamps show in the agent's own clock time, not in UTC.
    if (days > 1) return formatPattern(then.local(), 'dd MMM hh:mm a');
    if (days === 1) return 'Yesterday';
    return `${relativePhrase(elapsed)} ago`;
  },
};

function relativePhrase(elapsed: number): string {
  const seconds = elapsed / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  if (seconds < 45) return 'a moment';
  if (seconds < 90) return 'a minute';
  if (minutes < 45) return `${Math.round(minutes)} minutes`;
  if (minutes < 90) return 'about an hour';
  return `${Math.round(hours)} hours`;
}

export interface DateParts {
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
}

export const DateTimeExtension = {
  /** The same calendar day (local), with the given time of day. */
  copyWith(date: Date, parts: DateParts = {}): Date {
    return new Date(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      parts.hour ?? date.getHours(),
      parts.minute ?? date.getMinutes(),
      parts.second ?? date.getSeconds(),
      parts.millisecond ?? date.getMilliseconds(),
    );
  },
  removeTime(date: Date): Date {
    return DateTimeExtension.copyWith(date, { hour: 0, minute: 0, second: 0, millisecond: 0 });
  },
};
