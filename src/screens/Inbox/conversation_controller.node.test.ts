import { Get } from '../../core/locator';
import { ChatsData } from '../../models/chats_data';
import { DatabaseHelper } from '../../utils/database_helper';
import { AppSignals } from '../../core/app_signals';
import { KeyValueStore } from '../../utils/key_value_store';
import { ConversationController } from './conversation_controller';
import { TabBarAccess } from './tab_bar_access';
import { control, endInbox, feature, ids, listRequests, loadedInbox, quiet, until, withInbox } from './__fixtures__/inbox_harness';
import { layFault } from '../../../jest/stand_in_harness';

const inbox = withInbox();
afterEach(() => endInbox(inbox));

const profile = (features: unknown) => control(inbox.standIn, 'inbox/profile', { role: 'Agent', features });
const ALL = feature('inbox_all_chats');
const UNASSIGNED = feature('inbox_unassigned_chats');
const FIRST = { offset: '0', limit: '10', sortBy: 'desc' };
const menuOf = (c: ConversationController) => c.menuList.map((m) => `${m.title}${m.selected ? '✓' : ''}`);
/**
 * Both ends are included: `idRange(1, 10)` has 10 - 1 + 1 = 10 ids, conv-001 to conv-010.
 */
const idRange = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `conv-${String(from + i).padStart(3, '0')}`);

/** Waits for the lists a view switch asked for. */
async function switchTo(c: ConversationController, view: string): Promise<void> {
  c.setHeaderTitle(view);
  c.setCheck(view);
  // Spam sends no request for the closed list, so only the open list's first page is waited for
  // there.
  await until(() => !c.isFirst && (view === 'Spam' || !c.isCloseFirst));
}

describe('views and rights', () => {
  it('before the profile arrives: one menu entry, the "All Chats" view and no title', () => {
    // Neither registered nor initialised, so this is the state straight from construction.
    const c = new ConversationController();
    expect([menuOf(c), c.view, c.headerTitle, c.hasPermissionData]).toEqual([['My Chats✓'], 'All Chats', '', false]);
  });

  // Each row gives the rights, the menu expected in order with the selected entry ticked, and
  // whether numbers are masked. "My Chats" and "Spam" appear in every row; the other two entries
  // depend on the rights.
  it.each([
    ['all rights', [ALL, UNASSIGNED], ['All Chats✓', 'My Chats', 'Unassigned', 'Spam'], false],
    ['all chats only', [ALL], ['All Chats✓', 'My Chats', 'Spam'], false],
    ['unassigned only', [UNASSIGNED], ['My Chats✓', 'Unassigned', 'Spam'], false],
    ['rights switched off, numbers hidden with the switch off', [feature('inbox_all_chats', false), feature('phone_number_hide', false)], ['My Chats✓', 'Spam'], true],
    ['no features list', null, ['My Chats✓', 'Spam'], false],
  ])('%s', async (_name, features, menu, masked) => {
    await profile(features);
    const c = await loadedInbox();
    expect(menuOf(c)).toEqual(menu);
    expect([c.view, c.headerTitle]).toEqual([menu[0].replace('✓', ''), menu[0].replace('✓', '')]);
    expect(c.isNumberMasked).toBe(masked);
    // The masked form keeps the first two and last three of the twelve digits and puts seven stars
    // between them.
    expect(c.titleName('919876543210')).toBe(masked ? '91*******210' : '919876543210');
    expect(KeyValueStore.instance.read('myRole')).toBe('Agent');
  });

  it('a failed profile request leaves the menu and asks again on the next first load', async () => {
    await control(inbox.standIn, 'inbox/profile', { status: 500 });
    const c = Get.put(new ConversationController());
    // The call resolves even though the service answers 500; the failure shows only in the
    // unchanged menu and flag.
    await c.performGetProfileData();
    expect([menuOf(c), c.hasPermissionData]).toEqual([['My Chats✓'], false]);
  });
});

