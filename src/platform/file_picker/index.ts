/** The kinds of files the platform picker can be asked for. */
export enum FileType {
  any = 'any',
  media = 'media',
  image = 'image',
  video = 'video',
  audio = 'audio',
  custom = 'custom',
}

/** One picked file; `path` is the platform's address of it (a file or blob URI). */
export interface PickedFile {
  path: string | null;
  name: string;
  size?: number;
  mimeType?: string;
  /** The browser's own file object, for uploads from the web build. */
  file?: Blob;
  /** When the file last changed, in epoch milliseconds, where the browser tells it. */
  lastModified?: number;
}

/** Whether the path is a browser's handle (blob or data URL), which carries no file name. */
export const isBrowserHandle = (path: string) => path.startsWith('blob:') || path.startsWith('data:');

/**
 * What tells one picked file from another: its path on phones; in a browser, where every
 * pick gets a fresh blob address, its name, size and modification time.
 */
export function pickedFileKey(file: PickedFile): string {
  if (file.path !== null && !isBrowserHandle(file.path)) return file.path;
  return JSON.stringify([file.name, file.size ?? null, file.lastModified ?? null]);
}

export interface PickRequest {
  type: FileType;
  allowMultiple: boolean;
  /** Only for `FileType.custom`: extensions without the dot. */
  allowedExtensions?: string[];
}

export interface FilePicker {
  /** The picked files in the picker's order, or null when the agent cancelled. */
  pickFiles(request: PickRequest): Promise<PickedFile[] | null>;
  /** The file's length in bytes, read from the file itself; undefined when it cannot be read. */
  sizeOf(file: PickedFile): Promise<number | undefined>;
}

/** Answers each request with the next scripted result; records what was asked. */
export class MemoryFilePicker implements FilePicker {
  readonly requests: PickRequest[] = [];
  /** Lengths by path, for files picked without one. */
  readonly sizes = new Map<string, number>();
  constructor(public answer: (request: PickRequest) => PickedFile[] | null | Promise<PickedFile[] | null> = () => null) {}
  async pickFiles(request: PickRequest): Promise<PickedFile[] | null> {
    this.requests.push(request);
    return this.answer(request);
  }
  async sizeOf(file: PickedFile): Promise<number | undefined> {
    return file.path === null ? undefined : this.sizes.get(file.path);
  }
}

let current: FilePicker | undefined;

export function setFilePicker(picker: FilePicker | undefined): void {
  current = picker;
}

export function getFilePicker(): FilePicker {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createFilePicker();
  }
  return current;
}

/**
 * The picked files, each with its length: a picker that gives none (a phone's photo
 * without its file size) is asked for it here, so every caller reads `size` alone.
 */
export async function pickSizedFiles(request: PickRequest): Promise<PickedFile[] | null> {
  const picker = getFilePicker();
  const files = await picker.pickFiles(request);
  if (!files) return files;
  return Promise.all(
    files.map(async (f) => {
      if (f.size !== undefined) return f;
      const size = await picker.sizeOf(f);
      return size === undefined ? f : { ...f, size };
    }),
  );
}
