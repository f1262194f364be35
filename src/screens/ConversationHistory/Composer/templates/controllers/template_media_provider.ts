import { action, makeObservable, observable, observableRef } from 'mobx';

import { showErrorSnackbar } from '@/core/app_signals';
import { MessageContentType } from '@/models/message_enums';
import { FileType, pickSizedFiles, type PickedFile } from '@/platform/file_picker';
import { fileNameOf, TemplateRepository } from '../repository/template_repository';
import type { TemplateMediaReader } from './selected_template_controller';
import type { TemplateShowModal } from './template_show_modal';

const MB = 1048576;

/** Size groups of a header file by extension, checked in this order. */
export const HEADER_SIZE_GROUPS = [
  {
    extensions: ['jpg', 'jpeg', 'png', 'gif', 'apng', 'webp'],
    limit: 5 * MB,
    message: 'We noticed that your image size exceeds WA limit of 5 MB. Please upload an image lesser in size.',
  },
  {
    extensions: ['mp4', '3gpp'],
    limit: 15 * MB,
    message: 'We noticed that your video size exceeds WA limit of 15 MB. Please upload a video lesser in size.',
  },
  {
    extensions: ['doc', 'docx', 'pdf', 'txt'],
    limit: 100 * MB,
    message: 'We noticed that your document size exceeds WA limit of 100 MB. Please upload a document lesser in size.',
  },
] as const;

const ACCEPTED: Record<string, { extensions: string[]; message: string }> = {
  IMAGE: { extensions: ['jpg', 'png', 'jpeg'], message: 'Please an image that is in .png, .jpg, .jpeg format' },
  VIDEO: { extensions: ['mp4', '3gpp'], message: 'Please a video that is in .mp4 or .3gpp format' },
  DOCUMENT: { extensions: ['pdf'], message: 'Please a document that is in pdf format' },
};

const CONTENT_TYPES: Record<string, MessageContentType> = {
  IMAGE: MessageContentType.image,
  VIDEO: MessageContentType.video,
  DOCUMENT: MessageContentType.document,
};

/** The picked file's own name: a browser's picker path does not carry it. */
function nameOf(file: PickedFile): string {
  return file.name !== '' ? file.name : fileNameOf(file.path ?? '');
}

/** After the last ".", exact case; none when the name has no ".". */
function extensionOf(file: PickedFile): string | undefined {
  const name = nameOf(file);
  const at = name.lastIndexOf('.');
  return at < 0 ? undefined : name.slice(at + 1);
}

export const REMOVE_RED = 0xfff04438;
export const REMOVE_GREY = 0xff9e9e9e;

/**
 * The media header of one template form: its copy of the model, whose
 * template carries the header file, and whether the media is given by URL.
 */
export class TemplateMediaProvider implements TemplateMediaReader {
  state: TemplateShowModal | undefined = undefined;
  templateDefaultMedia = false;

  constructor(private readonly repository: TemplateRepository = TemplateRepository.instance) {
    makeObservable(this, {
      state: observableRef,
      templateDefaultMedia: observable,
      setState: action,
      setDefaultMedia: action,
      addUrl: action,
      removeFile: action,
    });
  }

  setState(model: TemplateShowModal | undefined): void {
    this.state = model;
  }

  setDefaultMedia(value: boolean): void {
    this.templateDefaultMedia = value;
  }

  private get format(): string {
    return this.state?.headerFormat ?? '';
  }

  private get fileUrl(): string {
    return this.state?.template.headerHandleFileUrl ?? '';
  }

  get formattedType(): string {
    const f = this.format;
    return f.length > 0 ? f[0].toUpperCase() + f.slice(1).toLowerCase() : '';
  }

  get fileType(): FileType | undefined {
    if (!this.state) return undefined;
    return ({ IMAGE: FileType.image, VIDEO: FileType.video, DOCUMENT: FileType.custom } as Record<string, FileType>)[this.format];
  }

  get contentType(): MessageContentType | undefined {
    return this.state ? CONTENT_TYPES[this.format] : undefined;
  }

  get canOpen(): boolean {
    return this.fileUrl !== '';
  }

  get mediaRemoveText(): string {
    if (this.templateDefaultMedia) return `Via ${this.formattedType} URL`;
    return this.fileUrl !== '' ? `Remove ${this.formattedType}` : `No ${this.formattedType} added`;
  }

  get mediaRemoveTextColor(): number {
    return !this.templateDefaultMedia && this.fileUrl !== '' ? REMOVE_RED : REMOVE_GREY;
  }

  get opacity(): number {
    return this.mediaRemoveText.startsWith('Remove') ? 0.6 : 1.0;
  }

  private withFile(url: string, name?: string): void {
    const state = this.state;
    if (!state) return;
    this.state = state.copyWith(state.template.copyWith(url, name));
  }

  /** Picks, checks and uploads a header file; a failed upload changes nothing and says nothing. */
  async pickFile(): Promise<void> {
    const fileType = this.fileType;
    if (!this.state || fileType === undefined || this.mediaRemoveText.startsWith('Remove')) return;
    let files: PickedFile[] = [];
    try {
      const picked = await pickSizedFiles({
        type: fileType,
        allowMultiple: false,
        allowedExtensions: fileType === FileType.custom ? ['pdf'] : undefined,
      });
      files = (picked ?? []).filter((f) => !!f.path);
    } catch {
      return;
    }
    if (files.length === 0) return;
    if (!this.validateDocumentsSize(files)) return;
    const file = files[0];
    if (!this.validateMediaType(file)) return;
    const reply = await this.repository.uploadAttachment({ path: file.path ?? '', mimeType: file.mimeType, name: nameOf(file) });
    if (!reply.isSuccess || reply.data === undefined || reply.data === '') return;
    const url = reply.data;
    action(() => {
      this.templateDefaultMedia = false;
      this.withFile(url, nameOf(file));
    })();
  }

  /** The files whose extension is one of those given, in their order. */
  checkExtension(files: PickedFile[], extensions: readonly string[]): PickedFile[] {
    return files.filter((f) => {
      const extension = extensionOf(f);
      return extension !== undefined && extensions.includes(extension);
    });
  }

  /** A file over its group's limit says so; a file of exactly the limit passes. A file of unknown size is left to the service. */
  validateDocumentsSize(files: PickedFile[]): boolean {
    for (const group of HEADER_SIZE_GROUPS) {
      const tooLarge = this.checkExtension(files, group.extensions).some((f) => (f.size ?? 0) > group.limit);
      if (tooLarge) {
        showErrorSnackbar('Header Media exceeds the size limit', group.message);
        return false;
      }
    }
    return true;
  }

  validateMediaType(file: PickedFile): boolean {
    const accepted = ACCEPTED[this.format];
    if (!accepted) return false;
    if (this.checkExtension([file], accepted.extensions).length > 0) return true;
    showErrorSnackbar('Header Media file is not supported', accepted.message);
    return false;
  }

  addUrl(): void {
    if (!this.state || this.mediaRemoveText.startsWith('Remove')) return;
    this.withFile('');
    this.templateDefaultMedia = true;
  }

  removeFile(): void {
    if (this.state) this.withFile('');
  }

  /** Whether "Send" may go on: a header file is set, the media comes by URL, or there is no media header. */
  get validate(): boolean {
    if (this.templateDefaultMedia || !this.state || this.fileUrl !== '') return true;
    showErrorSnackbar('Header Media file is mandatory', `Please upload ${this.formattedType.toLowerCase()} file in header section`);
    return false;
  }
}
