import type { StandIn } from '../../../server/index';
import { demoNumber } from '../../../server/fixtures/demo_conversations';
import { untilIdle, withStandInSession } from '../../../jest/session_harness';
import { layFault } from '../../../jest/stand_in_harness';
import { Get } from '../../core/locator';
import { Agent } from '../../models/agent_response_model';
import { Label } from '../../models/label_response_model';
import { control, until } from '../Inbox/__fixtures__/inbox_harness';
import { ConversationController } from '../Inbox/conversation_controller';
import { FilterRepository } from './filter_repository';
import {
  closeFilterChatsProvider,
  filterProvider,
  FiltersOption,
  openFilterChatsProvider,
  OpenFilterChats,
  type FilterChatsList,
} from './filter_provider';

/**
 * The user's id, u-100, is what a request carries as agentId; the agent's own id, ag-1, is not
 * sent.
 */
const agent = Agent.fromJson({
  id: 'ag-1',
  user: { id: 'u-100', username: 'demo@zentrova.test', first_name: 'Dana', last_name: 'Demo', email: 'demo@zentrova.test', phone: '1', country_code: '+91' },
  role: 'Admin',
  is_deleted: false,
});
const urgent = new Label('lb-1', 'org-1', 'Urgent', '#E53935');

let standIn: StandIn;
const env = withStandInSession({ values: { ORGANISATION_ID: 'org-1', USER_ID: 'u-100' }, signIn: true });

// The recorded requests are emptied last, so the counts below hold just what the test itself
// sends. With Get reset, the open list asks for "active" unless a test registers a
// ConversationController and sets its title.
beforeEach(() => {
  ({ standIn } = env);
  FilterRepository.resetForTests();
  filterProvider.resetForTests();
  openFilterChatsProvider.resetForTests();
  closeFilterChatsProvider.resetForTests();
  Get.reset();
  standIn.state.requests.length = 0;
});

/** Each list request as sent: the query keys in the order they went out. */
const listRequests = () =>
  standIn.state.requests.filter((r) => r.method === 'GET' && r.path === '/api/organizations/org-1/chats/').map((r) => Object.entries(r.query));
const ids = (list: FilterChatsList) => list.state.map((c) => c.id);
/**
 * Waits for the loading state to end, which happens after a failed page too, so callers still have
 * to check what was loaded.
 */
const loaded = async (list: FilterChatsList) => {
  await until(() => !list.isLoading);
  return list;
};

describe('the filtered lists ask for their first page by the filter in force', () => {
  // Each case gives a choice, the list to load and the query expected. Queries are compared as
  // arrays of pairs, so a changed key order fails as well as a changed value.
  it.each<[string, (title: { set(t: string): void }) => void, 'open' | 'closed', [string, string][]]>([
    ['nothing chosen', () => filterProvider.clear(), 'open', [['type', 'active'], ['limit', '10'], ['sortBy', 'desc']]],
    ['an agent', () => filterProvider.selectAgent(agent), 'open', [['type', 'active'], ['limit', '10'], ['assigned', 'true'], ['agentId', 'u-100'], ['sortBy', 'desc']]],
    ['a label, closed list', () => filterProvider.selectLabel(urgent), 'closed', [['type', 'closed'], ['limit', '10'], ['conversationLabelId', 'lb-1'], ['sortBy', 'desc']]],
    ['unassigned only', () => filterProvider.setAssignedStatus(false), 'open', [['type', 'active'], ['limit', '10'], ['assigned', 'false'], ['sortBy', 'desc']]],
    ['assigned without an agent sends no "assigned"', () => filterProvider.setAssignedStatus(true), 'open', [['type', 'active'], ['limit', '10'], ['sortBy', 'desc']]],
    [
      'an agent and a label in the spam view',
      (title) => {
        title.set('Spam');
        filterProvider.selectAgent(agent);
        filterProvider.selectLabel(urgent);
      },
      'open',
      [['type', 'spam'], ['limit', '10'], ['assigned', 'true'], ['agentId', 'u-100'], ['conversationLabelId', 'lb-1'], ['sortBy', 'desc']],
    ],
    ['the closed list in the spam view stays "closed"', (title) => title.set('Spam'), 'closed', [['type', 'closed'], ['limit', '10'], ['sortBy', 'desc']]],
  ])('%s', async (_name, choose, which, expected) => {
    // The controller has to be registered before the choice is made, because the spam cases set
    // their title on it and the open list reads that title when it sends its request.
    const inbox = Get.put(new ConversationController());
    choose({ set: (t) => inbox.setHeaderTitle(t) });
    const list = await loaded((which === 'open' ? openFilterChatsProvider : closeFilterChatsProvider).refresh());
    // One expected entry also proves that making the list sent a single request.
    expect(listRequests()).toEqual([expected]);
    expect(list.isLoading).toBe(false);
  });

  it('rows come back narrowed: a label gives only its conversations, newest first', async () => {
    filterProvider.selectLabel(urgent);
    const open = await loaded(openFilterChatsProvider.refresh());
    const closed = await loaded(closeFilterChatsProvider.refresh());
    expect(ids(open)).toEqual(['conv-005', 'conv-010', 'conv-015', 'conv-020']);
    expect(ids(closed)).toEqual(['conv-025', 'conv-030', 'conv-035']);
    // An empty string means the last page was read, while undefined would mean that no page had
    // been answered.
    expect([open.nextUrl, closed.nextUrl]).toEqual(['', '']);
  });
});

