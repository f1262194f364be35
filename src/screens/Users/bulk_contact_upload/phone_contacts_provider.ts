import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { showSnackbar } from '@/core/app_signals';
import { Get } from '@/core/locator';
import { getLogger } from '@/core/logger';
import { TagsData } from '@/models/tags_response_model';
import { getAppFiles } from '@/platform/app_files';
import { getPhoneBook, type ContactsPermission, type PhoneContact } from '@/platform/phone_book';
import type { SelectedFile } from '@/platform/upload_file';
import { DateTimeHelper } from '@/utils/date_time_helper';
import { KeyValueStore } from '@/utils/key_value_store';
import { LocalBoxes } from '@/utils/local_boxes';
import { SharedController } from '@/utils/shared_controller';
import { contactListProvider } from '../contact_list_provider';
import { ContactUploadRepository, FIELD_MAP, fileNameOf, type BulkUploadBody } from './contact_upload_repository';
import { SessionState } from '@/core/session_state';

const log = getLogger('PhoneContacts');

/** The organisation's tags as the device holds them. */
export function organisationTags(): TagsData[] {
  return Get.isRegistered(SharedController) ? Get.find(SharedController).tagsData : [];
}

/** The tag ids chosen for new contacts, in the order chosen; shared by the upload and the single add. */
export class SelectedTagContactsStateNotifier {
  state: string[] = [];
  constructor() {
    makeObservable(this, { state: observableRef });
  }
  addItem(ids: string[]): void {
    runInAction(() => (this.state = [...ids]));
  }
  addSingleItem(id: string): void {
    runInAction(() => (this.state = [...this.state, id]));
  }
  removeItem(id: string): void {
    if (this.state.includes(id)) runInAction(() => (this.state = this.state.filter((i) => i !== id)));
  }
  clearAll(): void {
    runInAction(() => (this.state = []));
  }
}

export const selectedContactsTags = new SelectedTagContactsStateNotifier();

/**
 * {id: name} of the chosen ids, each once, in order. An id no longer among the
 * tags goes with "" to the bulk import, and is left out of a single contact.
 */
export function tagsObject(
  ids: readonly string[],
  tags: readonly TagsData[] = organisationTags(),
  { keepUnknown = false }: { keepUnknown?: boolean } = {},
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const id of ids) {
    if (id in out) continue;
    const tag = tags.find((t) => t.id === id);
    if (tag) out[id] = tag.name;
    else if (keepUnknown) out[id] = '';
  }
  return out;
}

/** The names of the chosen tags as chips: known, not blank, each once. */
export function chosenTagNames(ids: readonly string[], tags: readonly TagsData[] = organisationTags()): string[] {
  const names: string[] = [];
  for (const id of ids) {
    const name = tags.find((t) => t.id === id)?.name;
    if (name === undefined || name.trim() === '' || names.includes(name)) continue;
    names.push(name);
  }
  return names;
}

/** A chip's clear mark: the first tag of that name leaves the choice. */
export function removeTagByName(name: string, tags: readonly TagsData[] = organisationTags()): void {
  const id = tags.find((t) => t.name === name)?.id;
  if (id !== undefined && id.trim() !== '') selectedContactsTags.removeItem(id);
}

/** The phone book's entries that have a name and a number, or the matches of a search among them. */
export class ContactPhoneStateNotifier {
  state: PhoneContact[] = [];
  private reads = 0;

  constructor() {
    makeObservable(this, { state: observableRef });
  }

  async askPermissions(): Promise<void> {
    const status = await this.getContactPermission();
    if (status === 'granted' || status === 'limited') void this.refreshContacts();
    else this.handleInvalidPermissions(status);
  }

  private async getContactPermission(): Promise<ContactsPermission> {
    const book = getPhoneBook();
    const status = await book.permissionStatus();
    if (status === 'granted' || status === 'permanentlyDenied') return status;
    return book.requestPermission();
  }

  private handleInvalidPermissions(status: ContactsPermission): void {
    if (status === 'denied' || status === 'permanentlyDenied') {
      showSnackbar('Contacts access permission denied', 'To bulk upload, please allow "Zentrova" to access your phone contacts', 'warning');
    }
  }

  /** The whole phone book again; of overlapping reads the last one started decides. */
  async refreshContacts(): Promise<void> {
    const read = ++this.reads;
    runInAction(() => (this.state = []));
    try {
      const all = await getPhoneBook().getContacts();
      if (read !== this.reads) return;
      runInAction(() => (this.state = all.filter((c) => (c.displayName ?? '') !== '' && c.phones.length > 0)));
    } catch (e) {
      log.e(`Reading the phone book failed: ${String(e)}`);
    }
  }

  handleLocalContactSearch(query: string): void {
    const q = query.toLowerCase();
    runInAction(() => (this.state = this.state.filter((c) => (c.displayName ?? '').toLowerCase().includes(q))));
  }
}

export const allPhoneContactsProvider = new ContactPhoneStateNotifier();

/** What the upload asks of the views around it. */
export interface UploadContext {
  /** Shows the bulk success dialog; its "Ok" runs `onOk`. */
  showSuccess(onOk: () => void): void;
  /** Closes that many routes from the top at once. */
  popRoutes(count: number): void;
}

export const UPLOAD_SUCCESS_TITLE = 'User(s) are being added...';

/** The contacts chosen from the phone book, in the order chosen, and their upload. */
export class SelectedPhoneContactStateNotifier {
  state: PhoneContact[] = [];
  /** An upload on its way; "Upload" and "Done" ignore taps meanwhile. */
  isUploading = false;

