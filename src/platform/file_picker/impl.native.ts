/*
 * Opens the system's photo library or document picker and reduces both results to the same
 * PickedFile shape. The requested type and the platform decide the route; null means the user
 * cancelled.
 */
import { Platform } from 'react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { File } from 'expo-file-system';

import { FileType, type FilePicker, type PickedFile, type PickRequest } from './index';
import { filterByExtension, mimeTypesFor } from './mime';

/**
 * Types not listed here have no library route and go to the document picker on iOS too.
 */
const LIBRARY_TYPES: Partial<Record<FileType, ImagePicker.MediaType[]>> = {
  [FileType.media]: ['images', 'videos'],
  [FileType.image]: ['images'],
  [FileType.video]: ['videos'],
};

async function fromLibrary(request: PickRequest, types: ImagePicker.MediaType[]): Promise<PickedFile[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: types,
    allowsMultipleSelection: request.allowMultiple,
    quality: 1,
  });
  if (result.canceled) return null;
  return result.assets.map((a) => ({
    path: a.uri ?? null,
    name: a.fileName ?? a.uri.split('/').pop() ?? '',
    size: a.fileSize,
    mimeType: a.mimeType,
  }));
}

async function fromDocuments(request: PickRequest): Promise<PickedFile[] | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: mimeTypesFor(request),
    multiple: request.allowMultiple,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return null;
  const files = result.assets.map((a) => ({ path: a.uri ?? null, name: a.name, size: a.size, mimeType: a.mimeType }));
  // The documents route also filters by extension after picking; the library route returns its
  // assets unfiltered.
  return filterByExtension(request, files);
}

export function createFilePicker(): FilePicker {
  return {
    pickFiles(request) {
      // The photo library is the iOS way to pick pictures and videos.
      const library = LIBRARY_TYPES[request.type];
      // On other platforms pictures and videos come through the document picker as well.
      if (library && Platform.OS === 'ios') return fromLibrary(request, library);
      return fromDocuments(request);
    },
    async sizeOf(file) {
      // No path, a missing file and a failed read all give undefined, so callers cannot tell them
      // apart but need not catch anything.
      if (!file.path) return undefined;
      try {
        const info = new File(file.path).info();
        return info.exists ? info.size : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
