/*
 * Checks the wording of conversation event lines and how notes and events look once drawn through
 * Message. Before each test the boxes hold the same four agents and two labels and a new
 * SharedController is registered, because the functions under test look names up there. Expected
 * lines that are not empty end in T, the display time of the one stamp that the built events and
 * the note also carry. The tables call the name and line functions directly, while the last two
 * tests render and read by test id.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { TestNavigator } from '../../../jest/test_navigator';
import { BoxStore } from '../../core/box_store';
import { Get } from '../../core/locator';
import { StorageKeys } from '../../constants/storage_keys';
import { Agent, User } from '../../models/agent_response_model';
import { Label } from '../../models/label_response_model';
import { ZRVEvent } from '../../models/zrv_event';
import { ZRVNote } from '../../models/zrv_note';
import { DateTimeHelper } from '../../utils/date_time_helper';
import { KeyValueStore } from '../../utils/key_value_store';
import { _setupLocalBoxes, LocalBoxes } from '../../utils/local_boxes';
import { SharedController } from '../../utils/shared_controller';
import { HistoryConversationContext } from '../history_context';
import { Message } from '../message';
import { eventDescription, getAgentNameFrom } from './notes_and_events';

const NOW = new Date().toISOString().replace(/\.\d+Z$/, 'Z');
/**
 * Worked out once while the module loads and compared with texts built later, so the tests rely on
 * the display time of NOW staying the same during the run.
 */
const T = DateTimeHelper.getRelativeDisplayTime(NOW);

/**
 * The agent's own id gets the prefix ag- and so differs from the user id. A lookup by the wrong
 * one of the two would find nobody: u-ravi is the user, ag-u-ravi the agent.
 */
function agent(id: string, first: string, last: string): Agent {
  return new Agent(`ag-${id}`, new User(id, id, first, last, 'email', `${id}@x.test`, undefined, '', undefined, undefined, '+91'), 'Agent', false);
}

beforeAll(async () => {
  await _setupLocalBoxes();
});
beforeEach(async () => {
  Get.reset();
  await KeyValueStore.instance.write(StorageKeys.USER_ID, 'u-me');
  await LocalBoxes.getAgents().clear();
  // Dana Demo appears in no expected line, because the check for the signed-in user comes before
  // the name lookup. u-lower has no last name, u-blank no name at all, and u-gone is not stored.
  await LocalBoxes.getAgents().addAll([agent('u-me', 'dana', 'demo'), agent('u-ravi', 'ravi', 'kumar'), agent('u-lower', 'asha', ''), agent('u-blank', '', '')]);
  await LocalBoxes.getLabels().clear();
  await LocalBoxes.getLabels().addAll([new Label('lb-1', 'org-1', 'Urgent', '#E53935'), new Label('lb-2', 'org-1', 'Payment', '#43A047')]);
  Get.put(new SharedController(), { permanent: true });
});
afterAll(() => BoxStore.resetForTests());

/**
 * The fields are spread last, so a case can add to the defaults or override them. Without any, the
 * event names no agent and its line says unknown, or Customer for an opened chat.
 */
function event(type: string, fields: Record<string, unknown> = {}): ZRVEvent {
  return ZRVEvent.fromJson({ id: 'e', created_at_utc: NOW, chat_event_type: type, wc_id: 'wc', chat_id: 'c', ...fields });
}

describe('getAgentNameFrom', () => {
  // The rows reach every return of the function. u-blank and u-gone get the same fallback for
  // different reasons: blank names on a stored agent, and no stored agent.
  it.each([
    ['', 'unknown'],
    ['u-me', 'you'],
    ['u-ravi', 'Ravi Kumar'],
    ['u-lower', 'Asha'],
    ['u-blank', 'Zentrova Agent'],
    ['u-gone', 'Zentrova Agent'],
  ])('%j is called %j', (id, name) => {
    expect(getAgentNameFrom(id)).toBe(name);
  });
});

