import { OCTET_STREAM, type UploadFileSource } from './index';

// The browser's pickers hand out blob or data URLs: the bytes are read back first.
export function createUploadFileSource(): UploadFileSource {
  return {
    async append(form, field, file, fileName) {
      const reply = await fetch(file.path);
      if (!reply.ok) throw new Error(`The chosen file could not be read (${reply.status})`);
      const blob = await reply.blob();
      const type = file.mimeType ?? (blob.type || OCTET_STREAM);
      form.append(field, blob.type === type ? blob : new Blob([blob], { type }), fileName);
    },
  };
}