  constructor(private readonly repository = () => ContactUploadRepository.provider) {
    makeObservable(this, { state: observableRef, isUploading: observable });
  }

  isSelected(contact: PhoneContact): boolean {
    return this.state.some((c) => c.identifier === contact.identifier);
  }

  addItemAndRemove(contact: PhoneContact): void {
    runInAction(() => {
      this.state = this.isSelected(contact) ? this.state.filter((c) => c.identifier !== contact.identifier) : [...this.state, contact];
    });
  }

  addAllContacts(): void {
    runInAction(() => (this.state = [...this.state, ...allPhoneContactsProvider.state]));
  }

  clearAll(): void {
    runInAction(() => (this.state = []));
    this.uploadTag = undefined;
  }

  private uploadTag: DefaultUploadTag | undefined;

  /** The upload's own tag of this selection: made at the service once, whichever sheet's "Done" makes it. */
  defaultUploadTag(): DefaultUploadTag {
    return (this.uploadTag ??= new DefaultUploadTag(`Mobile Csv upload ${DateTimeHelper.stringFromDate(new Date(), 'dd MMM HH:mm')}`));
  }

  private running: Promise<void> = Promise.resolve();

  /** Runs one upload at a time; a tap while one runs is ignored. */
  guarded(work: () => Promise<unknown>): Promise<void> {
    if (this.isUploading) return this.running;
    runInAction(() => (this.isUploading = true));
    this.running = (async () => {
      try {
        await work();
      } finally {
        runInAction(() => (this.isUploading = false));
      }
    })();
    return this.running;
  }

  /** Resolves once the upload on its way, if any, is over. */
  idle(): Promise<void> {
    return this.running.catch(() => undefined);
  }

  /**
   * The file, then the import job; true when the service took the job. The
   * file is removed once sent, and after any try without the sheet (the next
   * "Upload" writes a new one). The sheet hands its file back on the next
   * "Done" and removes it when it closes.
   */
  async upload(file: SelectedFile, context: UploadContext, sheetShown: boolean): Promise<boolean> {
    let sent = false;
    try {
      const uploaded = await this.repository().uploadAttachments(file);
      if (!uploaded.isSuccess) {
        showSnackbar('Failed to upload', uploaded.message ?? '', 'error');
        return false;
      }
      const body: BulkUploadBody = {
        url: uploaded.data ?? '',
        file_name: fileNameOf(file),
        field_map: FIELD_MAP,
        delimiter: ',',
        tags: tagsObject(selectedContactsTags.state, organisationTags(), { keepUnknown: true }),
        ogc: false,
      };
      const job = await this.repository().uploadCsvData(body);
      if (job.isSuccess) {
        sent = true;
        this.openSuccessModel(context, sheetShown);
        return true;
      }
      showSnackbar('Upload', String(job.message), 'error');
      this.clearAll();
      selectedContactsTags.clearAll();
      return false;
    } finally {
      if (sent || !sheetShown) await removeFile(file);
    }
  }

  openSuccessModel(context: UploadContext, sheetShown: boolean): void {
    context.showSuccess(() => {
      void contactListProvider.peek()?.loadContact(true);
      this.clearAll();
      selectedContactsTags.clearAll();
      context.popRoutes(sheetShown ? 4 : 3);
    });
  }
}

export const selectedPhoneContacts = new SelectedPhoneContactStateNotifier();
SessionState.register('selectedPhoneContacts', () => {
  selectedPhoneContacts.clearAll();
  selectedContactsTags.clearAll();
});

/** Removes a written upload file; one that is already gone is fine. */
export function removeFile(file: SelectedFile): Promise<void> {
  return getAppFiles()
    .delete(file)
    .catch((e: unknown) => log.e(`The upload file stayed: ${String(e)}`));
}

/** The upload's own tag of a selection: made at the service once, however often "Done" is pressed. */
export class DefaultUploadTag {
  id: string | undefined;
  /** Still listed in the sheet: the agent has not taken it away. */
  kept = true;
  constructor(readonly name: string) {
    makeObservable(this, { kept: observable });
  }

  /** Taken away from the sheet: a tag already made for it is no longer chosen either. */
  drop(): void {
    runInAction(() => (this.kept = false));
    if (this.id !== undefined) selectedContactsTags.removeItem(this.id);
  }
}

/**
 * "Done" of the tags sheet: the upload's own tag is created first when it is
 * still listed and not made yet. When the service refuses it, nothing is
 * stored and the upload goes on without it, with a warning once it is sent.
 */
export async function handleUpload(file: SelectedFile, context: UploadContext, defaultTag: DefaultUploadTag | undefined): Promise<void> {
  let refused = false;
  if (defaultTag !== undefined) {
    if (defaultTag.id === undefined) {
      const created = await ContactUploadRepository.provider.createTag(defaultTag.name);
      if (created.data) {
        defaultTag.id = created.data;
        const orgId = KeyValueStore.instance.read<string>('ORGANISATION_ID') ?? '';
        void LocalBoxes.getTags().add(new TagsData(created.data, defaultTag.name, orgId));
      } else {
        refused = true;
      }
    }
    // A failed import clears the chosen tags; the retry brings the made tag back.
    if (defaultTag.id !== undefined && !selectedContactsTags.state.includes(defaultTag.id)) selectedContactsTags.addSingleItem(defaultTag.id);
  }
  const sent = await selectedPhoneContacts.upload(file, context, true);
  if (refused && sent) showSnackbar('Tag not created', 'The contacts are uploaded without the new tag', 'warning');
}