describe('event lines', () => {
  // lb-gone is in no box, so its rows show that a line with an unknown label is dropped whole
  // instead of printed with a hole. An empty replaced id still counts as a replacement, while a
  // missing one does not.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['self-assignment', 'AgentAssignedOrReplaced', { agent_assigned_user_id: 'u-me' }, `You assigned this conversation to yourself ${T}`],
    ['assigned to another', 'AgentAssignedOrReplaced', { agent_assigned_user_id: 'u-ravi' }, `This conversation was assigned to Ravi Kumar ${T}`],
    [
      'replaced agent',
      'AgentAssignedOrReplaced',
      { agent_assigned_user_id: 'u-me', agent_replaced_user_id: 'u-ravi' },
      `This conversation was assigned from Ravi Kumar to you ${T}`,
    ],
    [
      'replaced by an empty id',
      'AgentAssignedOrReplaced',
      { agent_assigned_user_id: 'u-lower', agent_replaced_user_id: '' },
      `This conversation was assigned from unknown to Asha ${T}`,
    ],
    ['unknown agent', 'AgentAssignedOrReplaced', { agent_assigned_user_id: 'u-gone' }, `This conversation was assigned to Zentrova Agent ${T}`],
    ['opened by the customer', 'ChatOpened', {}, `This chat was opened by Customer ${T}`],
    ['opened by an agent', 'ChatOpened', { agent_assigned_user_id: 'u-ravi' }, `This chat was opened by Ravi Kumar ${T}`],
    ['closed without an agent', 'ChatClosed', {}, `This chat was closed by unknown ${T}`],
    ['label added', 'LabelAssigned', { event_data: { new_label_id: 'lb-1', assigned_by_user_id: 'u-ravi' } }, `The conversation label Urgent was added by Ravi Kumar ${T}`],
    [
      'label changed',
      'LabelAssigned',
      { event_data: { new_label_id: 'lb-2', previous_label_id: 'lb-1', assigned_by_user_id: 'u-me' } },
      `The conversation label was changed from Urgent to Payment by you ${T}`,
    ],
    ['changed from a deleted label', 'LabelAssigned', { event_data: { new_label_id: 'lb-2', previous_label_id: 'lb-gone' } }, ''],
    ['added a missing label', 'LabelAssigned', { event_data: { new_label_id: 'lb-gone' } }, ''],
    ['label cleared', 'LabelUnassigned', { event_data: { previous_label_id: 'lb-2' } }, `The conversation label Payment was cleared by unknown ${T}`],
    ['cleared a missing label', 'LabelUnassigned', { event_data: { previous_label_id: 'lb-gone' } }, ''],
    ['spam', 'MarkedSpam', { agent_assigned_user_id: 'u-ravi' }, `Asha Rao was marked as Spam by Ravi Kumar ${T}`],
    ['not spam', 'UnmarkedSpam', { agent_assigned_user_id: 'u-me' }, `Asha Rao is unmarked as Spam by you ${T}`],
    ['activated', 'ChatActivated', {}, ''],
    ['unknown kind', 'SomethingElse', {}, ''],
  ])('%s', (_name, type, fields, line) => {
    expect(eventDescription(event(type, fields), 'Asha Rao')).toBe(line);
  });

  it('draws the line centred in the history, and nothing for an event without one', () => {
    render(
      <TestNavigator>
        <HistoryConversationContext.Provider value={{ title: 'Asha Rao' }}>
          <Message message={event('MarkedSpam', { agent_assigned_user_id: 'u-ravi' })} />
          <Message message={event('ChatActivated')} />
        </HistoryConversationContext.Provider>
      </TestNavigator>,
    );
    // Two events go in and one text comes out, so comparing with a one-element list also proves
    // that ChatActivated draws no line.
    expect(screen.getAllByTestId('event.text').map((t) => t.props.children)).toEqual([`Asha Rao was marked as Spam by Ravi Kumar ${T}`]);
    expect(StyleSheet.flatten(screen.getByTestId('event.text').props.style).textAlign).toBe('center');
    expect(screen.getByTestId('event.none')).toBeTruthy();
  });
});

describe('NoteMessage', () => {
  it('stands at the agents side in yellow with its time and a tappable link, without author', () => {
    const note = ZRVNote.fromJson({
      id: 'n1',
      created_at_utc: NOW,
      modified_at_utc: NOW,
      note: 'Refund approved:\nhttps://zentrova.com/r/1',
      wc_id: 'w',
      created_by_user_id: 'u-ravi',
      chat_id: 'c',
      agent_user_id: 'u-ravi',
    });
    render(
      <TestNavigator>
        <Message message={note} />
      </TestNavigator>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('note.message').props.style).alignItems).toBe('flex-end');
    // NOTE_YELLOW is 0xfffbe59a, and without its alpha byte fb is 251, e5 is 229 and 9a is 154.
    expect(StyleSheet.flatten(screen.getByTestId('bubble.note').props.style).backgroundColor).toBe('rgb(251, 229, 154)');
    expect(screen.getByTestId('note.text.link.0').props.accessibilityRole).toBe('link');
    expect(screen.getByTestId('note.time').props.children).toBe(T);
    // Ravi Kumar is among the stored agents, so his absence means the author is not drawn, not
    // that his name could not be found. queryByText gives null where getByText would throw.
    expect(screen.queryByText(/Ravi/)).toBeNull();
  });
});
