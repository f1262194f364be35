import { endInbox, ids, loadedInbox, until, withInbox } from './__fixtures__/inbox_harness';
import { BulkAssignRepository } from './bulk_assign_repository';
import { chatIdsProvider } from './bulk_edit_state';
import { TabBarAccess } from './tab_bar_access';
import { tabProvider } from './tab_bar_state';

const inbox = withInbox();
afterEach(() => endInbox(inbox));
beforeEach(() => {
  // The repository and the selection live at module level and outlast a test; clearing the
  // selection also puts the tab lock back to `both`.
  BulkAssignRepository.resetForTests();
  chatIdsProvider.clearAll();
});

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** What reached the stand-in since the last call: each bulk body, and the other requests by kind. */
function sent() {
  // `splice(0)` empties the log in place, so a request is reported once and a bare `sent()` sets a
  // new starting point.
  const requests = inbox.standIn.state.requests.splice(0);
  const bulk = requests.filter((r) => r.method === 'PUT' && r.path === '/api/organizations/org-1/chats/actions/bulk/');
  const lists = requests.filter((r) => r.path === '/api/organizations/org-1/chats/').map((r) => r.query.type);
  const counts = requests.filter((r) => r.path.startsWith('/api/organizations/org-1/chats/stats/')).length;
  // The list types are sorted because the tests care which lists were reloaded, not in which
  // order.
  return { bulk: bulk.map((r) => r.body as Record<string, unknown>), lists: lists.sort(), counts };
}

function select(id: string, open: boolean): void {
  if (open) chatIdsProvider.openStatus();
  else chatIdsProvider.closeStatus();
  // `addItem` toggles, so selecting the same id twice takes it out again.
  chatIdsProvider.addItem(id);
}

describe('BulkEditStateNotifier.updateBulkAssign', () => {
  it('closing three open rows sends one PUT in selection order as the agent, then reloads both lists and the counts', async () => {
    const controller = await loadedInbox();
    sent();
    for (const id of ['conv-004', 'conv-001', 'conv-007']) select(id, true);
    await chatIdsProvider.updateBulkAssign('close', 'u-100');
    // `updateBulkAssign` does not wait for the closed list's reload, so the test polls until a
    // closed row turns up there.
    await until(() => ids(controller.closeChats).includes('conv-007'));
    const { bulk, lists, counts } = sent();
    expect(bulk).toHaveLength(1);
    expect(Object.keys(bulk[0])).toEqual(['action', 'agent_id', 'chat_ids', 'wc_id']);
    expect(bulk[0]).toMatchObject({ action: 'close', agent_id: 'u-100', chat_ids: ['conv-004', 'conv-001', 'conv-007'] });
    expect(bulk[0].wc_id).toMatch(UUID_V4);
    expect([lists, counts]).toEqual([['active', 'closed'], 1]);
    expect(ids(controller.openChats)).not.toContain('conv-001');
    expect(inbox.snackbars).toEqual(['success: Bulk Chat/Close Successful']);
    expect([chatIdsProvider.state, tabProvider.tabBarStatus, chatIdsProvider.isBusy]).toEqual([[], TabBarAccess.both, false]);
  });

  it('assigning closed rows reloads only the closed list; each request has its own wc_id', async () => {
    const controller = await loadedInbox();
    sent();
    select('conv-025', false);
    select('conv-026', false);
    await chatIdsProvider.updateBulkAssign('assign', 'u-101');
    await until(() => !controller.isCloseLoading && controller.closeChats.find((c) => c.id === 'conv-025')?.assignedToUserId === 'u-101');
    // This looks at the log without draining it, so the `sent()` below still finds the closed
    // request.
    await until(() => inbox.standIn.state.requests.some((r) => r.query.type === 'closed'));
    const first = sent();
    expect(first.bulk[0]).toMatchObject({ action: 'assign', agent_id: 'u-101', chat_ids: ['conv-025', 'conv-026'] });
    // With the lock on `close` the action takes the branch that fetches the closed list alone,
    // without the counts.
    expect([first.lists, first.counts]).toEqual([['closed'], 0]);
    expect(inbox.snackbars).toEqual(['success: Bulk Chat/Assign Successful']);
    select('conv-025', false);
    await chatIdsProvider.updateBulkAssign('assign', 'u-100');
    expect(sent().bulk[0].wc_id).not.toBe(first.bulk[0].wc_id);
  });

  it('taps while the request runs send nothing more', async () => {
    await loadedInbox();
    sent();
    select('conv-001', true);
    const running = chatIdsProvider.updateBulkAssign('close', 'u-100');
    // The first call sets `isBusy` before its first await, and the selection is still full, so it
    // is the flag that turns these two calls away.
    await chatIdsProvider.updateBulkAssign('close', 'u-100');
    await chatIdsProvider.updateBulkAssign('assign', 'u-101');
    await running;
    expect(sent().bulk).toHaveLength(1);
  });

  it('a refused request clears the selection and the lock, says so, and reloads nothing', async () => {
    await loadedInbox();
    sent();
    select('conv-001', true);
    // One unknown id makes the service refuse the whole request, including the valid conv-001.
    select('no-such-chat', true);
    await chatIdsProvider.updateBulkAssign('close', 'u-100');
    const { bulk, lists, counts } = sent();
    expect([bulk.length, lists, counts]).toEqual([1, [], 0]);
    expect(inbox.snackbars).toEqual(['error: Bulk Chat/No such conversation']);
    expect([chatIdsProvider.state, tabProvider.tabBarStatus]).toEqual([[], TabBarAccess.both]);
  });
});

describe('BulkEditStateNotifier selection', () => {
  it('toggles ids in order and lifts the tab lock when the last one goes', () => {
    select('c1', true);
    select('c2', true);
    // Calling `addItem` directly leaves the lock alone: c1 goes, c2 stays and the lock is still
    // `open`.
    chatIdsProvider.addItem('c1');
    expect([chatIdsProvider.state, tabProvider.tabBarStatus]).toEqual([['c2'], TabBarAccess.open]);
    chatIdsProvider.addItem('c2');
    expect([chatIdsProvider.state, tabProvider.tabBarStatus]).toEqual([[], TabBarAccess.both]);
  });
});