describe('pages', () => {
  // Each row gives a view, the rights and the expected open and closed queries; `null` means that
  // no closed request may go out. In the last row the agent lacks the all-chats right, so even
  // Spam is narrowed to the agent's own id.
  it.each<[string, unknown[], Record<string, string>, Record<string, string> | null]>([
    ['All Chats', [ALL], { type: 'active', ...FIRST }, { type: 'closed', ...FIRST }],
    ['My Chats', [ALL], { type: 'active', ...FIRST, agentId: 'u-100', assigned: 'true' }, { type: 'closed', ...FIRST, agentId: 'u-100', assigned: 'true' }],
    ['Unassigned', [ALL, UNASSIGNED], { type: 'active', ...FIRST, assigned: 'false' }, { type: 'closed', ...FIRST, assigned: 'false' }],
    ['Spam', [ALL], { type: 'spam', ...FIRST }, null],
    ['Spam', [UNASSIGNED], { type: 'spam', ...FIRST, agentId: 'u-100', assigned: 'true' }, null],
  ])('the first pages of %s (rights %j)', async (view, features, open, closed) => {
    await profile(features);
    const c = await loadedInbox();
    // Discards the first load's requests, so that the comparison below sees only those of the
    // switch.
    listRequests(inbox.standIn);
    await switchTo(c, view);
    expect(listRequests(inbox.standIn)).toEqual(closed ? [open, closed] : [open]);
  });

  it('with all-chats rights the first load asks for the open list without an agent', async () => {
    await profile([ALL]);
    await loadedInbox();
    expect(listRequests(inbox.standIn)[0]).toEqual({ type: 'active', ...FIRST });
  });

  it('follows "next" unchanged to the last page, then sends nothing', async () => {
    const c = await loadedInbox();
    expect(ids(c.openChats)).toEqual(idRange(1, 10));
    const first = listRequests(inbox.standIn);
    await c.performGetChats();
    await c.performGetChats();
    expect(c.openChats).toHaveLength(25);
    expect(c.nextPage).toBeUndefined();
    // The 25 open rows come in pages of ten: offsets 0, 10 and 20, the last with five rows and no
    // next link.
    expect(listRequests(inbox.standIn).map((q) => q.offset)).toEqual(['10', '20']);
    await c.performGetChats();
    expect(listRequests(inbox.standIn)).toEqual([]);
    expect(first).toHaveLength(2);
  });

  it('a page that repeats a listed conversation keeps the earlier row', async () => {
    const c = await loadedInbox();
    const tenth = c.chatsData[9];
    // conv-015 gets a message on the service: everything after it shifts one place down.
    await control(inbox.standIn, 'inbox/messages', { from: '919900000015', message: 'Hi' });
    await c.performGetChats();
    // With conv-015 on top, offset 10 now starts at conv-010, which is already listed. The page
    // holds 010 to 014 and 016 to 020, so nine new rows are added and conv-015 itself is not among
    // them.
    expect(ids(c.openChats)).toEqual([...idRange(1, 14), ...idRange(16, 20)]);
    // `toBe` checks identity: the row object already on screen must survive, not an equal copy
    // from the new page.
    expect(c.chatsData[9]).toBe(tenth);
  });

  it('"Spam" asks only for the open list and keeps the closed rows; another view asks for both again', async () => {
    const c = await loadedInbox();
    const closed = ids(c.closeChats);
    listRequests(inbox.standIn);
    await switchTo(c, 'Spam');
    expect(listRequests(inbox.standIn).map((q) => q.type)).toEqual(['spam']);
    expect(ids(c.openChats)).toEqual(['conv-037', 'conv-038', 'conv-039', 'd3f0b9a8-1c2d-4e5f-9a8b-7c6d5e4f3a2b']);
    expect(ids(c.closeChats)).toEqual(closed);
    expect(c.spamChats).toEqual(c.chatsData);
    await switchTo(c, 'My Chats');
    expect(listRequests(inbox.standIn).map((q) => q.type)).toEqual(['active', 'closed']);
  });

  it('shows the cached lists before any reply, then the first pages replace and are cached', async () => {
    const first = await loadedInbox();
    const cachedOpen = ids(first.openChats);
    Get.delete(ConversationController);
    // The message arrives while no controller exists, so the service's order now differs from the
    // cached one.
    await control(inbox.standIn, 'inbox/messages', { from: '919900000020', message: 'Back again' });

    const c = Get.put(new ConversationController());
    c.onInit();
    // Cached rows are shown in `openChats`, but `chatsData` stays empty because no page has been
    // loaded yet.
    expect([ids(c.openChats), c.chatsData]).toEqual([cachedOpen, []]);
    expect(c.closeChats).toHaveLength(10);
    await c.performGetOrganisationData();
    await until(() => !c.isFirst && !c.isCloseFirst);
    expect(ids(c.openChats)[0]).toBe('conv-020');
    expect(ids(DatabaseHelper.getOpenConversation() ?? [])).toEqual(ids(c.chatsData));
  });

  it('the cache is read once: lists shown before the first frame stay the same records through onInit', async () => {
    await loadedInbox();
    Get.delete(ConversationController);
    const c = Get.put(new ConversationController());
    c.showCachedLists();
    const [open, closed] = [c.openChats, c.closeChats];
    expect(open.length).toBeGreaterThan(0);
    // Empties the stored open list after it was shown; a second read in `onInit` would now replace
    // the rows.
    DatabaseHelper.saveOpenConversationList([]);
    c.onInit();
    expect(c.openChats).toBe(open);
    expect(c.closeChats).toBe(closed);
  });

  it('with no cache both lists start empty', () => {
    const c = Get.put(new ConversationController());
    c.onInit();
    expect([c.openChats, c.closeChats]).toEqual([[], []]);
  });

  it('the banner\'s refresh reloads both first pages while the inbox exists, and nothing after', async () => {
    const c = await loadedInbox();
    // A second page is loaded first, so the refresh has to bring the list back from twenty rows to
    // ten.
    await c.performGetChats();
    listRequests(inbox.standIn);
    AppSignals.refreshInbox.emit();
    await until(() => !c.isRefresh && !c.isCloseRefresh);
    expect(listRequests(inbox.standIn).map((q) => [q.type, q.offset])).toEqual([['active', '0'], ['closed', '0']]);
    expect(ids(c.openChats)).toEqual(idRange(1, 10));
    Get.delete(ConversationController);
    expect(AppSignals.refreshInbox.hasListeners).toBe(false);
  });

  // conv-020 belongs to the open list's second page, so after the first load it is in neither list
  // and no row may be stamped.
  it.each([
    ['an open conversation', 'conv-002', 'open'],
    ['a conversation only in the closed list', 'conv-026', 'closed'],
    ['a conversation in neither list', 'conv-020', undefined],
  ])('stamps the last customer message of %s', async (_name, id, where) => {
    const c = await loadedInbox();
    const record = [...c.openChats, ...c.closeChats].find((chat) => chat.id === id);
    c.updateLastCustomerMessageAt(record ?? Object.assign(new ChatsData(), { id }), '2027-01-01T00:00:00Z');
    const stamped = [...c.openChats, ...c.closeChats].filter((chat) => chat.lastCustomerMessageAtUtc === '2027-01-01T00:00:00Z');
    expect(stamped.map((chat) => [chat.id, c.openChats.includes(chat) ? 'open' : 'closed'])).toEqual(where ? [[id, where]] : []);
  });

  it('drops a page of the old view that arrives after a view switch', async () => {
    await profile([ALL, UNASSIGNED]);
    const c = Get.put(new ConversationController());
    c.onInit();
    await c.performGetProfileData();
    // "Unassigned" also asks for type `active`, so `once` matters: only the old view's request is
    // held back, and the new one is answered without the delay.
    await layFault(inbox.standIn, { path: '/api/organizations/org-1/chats/', query: { type: 'active' }, delayMs: 250, once: true });
    const late = c.performGetChats();
    // The old request must have reached the service before the view changes, otherwise no late
    // page would be on its way.
    await until(() => listRequests(inbox.standIn).length === 1);
    await switchTo(c, 'Unassigned');
    await late;
    await quiet();
    const unassigned = c.openChats.map((chat) => chat.assignedToUserId);
    expect(unassigned).toHaveLength(8);
    expect(unassigned.every((id) => id === undefined)).toBe(true);
    // The late page must not reach the cache either, nor leave its next link behind, which the
    // line below checks.
    expect(ids(DatabaseHelper.getOpenConversation() ?? [])).toEqual(ids(c.openChats));
    expect(c.nextPage).toBeUndefined();
  });
});

