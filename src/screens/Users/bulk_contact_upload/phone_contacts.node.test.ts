import type { StandIn } from '../../../../server/index';
import { customerAreaOf } from '../../../../server/routes/contacts';
import { conversationAreaOf } from '../../../../server/routes/conversation';
import { withStandInSession } from '../../../../jest/session_harness';
import { AppSignals } from '@/core/app_signals';
import { Get } from '@/core/locator';
import { TagsData } from '@/models/tags_response_model';
import { MemoryAppFiles, setAppFiles } from '@/platform/app_files';
import { MemoryPhoneBook, setPhoneBook, type PhoneContact } from '@/platform/phone_book';
import { setUploadFileSource } from '@/platform/upload_file';
import { KeyValueStore } from '@/utils/key_value_store';
import { LocalBoxes } from '@/utils/local_boxes';
import { SharedController } from '@/utils/shared_controller';
import { genCsv } from './contact_csv';
import {
  allPhoneContactsProvider,
  DefaultUploadTag,
  handleUpload,
  selectedContactsTags,
  selectedPhoneContacts,
  type UploadContext,
} from './phone_contacts_provider';
import { layFault } from '../../../../jest/stand_in_harness';

/**
 * Taken from `env` before each test; `sentTo` and `fault` read the variable when called, so they
 * use the current server.
 */
let standIn: StandIn;
const env = withStandInSession({ signIn: true, boxes: true });
let files: MemoryAppFiles;
let steps: string[];
let snackbars: string[];
/**
 * Holds the dialog's "Ok" handler until a test presses it. It stays undefined when no dialog was
 * shown, and `ok?.()` then does nothing, so the `steps` checks are what reveal a missing dialog.
 */
let ok: (() => void) | undefined;

/**
 * Emails and postal addresses are empty, which is why those columns are blank in the CSV expected
 * below.
 */
const entry = (identifier: string, displayName: string | undefined, phones: string[]): PhoneContact => ({
  identifier,
  displayName,
  phones: phones.map((value) => ({ value })),
  emails: [],
  postalAddresses: [],
});
/**
 * Just "a" and "d" may be listed: "b" has no number, "c" has an empty name and "e" has no name at
 * all. "Anna Roy" and "Annika" share the prefix "ann", which the search test relies on.
 */
const BOOK = [entry('a', 'Anna Roy', ['+91 9876500001']), entry('b', 'Bo', []), entry('c', '', ['+1 5550100']), entry('d', 'Annika', ['+44 7700900002']), entry('e', undefined, ['1'])];

/**
 * Records what the upload asks for instead of drawing it, so the order of dialog and pop can be
 * compared as plain text.
 */
const context: UploadContext = {
  showSuccess: (onOk) => {
    steps.push('success dialog');
    ok = onOk;
  },
  popRoutes: (n) => void steps.push(`pop ${n}`),
};

/**
 * Matches the end of the path, so callers leave out the organisation part.
 */
const sentTo = (tail: string) => standIn.state.requests.filter((r) => r.method === 'POST' && r.path.endsWith(tail));
/**
 * Has to be awaited before the call it should break, so that the failure is in place when the
 * request arrives.
 */
const fault = (path: string, method = 'POST') => layFault(standIn, { path, method, status: 500, garbage: 'text' });

beforeEach(async () => {
  ({ standIn } = env);
  // Request paths contain this id, and the faults are laid on paths under `org-1`; with another id
  // they would not match.
  void KeyValueStore.instance.write('ORGANISATION_ID', 'org-1');
  // `organisationTags` returns an empty list when no `SharedController` is registered, and known
  // tags would then be sent with an empty name.
  Get.put(new SharedController(), { permanent: true });
  files = new MemoryAppFiles();
  // The same store serves as the place files are written and as the source the upload reads from,
  // so a file from `genCsv` can be sent and its removal seen.
  setAppFiles(files);
  setUploadFileSource(files);
  steps = [];
  snackbars = [];
  ok = undefined;
  AppSignals.snackbar.listen((s) => snackbars.push(`${s.kind}: ${s.title} / ${s.message}`));
  // Besides emptying the list, this drops the remembered default tag of the selection.
  selectedPhoneContacts.clearAll();
  selectedContactsTags.clearAll();
});
afterEach(() => {
  // A listener left behind would also write into the next test's `snackbars`, since it reads that
  // variable at the time of the signal.
  AppSignals.snackbar.clear();
  setAppFiles(undefined);
  setUploadFileSource(undefined);
  setPhoneBook(undefined);
  Get.reset();
});

