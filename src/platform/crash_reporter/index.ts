/** The crash reporter: log lines, custom keys and recorded errors kept with crash reports. */
export interface CrashReporter {
  log(message: string): void;
  setCustomKey(key: string, value: string): void;
  recordError(error: unknown, stack: string | undefined, options: { reason?: string; fatal: boolean }): void;
  setUserIdentifier(id: string): void;
  setCrashlyticsCollectionEnabled(enabled: boolean): void;
}

export interface RecordedError {
  error: unknown;
  stack: string | undefined;
  reason?: string;
  fatal: boolean;
}

/** Keeps everything in memory; the browser build and the tests use it. */
export class MemoryCrashReporter implements CrashReporter {
  logs: string[] = [];
  /**
   * A list of pairs, not a map: setting the same key twice keeps both entries, in call order.
   */
  keys: [string, string][] = [];
  errors: RecordedError[] = [];
  userId: string | undefined;
  /**
   * Merely remembers the last value set; logs, keys and errors are stored whether it is true or
   * false.
   */
  collectionEnabled = false;

  log(message: string): void {
    this.logs.push(message);
  }
  setCustomKey(key: string, value: string): void {
    this.keys.push([key, value]);
  }
  recordError(error: unknown, stack: string | undefined, options: { reason?: string; fatal: boolean }): void {
    // The options are spread, so reason and fatal sit beside error and stack in one flat record.
    this.errors.push({ error, stack, ...options });
  }
  setUserIdentifier(id: string): void {
    this.userId = id;
  }
  setCrashlyticsCollectionEnabled(enabled: boolean): void {
    this.collectionEnabled = enabled;
  }
}

let current: CrashReporter | undefined;

/**
 * Passing undefined drops the present reporter, and the next getCrashReporter call builds a new
 * one.
 */
export function setCrashReporter(reporter: CrashReporter | undefined): void {
  current = reporter;
}

export function getCrashReporter(): CrashReporter {
  // The implementation is loaded on first use because it imports this module itself; a top-level
  // import would make a cycle. The instance is then kept, so later callers share it.
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createCrashReporter();
  }
  return current;
}
