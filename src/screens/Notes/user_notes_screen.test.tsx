/*
 * Drives the notes screens through a real navigator against a stubbed service, from the press on
 * the details row to the requests that result. The stub answers from the shared stored array,
 * which a POST extends and a test may fill before opening the screen. beforeEach rebuilds the app,
 * the customer, the agents, the analytics and the stub, so the tests don't depend on each other's
 * notes. The last test also switches to fake timers to look at rows in the middle of a transition.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TestNavigator } from '../../../jest/test_navigator';
import { freshApp } from '../../../jest/app_view_harness';
import { StubService, type StubCall } from '../../../jest/stub_service';
import '../../pages';
import { Get } from '../../core/locator';
import { navigatorKey } from '../../core/routes';
import { MemoryAnalytics, setAnalyticsPlatform } from '../../platform/analytics';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { setAgentsSource } from '../../utils/agent_directory';
import { KeyValueStore } from '../../utils/key_value_store';
import { ZRVManager } from '../../utils/zrv_manager';
import { ROW_TRANSITION_MS } from '../../shared/row_transitions';
import { UserNoteController } from './user_note_controller';
import { useOpenUserNotes } from './user_notes_screen';

const NOTES = 'organizations/org-1/customers/cu-1/notes/';
let service: StubService;
let stored: Record<string, unknown>[];
let analytics: MemoryAnalytics;

// Stands for the customer's details screen, which owns the notes controller.
function Details() {
  const open = useOpenUserNotes();
  return (
    <Pressable testID="details.notes" onPress={open}>
      <Text>details</Text>
    </Pressable>
  );
}

/**
 * Returns once the notes screen is mounted, which can be before the notes have loaded; tests that
 * need the list wait for its text themselves.
 */
async function openNotes(): Promise<void> {
  render(<TestNavigator>{<Details />}</TestNavigator>);
  fireEvent.press(await screen.findByTestId('details.notes'));
  await screen.findByTestId('notes.screen');
}

const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

beforeEach(async () => {
  await freshApp();
  for (const [k, v] of Object.entries({ ORGANISATION_ID: 'org-1', ORGANISATION_NAME: 'Acme', LOGIN_STATUS: true, TOKEN: 't' })) void KeyValueStore.instance.write(k, v);
  // The notes path is refused without a customer id, so this has to be set before the screen
  // opens. Together with org-1 it gives the path in NOTES.
  ZRVManager.activeCustomer.customerId = { id: 'cu-1' };
  setAgentsSource(() => [{ id: 'u-100', firstName: 'rIYA', lastName: 'sen' }]);
  analytics = new MemoryAnalytics();
  // The in-memory platform is in place before the service is reset and initialized, so the event
  // sent on Save can be read back from analytics.events.
  setAnalyticsPlatform(analytics);
  MixpanelAnalyticsService.resetForTests();
  await MixpanelAnalyticsService.instance.initialize();
  stored = [];
  service = new StubService();
  // POST answers without the note, so a new row can only come from a later GET. DELETE leaves
  // stored as it is: a row that disappears does so from the app's own list, and a fetch after the
  // delete would bring it back.
  service.answer = (c: StubCall) => {
    if (c.method === 'GET') return { status: 200, data: { count: stored.length, next: null, previous: null, results: { data: stored } } };
    if (c.method === 'POST') {
      // Ids follow the length of the array: the first note added to an empty store is n1, and one
      // added after a seeded n0 is n2.
      stored.push({ id: `n${stored.length + 1}`, created_at_utc: '2024-07-09T10:00:00', modified_at_utc: '2024-07-09T10:00:00', notes: (c.body as { notes: string }).notes, created_by_user_id: 'u-100' });
      return { status: 200, data: { result: true } };
    }
    if (c.method === 'DELETE') return { status: 200, data: { result: true, message: 'Note deleted' } };
    return { status: 404 };
  };
  service.install();
});
// Takes the test agent away again, so the name doesn't carry over into later tests.
afterEach(() => setAgentsSource(() => []));

