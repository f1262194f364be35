/** The error reporter: exceptions and messages with extra data and tags. */
export interface ReportScope {
  extra?: Record<string, unknown>;
  tags?: Record<string, string>;
}

export interface ErrorReporter {
  /** Starts reporting with the data-source name; nothing is sent without a real one. */
  init(dsn: string): Promise<void>;
  captureException(error: unknown, scope?: ReportScope): void;
  captureMessage(message: string, scope?: ReportScope): void;
  setTags(tags: Record<string, string>): void;
}

export interface Report {
  kind: 'exception' | 'message';
  value: unknown;
  scope?: ReportScope;
}

export class MemoryErrorReporter implements ErrorReporter {
  dsn: string | undefined;
  reports: Report[] = [];
  tags: Record<string, string> = {};
  async init(dsn: string): Promise<void> {
    this.dsn = dsn;
  }
  captureException(error: unknown, scope?: ReportScope): void {
    this.reports.push({ kind: 'exception', value: error, scope });
  }
  captureMessage(message: string, scope?: ReportScope): void {
    this.reports.push({ kind: 'message', value: message, scope });
  }
  setTags(tags: Record<string, string>): void {
    Object.assign(this.tags, tags);
  }
}

let current: ErrorReporter | undefined;

export function setErrorReporter(reporter: ErrorReporter | undefined): void {
  current = reporter;
}

export function getErrorReporter(): ErrorReporter {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createErrorReporter();
  }
  return current;
}

/** A data-source name that can reach a reporting service (placeholders cannot). */
export function isRealDsn(dsn: string): boolean {
  return /^https:\/\/[^@\s]+@[^/\s]+\/\d+$/.test(dsn.trim());
}
