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
}

/** Answers each request with the next scripted result; records what was asked. */
export class MemoryFilePicker implements FilePicker {
  readonly requests: PickRequest[] = [];
  constructor(public answer: (request: PickRequest) => PickedFile[] | null | Promise<PickedFile[] | null> = () => null) {}
  async pickFiles(request: PickRequest): Promise<PickedFile[] | null> {
    this.requests.push(request);
    return this.answer(request);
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
