import { untilSettled, type DownloadHandle, type ProgressCallback } from './progress';

export * from './progress';

export interface DownloadRequest {
  url: string;
  /** The folder the file is kept in. */
  savedDir: string;
  fileName: string;
  headers: Record<string, string>;
}

/** The phone's background downloader and the folder it saves into. */
export interface Downloader {
  /** The folder downloads go to, or null where there is none. */
  customDirectory(): Promise<string | null>;
  /** Hands the download over; the transfer goes on by itself and tells `onProgress` how far it is. */
  enqueue(request: DownloadRequest, onProgress?: ProgressCallback): Promise<DownloadHandle>;
}

export class MemoryDownloader implements Downloader {
  readonly requests: DownloadRequest[] = [];
  /** Each request's progress callback, in the same order, for a test to drive. */
  readonly reports: ProgressCallback[] = [];
  constructor(
    public directory: string | null = '/downloads',
    public refuse: Error | undefined = undefined,
  ) {}
  async customDirectory(): Promise<string | null> {
    return this.directory;
  }
  async enqueue(request: DownloadRequest, onProgress?: ProgressCallback): Promise<DownloadHandle> {
    if (this.refuse) throw this.refuse;
    this.requests.push(request);
    const report = untilSettled(onProgress);
    this.reports.push(report);
    report({ status: 'running', fraction: 0 });
    return { cancel: () => report({ status: 'cancelled', fraction: null }) };
  }
}

let current: Downloader | undefined;

export function setDownloader(downloader: Downloader | undefined): void {
  current = downloader;
}

export function getDownloader(): Downloader {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createDownloader();
  }
  return current;
}
