/*
 * Downloads a file into memory with fetch, reporting progress per chunk. The reading loop and
 * cancel share one reporter and one abort signal; whichever ends the transfer first fixes the
 * outcome.
 */
import { fractionOf, untilSettled, type ProgressCallback } from './progress';

export interface Transfer {
  cancel(): void;
  /** The file, or null when cancelled; rejects when the transfer fails. */
  result: Promise<Blob | null>;
}

/**
 * Fetches a file, reading its body as it comes so that the share read against
 * its Content-Length can be told along the way.
 */
export function streamFile(url: string, headers: Record<string, string>, onProgress?: ProgressCallback): Transfer {
  const abort = new AbortController();
  const report = untilSettled(onProgress);
  const result = (async (): Promise<Blob | null> => {
    try {
      const reply = await fetch(url, { headers, signal: abort.signal });
      if (!reply.ok) throw new Error(`status ${reply.status}`);
      // Without the header the total is -1, which makes the fractions null and skips the length
      // check below.
      const total = Number(reply.headers.get('content-length') ?? -1);
      const parts: Uint8Array[] = [];
      let written = 0;
      report({ status: 'running', fraction: fractionOf(0, total) });
      const reader = reply.body?.getReader();
      for (;;) {
        // A reply without a body counts as finished at once.
        const chunk = reader ? await reader.read() : { done: true as const, value: undefined };
        if (chunk.done) break;
        parts.push(chunk.value);
        written += chunk.value.byteLength;
        report({ status: 'running', fraction: fractionOf(written, total) });
      }
      // 400 of 1000 announced bytes is a failure, even though the stream ended normally. More
      // bytes than announced pass, as a decompressed body can exceed its Content-Length.
      if (total > 0 && written < total) throw new Error(`the connection closed after ${written} of ${total} bytes`);
      report({ status: 'complete', fraction: 1 });
      return new Blob(parts as BlobPart[], { type: reply.headers.get('content-type') ?? '' });
    } catch (e) {
      // Cancel has already reported the end, so the error caused by the abort turns into null.
      if (abort.signal.aborted) return null;
      report({ status: 'failed', fraction: null });
      throw e;
    }
  })();
  return {
    cancel: () => {
      if (report.settled()) return;
      // Reported before the abort, so no later report can get through.
      report({ status: 'cancelled', fraction: null });
      abort.abort();
    },
    result,
  };
}
