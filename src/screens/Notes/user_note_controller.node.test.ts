/*
 * Drives UserNoteController against a local test server, with customer cu-1 of org-1 active. Tests
 * compare the controller's list with the requests the server received, and listen to the
 * navigation and snackbar signals in place of real screens. The server begins with two notes, nt-2
 * and the older nt-1, which index 0 and 1 refer to.
 */
import type { StandIn } from '../../../server/index';
import { customerAreaOf } from '../../../server/routes/contacts';
import { until, withStandInSession } from '../../../jest/session_harness';
import { AppSignals } from '../../core/app_signals';
import { KeyValueStore } from '../../utils/key_value_store';
import { ZRVManager } from '../../utils/zrv_manager';
import { UserNoteController } from './user_note_controller';
import type { UNote } from './u_note';
import { layFault } from '../../../jest/stand_in_harness';

let standIn: StandIn;
const env = withStandInSession({ signIn: true });
let editor: string[];
let snackbars: string[];
const NOTES = '/api/organizations/org-1/customers/cu-1/notes/';

beforeEach(() => {
  ({ standIn } = env);
  void KeyValueStore.instance.write('ORGANISATION_ID', 'org-1');
  ZRVManager.activeCustomer.customerId = { id: 'cu-1' };
  editor = [];
  // Records editor steps as text: a push becomes "open nt-1", or "open new" when it carries no
  // note, and other steps keep their kind, such as "closeTop".
  AppSignals.navigation.listen((n) =>
    editor.push(n.kind === 'push' ? `open ${(n.args as { note?: UNote }).note?.id ?? 'new'}` : n.kind),
  );
  snackbars = [];
  AppSignals.snackbar.listen((s) => snackbars.push(`${s.kind}: ${s.title} / ${s.message}`));
  // Shortens the one-second wait after an edit to 30 ms. It is a static field, so a test that
  // changes it would affect the next one if it were not set here each time.
  UserNoteController.editReturnMs = 30;
});
// Real timers come back even when the test that faked them fails halfway.
afterEach(() => {
  jest.useRealTimers();
  AppSignals.snackbar.clear();
  AppSignals.navigation.clear();
});

/**
 * Calls getCustomerNotes directly because onInit gives no promise to wait for.
 */
async function opened(): Promise<UserNoteController> {
  const c = new UserNoteController();
  await c.getCustomerNotes();
  return c;
}

const texts = (c: UserNoteController) => c.sortedNotes.map((n) => n.notes);
const sent = (method: string) => standIn.state.requests.filter((r) => r.method === method && r.path.startsWith(NOTES));
/**
 * Makes the server answer a method under the notes path with status 500 and a body that is plain
 * text.
 */
const fail = (method: string, path = NOTES) => layFault(standIn, { path, method, status: 500, garbage: 'text' });