describe('the phone book', () => {
  const names = () => allPhoneContactsProvider.state.map((c) => c.displayName);

  it('lists only named entries with a number; searches narrow the shown list by name; "Select All" takes the matches', async () => {
    setPhoneBook(new MemoryPhoneBook(BOOK));
    await allPhoneContactsProvider.askPermissions();
    // `askPermissions` does not wait for the read it starts, so the test awaits one of its own. Of
    // overlapping reads the last one started fills the list.
    await allPhoneContactsProvider.refreshContacts();
    expect(names()).toEqual(['Anna Roy', 'Annika']);
    allPhoneContactsProvider.handleLocalContactSearch('ann');
    // Filters what the previous search left, not the whole phone book: "ann" keeps both names,
    // "anni" then keeps Annika.
    allPhoneContactsProvider.handleLocalContactSearch('anni');
    expect(names()).toEqual(['Annika']);
    selectedPhoneContacts.addAllContacts();
    expect(selectedPhoneContacts.state.map((c) => c.identifier)).toEqual(['d']);
    // Anna Roy is already gone from the list, and "annika" does not contain "anna", so nothing is
    // left. A reload is what brings names back.
    allPhoneContactsProvider.handleLocalContactSearch('anna');
    expect(names()).toEqual([]);
    allPhoneContactsProvider.handleLocalContactSearch('9876');
    await allPhoneContactsProvider.refreshContacts();
    expect(names()).toEqual(['Anna Roy', 'Annika']);
  });

  // Columns are the case, the phone book with its present status and its answer to a request, the
  // expected number of requests, and the expected snackbars. A permanent denial returns before
  // asking, hence 0; "restricted" is asked for once but has no warning.
  it.each<[string, MemoryPhoneBook, number, string[]]>([
    ['asks when undetermined', new MemoryPhoneBook(BOOK, 'undetermined', 'granted'), 1, []],
    ['warns when the request is denied', new MemoryPhoneBook(BOOK, 'undetermined', 'denied'), 1, ['warning: Contacts access permission denied / To bulk upload, please allow "Zentrova" to access your phone contacts']],
    ['does not ask again when permanently denied', new MemoryPhoneBook(BOOK, 'permanentlyDenied'), 0, ['warning: Contacts access permission denied / To bulk upload, please allow "Zentrova" to access your phone contacts']],
    ['stays silent when restricted', new MemoryPhoneBook(BOOK, 'undetermined', 'restricted'), 1, []],
  ])('permission: %s', async (_name, book, requests, warnings) => {
    setPhoneBook(book);
    await allPhoneContactsProvider.askPermissions();
    expect([book.requests, snackbars]).toEqual([requests, warnings]);
  });

  it('toggles a contact by its identifier', () => {
    selectedPhoneContacts.addItemAndRemove(BOOK[0]);
    // The copy is a different object with a different name, yet it removes the first entry because
    // only `identifier` is compared.
    selectedPhoneContacts.addItemAndRemove({ ...BOOK[0], displayName: 'Renamed' });
    expect(selectedPhoneContacts.state).toEqual([]);
  });
});

