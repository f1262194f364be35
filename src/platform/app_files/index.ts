import type { SelectedFile, UploadFileSource } from '../upload_file';

/**
 * Files the app writes for itself, in its private cache folder (never in
 * storage other apps can read), and removes again.
 */
export interface AppFiles {
  /** Writes UTF-8 text under the name, replacing a file of that name; gives the file. */
  writeCacheText(name: string, text: string): Promise<SelectedFile>;
  delete(file: SelectedFile): Promise<void>;
}

/** Files in memory; they also serve as the upload source that sends them. */
export class MemoryAppFiles implements AppFiles, UploadFileSource {
  readonly files = new Map<string, string>();

  async writeCacheText(name: string, text: string): Promise<SelectedFile> {
    const path = `memory://cache/${name}`;
    this.files.set(path, text);
    return { path, name, mimeType: 'text/csv' };
  }

  async delete(file: SelectedFile): Promise<void> {
    this.files.delete(file.path);
  }

  async append(form: FormData, field: string, file: SelectedFile, fileName: string): Promise<void> {
    const text = this.files.get(file.path);
    if (text === undefined) throw new Error(`No such file: ${file.path}`);
    form.append(field, new Blob([text], { type: file.mimeType ?? 'text/csv' }), fileName);
  }
}

let current: AppFiles | undefined;

export function setAppFiles(files: AppFiles | undefined): void {
  current = files;
}

export function getAppFiles(): AppFiles {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createAppFiles();
  }
  return current;
}