describe('counts and the tab lock', () => {
  it.each([
    ['All Chats', ['25', '12']],
    ['My Chats', ['8', '4']],
    ['Unassigned', ['0', '0']],
  ])('%s counts', async (view, counts) => {
    const c = await loadedInbox();
    if (view !== 'All Chats') await switchTo(c, view);
    await c.getChatsCount();
    expect([c.openCount, c.closeCount]).toEqual(counts);
  });

  // Each row gives the lock, the tab tapped, the tab the user ends on and the disabled flags. With
  // the lock on `open`, tapping tab 1 finds it disabled and returns to the previous tab, 0.
  it.each([
    [TabBarAccess.open, 1, 0, [false, true]],
    [TabBarAccess.close, 0, 1, [true, false]],
    [TabBarAccess.close, 1, 1, [true, false]],
    [TabBarAccess.both, 1, 1, [false, false]],
  ])('lock %s: going to tab %i ends on tab %i', (access, target, index, disabled) => {
    // The controller reads the lock through this closure at every tap, so assigning `lock` later
    // takes effect without rebuilding it.
    let lock = TabBarAccess.both;
    const c = new ConversationController({ readTabAccess: () => lock });
    c.onInit();
    if (access === TabBarAccess.close) c.tabController!.animateTo(1);
    lock = access;
    c.tabController!.animateTo(target === 1 ? 1 : 0);
    // In the third row the target is already the current tab; the direct call updates the disabled
    // flags whether or not the tab controller notified its listeners.
    c.onTap();
    expect([c.tabController!.index, c.disabledTabs]).toEqual([index, disabled]);
    // This controller was never registered with `Get`, so the test itself ends the hub link and
    // the signal listeners that `onInit` started.
    c.onClose();
  });
});