describe('the upload', () => {
  const ANNA = entry('a', 'Anna Roy', ['+91 9876500001']);

  it('uploads the file, asks for the import with the chosen tags, removes the file, and "Ok" reloads and closes three routes', async () => {
    void LocalBoxes.getTags().add(new TagsData('t-1', 'VIP', 'org-1'));
    // The repeated id is sent once. "gone" matches no known tag, and the bulk import keeps such
    // ids with an empty name, giving `{ 't-1': 'VIP', gone: '' }`.
    selectedContactsTags.addItem(['t-1', 't-1', 'gone']);
    selectedPhoneContacts.addItemAndRemove(ANNA);
    const file = await genCsv(selectedPhoneContacts.state);
    await selectedPhoneContacts.upload(file, context, false);

    const [upload] = sentTo('/file/upload/');
    expect(upload.query).toEqual({ fileCategory: 'message_template_sample' });
    const stored = conversationAreaOf(standIn.state).uploads.at(-1);
    // The number is split at the country code: "+91 9876500001" fills two columns. Lines are
    // joined with CRLF and there is none after the last row.
    expect([stored?.fileName, stored?.bytes.toString('utf8')]).toEqual([file.name, `Name,Phone Number,Country Code,Email Id,WhatsApp Opted,City,Area\r\nAnna Roy,9876500001,+91,,true,,`]);
    const [job] = sentTo('/customers/bulk-upload/async/');
    expect(job.body).toEqual({
      url: expect.stringMatching(/\/media\/.+\.csv$/),
      file_name: file.name,
      field_map: { name: 'Name', phone_number: 'Phone Number', country_code: 'Country Code', email_id: 'Email Id', whatsapp_opted_in: 'WhatsApp Opted', City: 'City', Area: 'Area' },
      delimiter: ',',
      tags: { 't-1': 'VIP', gone: '' },
      ogc: false,
    });
    // `upload` awaits the removal before it resolves, so no extra waiting is needed here.
    expect(files.files.size).toBe(0);
    expect(customerAreaOf(standIn.state).contacts[0]).toMatchObject({ traits: { name: 'Anna Roy' }, phone_number: '9876500001', country_code: '+91' });

    expect(steps).toEqual(['success dialog']);
    // The selection and tags are cleared inside this handler, not when the job is accepted, so
    // they are checked after it.
    ok?.();
    expect(steps).toEqual(['success dialog', 'pop 3']);
    expect([selectedPhoneContacts.state, selectedContactsTags.state]).toEqual([[], []]);
  });

  it('creates the upload\'s own tag first, sends it with its name, and "Ok" closes four routes', async () => {
    selectedPhoneContacts.addItemAndRemove(ANNA);
    // `handleUpload` passes `sheetShown` as true, which makes the pop 4 instead of 3.
    await handleUpload(await genCsv(selectedPhoneContacts.state), context, new DefaultUploadTag('Mobile Csv upload 26 Dec 16:20'));
    expect(sentTo('/tags/').map((r) => r.body)).toEqual([{ name: 'Mobile Csv upload 26 Dec 16:20' }]);
    const tags = (sentTo('/customers/bulk-upload/async/')[0].body as { tags: Record<string, string> }).tags;
    expect(Object.values(tags)).toEqual(['Mobile Csv upload 26 Dec 16:20']);
    // The check on the values alone would also pass if the name were stored under an empty id.
    expect(Object.keys(tags)[0]).not.toBe('');
    ok?.();
    expect(steps).toEqual(['success dialog', 'pop 4']);
  });

  it('goes on without the tag when the service refuses it, never under an empty id', async () => {
    await fault('/api/organizations/org-1/tags/');
    selectedPhoneContacts.addItemAndRemove(ANNA);
    await handleUpload(await genCsv(selectedPhoneContacts.state), context, new DefaultUploadTag('Mobile Csv upload 26 Dec 16:20'));
    expect((sentTo('/customers/bulk-upload/async/')[0].body as { tags: unknown }).tags).toEqual({});
    // The warning waits until the job is accepted; had the upload failed too, just the upload's
    // own error would show.
    expect(snackbars).toEqual(['warning: Tag not created / The contacts are uploaded without the new tag']);
  });

  it('stops after a failed file upload, keeps the selection, and removes the file', async () => {
    await fault('/api/organizations/org-1/file/upload/');
    selectedPhoneContacts.addItemAndRemove(ANNA);
    await selectedPhoneContacts.upload(await genCsv(selectedPhoneContacts.state), context, false);
    // A failed file upload returns before the import request and before any clearing, so the agent
    // can try again with the same selection.
    expect(sentTo('/customers/bulk-upload/async/')).toEqual([]);
    expect(snackbars).toEqual(['error: Failed to upload / Something went wrong']);
    expect(selectedPhoneContacts.state).toHaveLength(1);
    expect(files.files.size).toBe(0);
  });

  it('from the sheet, a failed file upload keeps the file and the made tag: the next "Done" sends them without a second tag', async () => {
    await fault('/api/organizations/org-1/file/upload/');
    selectedPhoneContacts.addItemAndRemove(ANNA);
    const file = await genCsv(selectedPhoneContacts.state);
    const tag = new DefaultUploadTag('Mobile Csv upload 26 Dec 16:20');
    await handleUpload(file, context, tag);
    // With the sheet shown, an unsent file is kept, because the sheet hands the same one back on
    // the next "Done".
    expect([snackbars, steps, files.files.has(file.path)]).toEqual([['error: Failed to upload / Something went wrong'], [], true]);

    await layFault(standIn, {});
    // The tag object already carries its id from the first try, so the creation step is skipped.
    await handleUpload(file, context, tag);
    expect(sentTo('/tags/')).toHaveLength(1);
    expect((sentTo('/customers/bulk-upload/async/')[0].body as { tags: unknown }).tags).toEqual({ [tag.id ?? '']: tag.name });
    expect(customerAreaOf(standIn.state).contacts[0]).toMatchObject({ traits: { name: 'Anna Roy' }, tags: { [tag.id ?? '']: tag.name } });
    // The one snackbar is the error of the first try; the second adds none and removes the file.
    expect([snackbars.length, steps, files.files.size]).toEqual([1, ['success dialog'], 0]);
  });

  it('clears the selection and the tags after a failed import, and removes the file', async () => {
    await fault('/api/organizations/org-1/customers/bulk-upload/async/');
    selectedContactsTags.addItem(['t-1']);
    selectedPhoneContacts.addItemAndRemove(ANNA);
    await selectedPhoneContacts.upload(await genCsv(selectedPhoneContacts.state), context, false);
    expect(snackbars).toEqual(['error: Upload / Something went wrong']);
    // Unlike a failed file upload, a refused import empties both selections. The file goes as
    // well, since `sheetShown` is false.
    expect([selectedPhoneContacts.state, selectedContactsTags.state, steps, files.files.size]).toEqual([[], [], [], 0]);
  });

  it('ignores a second tap while an upload runs', async () => {
    selectedPhoneContacts.addItemAndRemove(ANNA);
    const file = await genCsv(selectedPhoneContacts.state);
    // `guarded` sets `isUploading` before its first await, so the second call finds it set and
    // gets the running promise back without starting its own work.
    await Promise.all([
      selectedPhoneContacts.guarded(() => selectedPhoneContacts.upload(file, context, false)),
      selectedPhoneContacts.guarded(() => selectedPhoneContacts.upload(file, context, false)),
    ]);
    expect(sentTo('/customers/bulk-upload/async/')).toHaveLength(1);
  });
});
