/*
 * Runs downloads as background expo-file-system tasks and picks the folder they go to. Progress
 * and the final outcome pass through one untilSettled reporter, which the cancel handle also
 * consults, so a download ends once for its listener.
 */
import { Platform } from 'react-native';
import * as Application from 'expo-application';
import { Directory, DownloadTask, File, Paths } from 'expo-file-system';

import { getLogger } from '../../core/logger';
import { fractionOf, untilSettled, type Downloader } from './index';

const log = getLogger('Downloader');
const PUBLIC_DOWNLOADS = 'file:///storage/emulated/0/Download';

export function createDownloader(): Downloader {
  return {
    async customDirectory() {
      if (Platform.OS === 'android') {
        // The shared download folder wins if it exists; otherwise the app's own folder is tried,
        // and null means neither was found.
        if (new Directory(PUBLIC_DOWNLOADS).exists) return PUBLIC_DOWNLOADS;
        // The app's own folder on external storage, where the platform gives one.
        const id = Application.applicationId;
        if (!id) return null;
        const own = new Directory(`file:///storage/emulated/0/Android/data/${id}/files`);
        return own.exists ? own.uri : null;
      }
      if (Platform.OS === 'ios') return Paths.document.uri;
      return null;
    },
    async enqueue({ url, savedDir, fileName, headers }, onProgress) {
      const report = untilSettled(onProgress);
      const task = new DownloadTask(url, new File(new Directory(savedDir), fileName), {
        headers,
        sessionType: 'background',
        onProgress: ({ bytesWritten, totalBytes }) => report({ status: 'running', fraction: fractionOf(bytesWritten, totalBytes) }),
      });
      // Lets the rejection handler tell a requested cancel from a real failure, which is logged.
      let cancelled = false;
      report({ status: 'running', fraction: 0 });
      // The transfer outlives the screen; its end is logged and told to whoever asked.
      task.downloadAsync().then(
        () => {
          report({ status: 'complete', fraction: 1 });
          task.release();
        },
        (e: unknown) => {
          if (cancelled) report({ status: 'cancelled', fraction: null });
          else {
            log.e(`Download of ${fileName} failed: ${e instanceof Error ? e.message : String(e)}`);
            report({ status: 'failed', fraction: null });
          }
          // Released after the outcome is reported, here as on success, because the task is
          // finished by then.
          task.release();
        },
      );
      return {
        cancel: () => {
          // Once an end was reported the task is released or about to be, so a late cancel must
          // not touch it.
          if (report.settled()) return;
          // Set before the task is cancelled, so the rejection that follows is not taken for a
          // failure.
          cancelled = true;
          task.cancel();
        },
      };
    },
  };
}
