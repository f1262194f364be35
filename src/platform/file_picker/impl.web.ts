/*
 * Opens the browser's file dialog through expo-document-picker, turns the chosen assets into
 * PickedFile records and drops those a custom request does not allow.
 */
import * as DocumentPicker from 'expo-document-picker';

import { FileType, type FilePicker } from './index';
import { filterByExtension, mimeTypesFor } from './mime';

export function createFilePicker(): FilePicker {
  return {
    async pickFiles(request) {
      // The browser's file field filters by extension itself.
      const type =
        request.type === FileType.custom ? (request.allowedExtensions ?? []).map((e) => `.${e}`) : mimeTypesFor(request);
      const result = await DocumentPicker.getDocumentAsync({ type, multiple: request.allowMultiple });
      // Null stands for a cancelled dialog only; when the extension filter rejects every file, the
      // caller gets an empty array.
      if (result.canceled) return null;
      const files = result.assets.map((a) => ({
        path: a.uri ?? null,
        name: a.name,
        size: a.size,
        mimeType: a.mimeType,
        file: a.file,
        lastModified: a.lastModified,
      }));
      return filterByExtension(request, files);
    },
    async sizeOf(file) {
      if (file.file) return file.file.size;
      if (!file.path) return undefined;
      try {
        // Without a file object the whole content is fetched just to measure it; a failed read
        // gives undefined.
        return (await (await fetch(file.path)).blob()).size;
      } catch {
        return undefined;
      }
    },
  };
}
