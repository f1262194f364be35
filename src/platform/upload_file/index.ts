/** A file chosen on the phone, as the pickers give it. */
export interface SelectedFile {
  /** Where the platform keeps the file: a file path or URI, a blob or data URL in the browser. */
  path: string;
  mimeType?: string;
  /** The file's own name, where the path does not end with it (a browser's blob URL). */
  name?: string;
}

/** Puts a chosen file into a multipart form the way the platform's HTTP stack sends files. */
export interface UploadFileSource {
  append(form: FormData, field: string, file: SelectedFile, fileName: string): Promise<void>;
}

const OCTET_STREAM = 'application/octet-stream';

/** Files held in memory by path; a path not held fails. */
export class MemoryUploadFiles implements UploadFileSource {
  private readonly files = new Map<string, Uint8Array>();

  put(path: string, bytes: Uint8Array | string): this {
    this.files.set(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
    return this;
  }

  async append(form: FormData, field: string, file: SelectedFile, fileName: string): Promise<void> {
    const bytes = this.files.get(file.path);
    if (!bytes) throw new Error(`No such file: ${file.path}`);
    form.append(field, new Blob([bytes as BlobPart], { type: file.mimeType ?? OCTET_STREAM }), fileName);
  }
}

let current: UploadFileSource | undefined;

export function setUploadFileSource(source: UploadFileSource | undefined): void {
  current = source;
}

export function getUploadFileSource(): UploadFileSource {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createUploadFileSource();
  }
  return current;
}

export { OCTET_STREAM };