describe('UserNoteController', () => {
  it('shows the notes newest change first, whatever order the service sends', async () => {
    // The oldest note by creation but the latest by change, placed last in the server's list: it
    // comes out on top only if the sort goes by modified_at_utc.
    customerAreaOf(standIn.state).notes.get('cu-1')?.push({
      id: 'nt-0',
      created_at_utc: '2023-01-01T00:00:00Z',
      modified_at_utc: '2024-06-01T00:00:00Z',
      notes: 'edited last',
      created_by_user_id: 'u-100',
    });
    const c = await opened();
    expect(texts(c)).toEqual(['edited last', 'Asked about the festive offer', 'Prefers delivery after 6 pm']);
  });

  it('adds a note: posts the text as typed, closes the editor and shows the new note on top', async () => {
    const c = await opened();
    c.openNewNote();
    c.noteTFController.setText(' hello ');
    await c.addNote();
    expect(sent('POST').map((r) => r.body)).toEqual([{ notes: ' hello ' }]);
    expect(editor).toEqual(['open new', 'closeTop']);
    expect(texts(c)[0]).toBe(' hello ');
    expect(c.noteTFController.text).toBe('');
    // One fetch on opening and one after the post, which brings in the new note.
    expect(sent('GET')).toHaveLength(2);
  });

  // Only addNote trims the text for its check; updateNote sends two blanks as they are.
  it('refuses a blank new note without a request, but sends a blank edit', async () => {
    const c = await opened();
    c.noteTFController.setText('   ');
    await c.addNote();
    expect(snackbars).toEqual(["warning: Can't save empty note / Please enter notes details"]);
    expect(sent('POST')).toEqual([]);

    c.editNote(0);
    c.noteTFController.setText('  ');
    await c.updateNote(c.notes[0]);
    expect(sent('PUT').map((r) => [r.path, r.body])).toEqual([[`${NOTES}nt-2/`, { notes: '  ', id: 'nt-2', isActive: false }]]);
  });

  it('takes an edited note away and brings it back on top a moment later', async () => {
    const c = await opened();
    c.editNote(1);
    // The listed functions stay real because the request to the server still needs them while
    // setTimeout is faked.
    c.noteTFController.setText('changed');
    // The note comes back on the app's timer, which only this test moves on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Not awaited yet: the promise ends only after the faked timer fires, so waiting here would
    // never finish.
    const done = c.updateNote(c.notes[1]);
    // One note left means the reply has come and the edited note has been taken out of the list.
    await until(() => texts(c).length === 1);
    expect(texts(c)).toEqual(['Asked about the festive offer']);
    await jest.advanceTimersByTimeAsync(UserNoteController.editReturnMs);
    await done;
    expect(texts(c)).toEqual(['changed', 'Asked about the festive offer']);
    expect(editor).toEqual(['open nt-1', 'closeTop']);
  });

  it('takes a new note saved while an edited note is still on its way back', async () => {
    // Long enough for a second note to be typed and saved before the edited one returns.
    UserNoteController.editReturnMs = 400;
    const c = await opened();
    c.editNote(1);
    c.noteTFController.setText('changed');
    const edited = c.updateNote(c.notes[1]);
    // The editor closes once the reply to the edit is in; from then on only the wait for the
    // note's return remains, and isSaving no longer blocks addNote.
    while (!editor.includes('closeTop')) await new Promise((r) => setTimeout(r, 5));
    c.openNewNote();
    c.noteTFController.setText('added meanwhile');
    await c.addNote();
    expect(sent('POST').map((r) => r.body)).toEqual([{ notes: 'added meanwhile' }]);
    await edited;
    // Both were changed within the same second: their order is the service's clock's.
    expect([...texts(c)].sort()).toEqual(['Asked about the festive offer', 'added meanwhile', 'changed']);
  });

  it('deletes notes down to the empty list', async () => {
    const c = await opened();
    await c.deleteNote(0);
    // Index 0 again, because the first deletion moved nt-1 up to the top.
    await c.deleteNote(0);
    expect(c.notes).toEqual([]);
    expect(sent('DELETE').map((r) => r.path)).toEqual([`${NOTES}nt-2/`, `${NOTES}nt-1/`]);
  });

  // Each row gives a name, the HTTP method that fails, the action, the snackbar's message and the
  // editor steps expected. Only a failed edit closes the editor; a failed add leaves it open with
  // its text.
  it.each([
    ['fetch', 'GET', (c: UserNoteController) => c.getCustomerNotes(), 'Enable to fetch notes', []],
    ['add', 'POST', async (c: UserNoteController) => (c.noteTFController.setText('x'), c.addNote()), 'Failed to add notes', []],
    ['edit', 'PUT', (c: UserNoteController) => c.updateNote(c.notes[0]), 'Failed to edit notes', ['closeTop']],
    ['delete', 'DELETE', (c: UserNoteController) => c.deleteNote(0), 'Failed to delete notes', []],
  ])('a failed %s says so and keeps the list', async (_name, method, act, message, editorSteps) => {
    const c = await opened();
    await fail(method);
    await act(c);
    expect(snackbars).toEqual([`error: Something Went Wrong / ${message}`]);
    expect(texts(c)).toEqual(['Asked about the festive offer', 'Prefers delivery after 6 pm']);
    expect(editor).toEqual(editorSteps);
  });
});