describe('UserNotesScreen', () => {
  it('adds the first note and shows it with its writer and date, then deletes it after the question', async () => {
    await openNotes();
    expect(await screen.findByText('No notes available')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notes.add'));
    await screen.findByTestId('notes.editor');
    expect(screen.getByText('Add Note')).toBeTruthy();
    expect(screen.getByPlaceholderText('Type Note')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('notes.editor.input'), 'hello');
    await act(async () => fireEvent.press(screen.getByTestId('notes.editor.save')));

    expect(await screen.findByText('hello')).toBeTruthy();
    // The agent is set up as "rIYA" "sen" to show that the byline fixes the case, and
    // 2024-07-09T10:00:00 becomes 09/07/2024.
    expect(screen.getByText('@Riya Sen 09/07/2024')).toBeTruthy();
    // The editor's route is gone after saving, which leaves the notes screen on top.
    expect(routes()).toEqual(['/home', 'UserNotesScreen']);
    expect(service.calls.filter((c) => c.method === 'POST')).toEqual([{ method: 'POST', path: NOTES, body: { notes: 'hello' } }]);
    expect(analytics.events.map((e) => e.event)).toEqual(['ZNA_APP_ADDED_USER_NOTES_VIEW_DETAILS']);

    fireEvent.press(screen.getByTestId('notes.row.n1.delete'));
    expect(await screen.findByText('Are you sure you want to delete the note? Once deleted, the note cannot be recovered')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.alert.yes')));
    expect(await screen.findByText('No notes available')).toBeTruthy();
    expect(service.calls.at(-1)).toMatchObject({ method: 'DELETE', path: `${NOTES}n1/` });
  });

  it('counts up to 400 characters and keeps no more', async () => {
    await openNotes();
    fireEvent.press(screen.getByTestId('notes.add'));
    await screen.findByTestId('notes.editor');
    // changeText calls the handler directly, without the native maxLength, so this checks the cut
    // made in code: 401 characters go in and 400 stay.
    fireEvent.changeText(screen.getByTestId('notes.editor.input'), 'x'.repeat(401));
    expect(screen.getByText('400/400')).toBeTruthy();
    expect(Get.find(UserNoteController).noteTFController.text).toHaveLength(400);
  });

  it('belongs to the details screen: leaving the notes keeps the list, no second fetch', async () => {
    await openNotes();
    await screen.findByText('No notes available');
    fireEvent.press(screen.getByTestId('notes.back'));
    await waitFor(() => expect(routes()).toEqual(['/home']));
    fireEvent.press(screen.getByTestId('details.notes'));
    await screen.findByTestId('notes.screen');
    // The second opening finds the controller still registered with the details screen, so it
    // isn't initialized again and the first GET stays the only one.
    expect(service.calls.filter((c) => c.method === 'GET')).toHaveLength(1);
  });

  it('a new note grows in on top over the transition; a deleted one shrinks away, then is gone', async () => {
    stored.push({ id: 'n0', created_at_utc: '2024-07-01T10:00:00', modified_at_utc: '2024-07-01T10:00:00', notes: 'older', created_by_user_id: 'u-100' });
    await openNotes();
    await screen.findByText('older');
    // A style without an opacity counts as fully visible.
    const opacity = (id: string) => StyleSheet.flatten(screen.getByTestId(`notes.slot.${id}`).props.style)?.opacity ?? 1;
    expect(opacity('n0')).toBe(1);
    // Fake timers start only after the first load, so the existing row is already at rest and the
    // clock then moves mainly in the steps below.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('notes.add'));
      fireEvent.changeText(await screen.findByTestId('notes.editor.input'), 'newer');
      await act(async () => fireEvent.press(screen.getByTestId('notes.editor.save')));
      await screen.findByText('newer');
      // The pattern takes the row ids alone and leaves out their .by, .edit and .delete children.
      // n2 was modified on 9 July and n0 on 1 July, so n2 comes first.
      expect(screen.queryAllByTestId(/^notes\.row\.n\d$/).map((e) => e.props.testID)).toEqual(['notes.row.n2', 'notes.row.n0']);
      expect(opacity('n2')).toBeLessThan(1);
      // The extra 50 ms carry the clock past the end of the transition.
      await act(async () => void jest.advanceTimersByTime(ROW_TRANSITION_MS + 50));
      expect(opacity('n2')).toBe(1);

      fireEvent.press(screen.getByTestId('notes.row.n0.delete'));
      await act(async () => fireEvent.press(await screen.findByTestId('dialog.alert.yes')));
      // Under fake timers waitFor moves the clock while it polls. The short timeout limits how
      // much of the transition it can use up before the halfway check.
      await waitFor(() => expect(screen.getByTestId('notes.slot.n0').props.pointerEvents).toBe('none'), { timeout: 100 });
      await act(async () => void jest.advanceTimersByTime(ROW_TRANSITION_MS / 2));
      expect(screen.getByTestId('notes.row.n0')).toBeTruthy();
      expect(opacity('n0')).toBeLessThan(1);
      // The two steps add up to the full transition plus 50 ms: the row is still mounted after the
      // first and removed after the second.
      await act(async () => void jest.advanceTimersByTime(ROW_TRANSITION_MS / 2 + 50));
      expect(screen.queryByTestId('notes.row.n0')).toBeNull();
      expect(screen.getByText('newer')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
