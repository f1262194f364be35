export type DownloadStatus = 'running' | 'complete' | 'failed' | 'cancelled';

export interface DownloadProgress {
  status: DownloadStatus;
  /** The share of the file written, 0 to 1; null while its size is not known. */
  fraction: number | null;
}

export type ProgressCallback = (progress: DownloadProgress) => void;

/** A download handed over; it goes on by itself until it ends or is cancelled. */
export interface DownloadHandle {
  cancel(): void;
}

/** Bytes written against bytes expected; null when the server gave no size. */
export function fractionOf(written: number, total: number): number | null {
  return total > 0 ? Math.min(1, Math.max(0, written / total)) : null;
}

/** Passes reports on until the first end (complete, failed or cancelled); later ones are dropped. */
export function untilSettled(onProgress: ProgressCallback | undefined): ProgressCallback & { settled(): boolean } {
  let settled = false;
  const report = (progress: DownloadProgress) => {
    if (settled) return;
    if (progress.status !== 'running') settled = true;
    onProgress?.(progress);
  };
  return Object.assign(report, { settled: () => settled });
}
