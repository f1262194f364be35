import { observable, runInAction } from 'mobx';

import { getDownloader, type DownloadProgress, type DownloadStatus } from '../platform/downloader';
import { getLogger } from '../core/logger';
import { SessionState } from '../core/session_state';
import { isMediaHostLink, isWebAddress } from '../core/apis/trusted_origins';
import { AppConfig } from './app_config';
import { MediaUtility } from './media_utility';
import { extractExtension } from './media_type';

const log = getLogger('DownloadFile');

/**
 * A name from message data must stay a plain name inside the download folder:
 * only its last path segment is kept, without "..", control characters or
 * separators.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  return base.replace(/[\u0000-\u001f\u007f]/g, '').replace(/\.\.+/g, '');
}

/**
 * The time-stamped name: base + day of month + seconds + "." + extension.
 * "unknown" takes its extension from `extension()` (the URL's, then the server's).
 */
export async function downloadName(fileName: string, now: Date, extension: () => Promise<string>): Promise<string> {
  const stamp = `${now.getDate()}${now.getSeconds()}`;
  const name = safeFileName(fileName);
  if (name === 'unknown' || name === '') {
    const ext = safeFileName((await extension()).replace(/[/\\]/g, ''));
    return `unknown${stamp}.${ext}`;
  }
  const dot = name.lastIndexOf('.');
  // A name without a dot keeps no extension.
  if (dot < 0) return `${name}${stamp}`;
  return `${name.slice(0, dot)}${stamp}.${name.slice(dot + 1)}`;
}

/** How far the latest download of an address is, for the screens that show it. */
export interface DownloadState {
  readonly fileName: string;
  readonly status: DownloadStatus;
  /** 0 to 1; null while the size is not known. */
  readonly fraction: number | null;
  cancel(): void;
}

export class DownloadFile {
  private static instance_: DownloadFile | undefined;
  static get instance(): DownloadFile {
    return (DownloadFile.instance_ ??= new DownloadFile());
  }
  private readonly downloads = observable.map<string, DownloadState>({}, { deep: false });
  private constructor() {
    // The files go on downloading; what was shown of them is one agent's.
    SessionState.register('DownloadFile', () => runInAction(() => this.downloads.clear()));
  }

  /** The latest download of `url` asked in this session, while it runs and after it ended. */
  progressOf(url: string): DownloadState | undefined {
    return this.downloads.get(url);
  }

  async getCustomDirectory(): Promise<string | null> {
    try {
      return await getDownloader().customDirectory();
    } catch {
      return null;
    }
  }

  /** Hands the file to the background downloader; never fails towards the caller, whose screens read `progressOf`. */
  async downloadFile(fileName: string, url: string): Promise<void> {
    let cancelled = false;
    let cancel: () => void = () => {
      cancelled = true;
    };
    let last: DownloadState = { fileName, status: 'running', fraction: null, cancel: () => cancel() };
    // Only this download's reports write its entry: a newer one of the same address has its own.
    const show = (progress: DownloadProgress) => {
      if (this.downloads.get(url) !== last) return;
      last = { ...last, ...progress };
      runInAction(() => this.downloads.set(url, last));
    };
    runInAction(() => this.downloads.set(url, last));
    try {
      if (!isWebAddress(url)) throw new Error('Only a web address is downloaded');
      const folder = await this.getCustomDirectory();
      if (folder === null) throw new Error('There is no folder to download into');
      const name = await downloadName(fileName, new Date(), async () => {
        const fromUrl = extractExtension.getFileExtensionFromUrl(url);
        return fromUrl !== '' ? fromUrl : MediaUtility.getFileExtension(url);
      });
      const handle = await getDownloader().enqueue(
        {
          url,
          savedDir: folder,
          fileName: name,
          // A message may name any host: the key goes only to the one that expects it.
          headers: isMediaHostLink(url) ? { auth: AppConfig._instance.mediaAuthKey } : {},
        },
        show,
      );
      cancel = () => handle.cancel();
      // Cancelled while the name was still being worked out.
      if (cancelled) handle.cancel();
      log.i('Download Completed');
    } catch (e) {
      log.e(`Download failed: ${e instanceof Error ? e.message : String(e)}`);
      show({ status: 'failed', fraction: null });
    }
  }
}
