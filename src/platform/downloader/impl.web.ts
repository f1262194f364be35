/*
 * Streams the file into memory, then saves it through a temporary link. The request's savedDir
 * goes unused.
 */
import { getLogger } from '../../core/logger';
import type { Downloader } from './index';
import { streamFile } from './transfer';

const log = getLogger('Downloader');

function save(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.download = fileName;
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The click only starts the save, so the blob's URL stays valid for ten seconds before its
  // memory is let go.
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
}

/** The browser saves into its own download folder, under the name given. */
export function createDownloader(): Downloader {
  return {
    async customDirectory() {
      return 'browser-downloads';
    },
    async enqueue({ url, fileName, headers }, onProgress) {
      const transfer = streamFile(url, headers, onProgress);
      // A cancelled transfer resolves to null and saves nothing; streamFile has already reported a
      // failure by the time it is logged here.
      transfer.result.then(
        (blob) => blob && save(blob, fileName),
        (e: unknown) => log.e(`Download of ${fileName} failed: ${e instanceof Error ? e.message : String(e)}`),
      );
      return { cancel: transfer.cancel };
    },
  };
}
