/*
 * Keeps text files in the cache folder; the returned path is the file's URI, which delete uses to
 * open it again.
 */
import { File, Paths } from 'expo-file-system';

import type { AppFiles } from './index';

export function createAppFiles(): AppFiles {
  return {
    async writeCacheText(name, text) {
      const file = new File(Paths.cache, name);
      file.create({ overwrite: true });
      file.write(text);
      return { path: file.uri, name, mimeType: 'text/csv' };
    },
    async delete(file) {
      const stored = new File(file.path);
      // A file that is already gone counts as deleted.
      if (stored.exists) stored.delete();
    },
  };
}
