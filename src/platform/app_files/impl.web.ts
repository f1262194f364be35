import type { AppFiles } from './index';

// The browser keeps the file as a blob URL, which the upload reads back.
export function createAppFiles(): AppFiles {
  return {
    async writeCacheText(name, text) {
      const url = URL.createObjectURL(new Blob([text], { type: 'text/csv' }));
      return { path: url, name, mimeType: 'text/csv' };
    },
    async delete(file) {
      if (file.path.startsWith('blob:')) URL.revokeObjectURL(file.path);
    },
  };
}
