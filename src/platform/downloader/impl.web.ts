import { getLogger } from '../../core/logger';
import type { Downloader } from './index';

const log = getLogger('Downloader');

/** The browser saves into its own download folder, under the name given. */
export function createDownloader(): Downloader {
  return {
    async customDirectory() {
      return 'browser-downloads';
    },
    async enqueue({ url, fileName, headers }) {
      void (async () => {
        try {
          const reply = await fetch(url, { headers });
          if (!reply.ok) throw new Error(`status ${reply.status}`);
          const href = URL.createObjectURL(await reply.blob());
          const anchor = document.createElement('a');
          anchor.href = href;
          anchor.download = fileName;
          document.body.appendChild(anchor);
          anchor.click();
          anchor.remove();
          setTimeout(() => URL.revokeObjectURL(href), 10_000);
        } catch (e) {
          log.e(`Download of ${fileName} failed: ${e instanceof Error ? e.message : String(e)}`);
        }
      })();
    },
  };
}
