import { OCTET_STREAM, type UploadFileSource } from './index';

// React Native's FormData streams a file part from its URI itself.
export function createUploadFileSource(): UploadFileSource {
  return {
    async append(form, field, file, fileName) {
      const part = { uri: file.path, name: fileName, type: file.mimeType ?? OCTET_STREAM };
      form.append(field, part as unknown as Blob);
    },
  };
}
