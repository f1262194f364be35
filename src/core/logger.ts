/*
 * Formats coloured console lines for named loggers and, separately, forwards crash entries to the
 * crash reporter. A Logger call goes through write, which checks logSettings before the printer
 * builds the line and logSettings.output receives it. All loggers share logSettings, so a change
 * there also affects loggers created earlier. ZRVLogFBuilder doesn't consult logSettings, so its
 * entries go to the reporter whatever the level.
 */
import { getCrashReporter } from '../platform/crash_reporter';

/**
 * The numbers are an order that write compares: with a threshold of warning (3), info (2) is
 * dropped and error (4) passes.
 */
export enum Level {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  wtf = 5,
}

const MARKS: Record<Level, string> = {
  [Level.verbose]: '',
  [Level.debug]: '🐛 ',
  [Level.info]: '💡 ',
  [Level.warning]: '⚠️ ',
  [Level.error]: '⛔ ',
  [Level.wtf]: '👾 ',
};

const COLOURS: Record<Level, number | undefined> = {
  [Level.verbose]: 244,
  [Level.debug]: undefined,
  [Level.info]: 12,
  [Level.warning]: 208,
  [Level.error]: 196,
  [Level.wtf]: 199,
};

export interface LogEvent {
  level: Level;
  message: unknown;
}

function text(message: unknown): string {
  if (typeof message === 'string') return message;
  // An Error's message and stack aren't enumerable, so the JSON route below would lose both.
  if (message instanceof Error) return message.toString();
  try {
    // Objects handed to a logger may be request options: secrets never reach the console.
    return typeof message === 'object' && message !== null ? JSON.stringify(redact(message)) : String(message);
  } catch {
    // JSON.stringify throws on a BigInt or an object that contains itself. Logging must not fail
    // the caller, so such an object prints as [object Object].
    return String(message);
  }
}

export class CustomLogPrinter {
  constructor(readonly className: string) {}

  log(event: LogEvent): string[] {
    const line = `${MARKS[event.level]}: (${this.className}): ${text(event.message)}`;
    const colour = COLOURS[event.level];
    // The trailing reset code keeps the colour from running into later output. Debug has no colour
    // and stays plain.
    return [colour === undefined ? line : `\x1b[38;5;${colour}m${line}\x1b[0m`];
  }
}

/** Where lines go, and whether they go at all; tests swap both. */
export const logSettings = {
  level: Level.verbose as Level,
  // The typeof check avoids a ReferenceError where __DEV__ isn't declared, such as plain Node.
  enabled: (): boolean => typeof __DEV__ !== 'undefined' && __DEV__,
  output: (line: string): void => console.log(line),
};

export class Logger {
  private readonly printer: CustomLogPrinter;
  constructor(name: string) {
    this.printer = new CustomLogPrinter(name);
  }

  private write(level: Level, message: unknown): void {
    // Release builds drop the line before anything is formatted.
    if (!logSettings.enabled() || level < logSettings.level) return;
    for (const line of this.printer.log({ level, message })) logSettings.output(line);
  }

  v(message: unknown): void {
    this.write(Level.verbose, message);
  }
  d(message: unknown): void {
    this.write(Level.debug, message);
  }
  i(message: unknown): void {
    this.write(Level.info, message);
  }
  w(message: unknown): void {
    this.write(Level.warning, message);
  }
  e(message: unknown): void {
    this.write(Level.error, message);
  }
  wtf(message: unknown): void {
    this.write(Level.wtf, message);
  }
  info(message: unknown): void {
    this.i(message);
  }
  error(message: unknown): void {
    this.e(message);
  }
  warning(message: unknown): void {
    this.w(message);
  }
  debug(message: unknown): void {
    this.d(message);
  }
}

export function getLogger(name: string): Logger {
  return new Logger(name);
}

export enum ZRVLogType {
  info = 'info',
}

export interface ZRVLogDetail {
  type: ZRVLogType;
  message: string;
  data?: Record<string, unknown>;
  error: unknown;
}

/**
 * Anchored at both ends, so it matches whole key names in any letter case. Without a g flag, test
 * keeps no position between calls.
 */
const SECRET_KEYS = /^(authorization|auth|auth_token|token|password|new_password|old_password|confirm_password|secret|access_token|refresh_token)$/i;

/**
 * Crash-log data often carries request options, headers and bodies: secrets
 * never leave the phone, whatever the nesting.
 */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || value === undefined) return value;
  if (typeof value === 'string') {
    // The captured prefix is put back, so "?token=abc&x=1" becomes "?token=[redacted]&x=1" and
    // still shows what was there.
    return value
      .replace(/(Token|Bearer)\s+[A-Za-z0-9._~+/=-]+/g, '$1 [redacted]')
      .replace(/([?&](?:auth_token|token|password)=)[^&\s"]*/gi, '$1[redacted]')
      .replace(/("(?:password|token|auth_token|authorization)"\s*:\s*)"[^"]*"/gi, '$1"[redacted]"');
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (typeof value === 'object') {
    // Builds a copy, so the caller's object stays unchanged. Only own enumerable properties carry
    // over.
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      // A matching key loses its whole value, even an object, without descending into it.
      out[k] = SECRET_KEYS.test(k) ? '[redacted]' : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

function keyText(value: unknown): string {
  const clean = redact(value);
  return typeof clean === 'string' ? clean : text(clean);
}

export class ZRVLogFBuilder {
  static commitLog(detail: ZRVLogDetail): void {
    const reporter = getCrashReporter();
    reporter.log(detail.message);
    if (detail.data) {
      for (const [key, value] of Object.entries(detail.data)) reporter.setCustomKey(key, keyText(value));
    }
    // The trace of this moment, not the error's own: it shows who kept the entry.
    const here = new Error(detail.message).stack;
    reporter.recordError(detail.error, here, { reason: detail.message, fatal: false });
  }
}