describe('FilterProvider: choices, saving and undo', () => {
  // Only a filter with an agent or a label is saved. Clearing and then setting the assignment both
  // leave savedState alone, so undo returns the very object held before the clear.
  it('clear then undo brings back the last filter with an agent or a label; a later assignment alone is not saved over it', () => {
    filterProvider.selectLabel(urgent);
    filterProvider.selectAgent(agent);
    const saved = filterProvider.state;
    filterProvider.clear();
    filterProvider.setAssignedStatus(false);
    expect(filterProvider.state.hasValue).toBe(false);
    expect(filterProvider.undo()).toBe(saved);
    expect([filterProvider.state.agent, filterProvider.state.label]).toEqual([agent, urgent]);
  });

  it('undo with nothing ever saved gives the empty filter', () => {
    // This makes unassigned true, but without an agent or a label it is not saved. Undo therefore
    // falls back to the initial value, where unassigned is false.
    filterProvider.setAssignedStatus(false);
    const restored = filterProvider.undo();
    expect([restored.agent, restored.label, restored.unassigned]).toEqual([undefined, undefined, false]);
  });

  it('selecting no agent clears it and keeps the label; copyWith cannot clear either', () => {
    filterProvider.selectAgent(agent);
    filterProvider.selectLabel(urgent);
    filterProvider.selectAgent(undefined);
    expect([filterProvider.state.agent, filterProvider.state.label]).toEqual([undefined, urgent]);
    // Leaving out agent and label keeps both, which is why selectAgent builds a new FiltersOption
    // instead of using copyWith to clear one.
    const copy = new FiltersOption(agent, urgent).copyWith({ unassigned: true });
    expect([copy.agent, copy.label, copy.unassigned]).toEqual([agent, urgent, true]);
  });

  it('a list reads the filter once: a later change reaches it only when it is recreated', async () => {
    const before = await loaded(openFilterChatsProvider.refresh());
    filterProvider.selectLabel(urgent);
    // Reading the holder returns the same list, still with the old filter; only refresh makes
    // another.
    expect(openFilterChatsProvider.read()).toBe(before);
    const after = await loaded(openFilterChatsProvider.refresh());
    expect(after.filter.label).toBe(urgent);
    expect(ids(after)).toHaveLength(4);
  });
});

describe('paging the filtered lists', () => {
  it('follows the next links as given, stops after the last page, and a bottom event after it sends nothing', async () => {
    const list = await loaded(openFilterChatsProvider.refresh());
    expect(ids(list)).toHaveLength(10);
    const first = listRequests()[0];
    filterProvider.openReachedBottom();
    // The 25 open conversations arrive as 10, 10 and 5, and the third page brings no further link.
    await until(() => ids(list).length === 20);
    filterProvider.openReachedBottom();
    await until(() => ids(list).length === 25);
    expect(list.nextUrl).toBe('');
    // The links are the service's own: the first page's query and an offset, nothing the app added.
    expect(listRequests().slice(1)).toEqual([
      [...first, ['offset', '10']],
      [...first, ['offset', '20']],
    ]);
    // With nextUrl at "" getChats sets and clears isLoading before its first await, so the next
    // two checks need no waiting.
    filterProvider.openReachedBottom();
    expect(list.isLoading).toBe(false);
    expect(listRequests()).toHaveLength(3);
  });

  it('a second bottom event while a page loads sends nothing', async () => {
    const list = await loaded(openFilterChatsProvider.refresh());
    // The delay keeps the second page on its way while both bottom events arrive; the second one
    // stops at the isLoading check.
    await layFault(standIn, { path: '/api/organizations/org-1/chats/', query: { offset: '10' }, delayMs: 150, once: true });
    filterProvider.openReachedBottom();
    filterProvider.openReachedBottom();
    await loaded(list);
    expect(listRequests()).toHaveLength(2);
    expect(ids(list)).toHaveLength(20);
  });

  it('a row that moved onto the next page between two requests is listed once', async () => {
    const list = await loaded(openFilterChatsProvider.refresh());
    // After the shift this row stands eleventh, so the page at offset 10 begins with it. Ten rows
    // plus ten rows less the repeat make 19.
    const tenth = ids(list)[9];
    // A new message lifts an older conversation to the top: every row below shifts by one.
    await control(standIn, 'inbox/messages', { from: demoNumber(24), message: 'Back again' });
    await list.getChats();
    expect(ids(list)).toHaveLength(19);
    expect(new Set(ids(list)).size).toBe(19);
    expect(ids(list).filter((id) => id === tenth)).toHaveLength(1);
  });

  it('a failed first page ends the loading state and keeps the list; the next call tries again', async () => {
    await layFault(standIn, { path: '/api/organizations/org-1/chats/', query: { type: 'active' }, status: 500, once: true });
    const list = await loaded(openFilterChatsProvider.refresh());
    // nextUrl stays undefined after the failure, so the next call asks for the first page again.
    expect([ids(list), list.nextUrl, list.loaded]).toEqual([[], undefined, false]);
    await list.getChats();
    expect([ids(list).length, list.loaded]).toEqual([10, true]);
  });

  it('a recreated list drops the late reply of the list it replaced', async () => {
    // The fault is used up by the first request, so the old list's reply is slow and the new
    // list's is not.
    await layFault(standIn, { path: '/api/organizations/org-1/chats/', query: { type: 'active' }, delayMs: 150, once: true });
    const old = openFilterChatsProvider.refresh();
    filterProvider.selectLabel(urgent);
    const fresh = await loaded(openFilterChatsProvider.refresh());
    await until(() => listRequests().length === 2);
    // Without this wait the old list could look empty merely because its reply had not arrived
    // yet.
    await untilIdle(standIn);
    expect(ids(old)).toEqual([]);
    expect(ids(fresh)).toHaveLength(4);
    expect(old).toBeInstanceOf(OpenFilterChats);
  });
});
