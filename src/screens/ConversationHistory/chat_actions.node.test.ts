import type { StandIn } from '../../../server/index';
import { conversationsOf } from '../../../server/routes/chats';
import { referenceOf } from '../../../server/routes/reference_data';
import type { JsonObject } from '../../../server/state';
import { withConversation } from '../../../jest/conversation_harness';
import { until } from '../../../jest/session_harness';
import { AppSignals } from '../../core/app_signals';
import { Get } from '../../core/locator';
import { Agent, User } from '../../models/agent_response_model';
import { ChatsData } from '../../models/chats_data';
import type { JsonMap } from '../../models/json_reader';
import { Label } from '../../models/label_response_model';
import type { MemoryAnalytics } from '../../platform/analytics';
import { LocalBoxes } from '../../utils/local_boxes';
import { UserSearchUseCase } from '../search/user_search_use_case';
import { ChatActionsRepository } from './chat_actions_repository';
import { ConversationHistoryController } from './conversation_history_controller';
import { LABEL_PALETTE, LabelAssignController } from './label_assign_controller';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Also configured as USER_ID below, so it is the agent id that closing has to send.
 */
const SELF = 'u-100';

let standIn: StandIn;
let analytics: MemoryAnalytics;
let calls: string[];
const controllers: ConversationHistoryController[] = [];
const removers: (() => void)[] = [];

const env = withConversation({
  values: { ORGANISATION_ID: 'org-1', ORGANISATION_NAME: 'Zentrova Demo', CHANNEL_PHONE_NUMBER: '919876500000', USER_ID: SELF },
  prepare: () => {
    ChatActionsRepository.resetForTests();
    calls = [];
    // Snackbars are recorded as kind:title/message, for example "error:Error/Label store down", so
    // one string checks all three parts. For navigation only the closing of the top page is kept.
    removers.push(
      AppSignals.navigation.listen((r) => void (r.kind === 'closeTop' && calls.push('closeTop'))),
      AppSignals.snackbar.listen(({ title, message, kind }) => void calls.push(`${kind}:${title}/${message}`)),
    );
  },
  opened: controllers,
  teardown: () => {
    removers.splice(0).forEach((r) => r());
    UserSearchUseCase.resetForTests();
  },
});
beforeEach(() => ({ standIn, analytics } = env));

function listed(index = 0): JsonObject {
  return conversationsOf(standIn.state).filter((c) => c.is_closed !== true && c.is_spam !== true)[index];
}

/**
 * changes affect only the client's chat, not the server's record. The controller is put into Get
 * before onInit; the sheet tests below create a LabelAssignController without passing it this
 * conversation.
 */
async function open(record: JsonObject = listed(), changes: Partial<JsonObject> = {}): Promise<ConversationHistoryController> {
  const chat = ChatsData.fromJson({ ...record, ...changes } as JsonMap);
  const c = Get.put(new ConversationHistoryController(chat, chat.id ?? '', chat.customerId!, true));
  controllers.push(c);
  c.onInit();
  await c.opening;
  return c;
}

/**
 * Matches exactly one path segment between chats and actions, and covers closing, assigning and
 * label changes alike. The list is built anew on each call, in the order the requests arrived.
 */
const actionPuts = () =>
  standIn.state.requests.filter((r) => r.method === 'PUT' && /\/chats\/[^/]+\/actions\/$/.test(r.path)).map((r) => r.body as JsonObject);
const events = () => analytics.events.map((e) => e.event);

async function control(path: string, body: object): Promise<void> {
  await fetch(`${standIn.origin}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

const user = (id: string, first: string, last = '') => new User(id, `${id}@x`, first, last, 'email', `${id}@x`, undefined, '', undefined, undefined, '+91');

describe('closing', () => {
  it('leaves the page before the request, sends the own id with a fresh wcId, then says so and marks it closed', async () => {
    const record = listed();
    const c = await open(record);
    // Deliberately not awaited: the next two expectations look at the moment when closeChatClick
    // has returned its promise but the request has not yet reached the server. Awaiting here would
    // hide the order of page and request.
    const closing = c.closeChatClick();
    expect(calls).toEqual(['closeTop']);
    expect(actionPuts()).toEqual([]);
    await closing;
    const [body] = actionPuts();
    expect(body).toEqual({ action: 'close', agentId: SELF, wcId: expect.stringMatching(UUID) });
    expect(calls).toEqual(['closeTop', 'success:Conversation Complete/This chat is marked as closed']);
    expect(c.isOpen).toBe(false);
    expect(record.is_closed).toBe(true);
  });

  // An empty chat id is what makes a conversation new here. In both cases even the page must stay
  // open, so calls is expected to be empty.
  it.each([
    ['while a searched message is located', { searching: true, changes: {} }],
    ['in a new conversation', { searching: false, changes: { id: '' } }],
  ])('does nothing %s', async (_name, { searching, changes }) => {
    const c = await open(listed(), changes);
    c.isSearching = searching;
    await c.closeChatClick();
    expect(calls).toEqual([]);
    expect(actionPuts()).toEqual([]);
  });

  it('from search, marks the search flow acted on so that the search page closes too', async () => {
    const search = UserSearchUseCase.instance;
    search.updateSearchFlow(true);
    const c = await open();
    await c.closeChatClick();
    expect(search.isActionTriggered).toBe(true);
    // The controller closes one page only; the search page learns of the action through the flag
    // on the use case.
    expect(calls.filter((x) => x === 'closeTop')).toHaveLength(1);
  });

  it('a refusal or a failure is told with the service or mapped text, and the conversation stays open', async () => {
    const c = await open();
    await control('/__control/chat-actions/refuse', { message: 'Chat already closed' });
    await c.closeChatClick();
    expect(calls).toEqual(['closeTop', 'error:Something Went Wrong/Chat already closed']);
    expect(c.isOpen).toBe(true);

    await control('/__control/chat-actions/refuse', {});
    await control('/__control/faults', { path: '/api/organizations/org-1/chats/', method: 'PUT', garbage: 'html', status: 502 });
    // Drops the entries of the first attempt, so that the next comparison covers the second one
    // alone.
    calls.length = 0;
    await c.closeChatClick();
    // The client's own "Request failed with status code 502" never reaches the agent.
    expect(calls).toEqual(['closeTop', 'error:Something Went Wrong/Something went wrong']);
    expect(c.isOpen).toBe(true);
  });

  // The second assignment goes to a different agent but the same chat, and each body must carry an
  // id of its own.
  it('two actions never share a wcId', async () => {
    const c = await open();
    await c.performChatActionWith('assign', 'u-101', c.actionChatId);
    await c.performChatActionWith('assign', SELF, c.actionChatId);
    const [a, b] = actionPuts();
    expect(a.wcId).not.toBe(b.wcId);
  });
});

describe('assigning and labelling', () => {
  beforeEach(async () => {
    await LocalBoxes.getAgents().add(new Agent('ag-1', user(SELF, 'dana', 'demo'), 'Admin', false));
    await LocalBoxes.getAgents().add(new Agent('ag-2', user('u-101', 'ravi', 'kumar'), 'Agent', false));
  });

  it('assigns to the chosen agent; the bar follows the hub event, and the assignment is counted', async () => {
    const c = await open();
    const sheet = new LabelAssignController();
    sheet.onInit();
    await sheet.performReassign('u-101');
    expect(actionPuts()).toEqual([{ action: 'assign', agentId: 'u-101', wcId: expect.stringMatching(UUID) }]);
    expect(events()).toContain('ZNA_APP_AGENT_ASSIGN');
    // The request's success alone does not settle this: the assignee changes when the hub event
    // comes in, so the test polls for it.
    await until(() => c.assigneeId === 'u-101');
  });

  it('creates a label with the colour by count and puts it on; the chip follows the hub', async () => {
    const c = await open();
    const sheet = new LabelAssignController();
    sheet.onInit();
    // No labels are stored locally at this point, so the first palette colour is offered.
    expect(sheet.chosenColor).toBe('#FBB6D7');
    sheet.onLabelTextChanged(' VIP ');
    expect(sheet.candidate).toBe('VIP');
    await sheet.createLabel(sheet.chosenColor, sheet.candidate);
    const post = standIn.state.requests.find((r) => r.method === 'POST' && r.path.endsWith('/conversation-labels/'));
    expect(post?.body).toEqual({ name: 'VIP', color_hex: '#FBB6D7' });
    const created = (referenceOf(standIn.state).lists.labels as JsonObject[]).find((l) => l.name === 'VIP')?.id as string;
    expect(created).toBeTruthy();
    expect(actionPuts()).toEqual([{ action: 'assign_label', conversationLabelId: created, wcId: expect.stringMatching(UUID) }]);
    expect(events()).toContain('ZNA_APP_ADD_LABEL');
    await until(() => c.labelId === created);

    await LocalBoxes.getLabels().add(new Label(created, 'org-1', 'VIP', '#FBB6D7'));
    await sheet.assignLabel(created, { clear: true });
    // Index 1 is the second PUT, after the assignment. toMatchObject leaves the wcId out of the
    // comparison.
    expect(actionPuts()[1]).toMatchObject({ action: 'unassign_label', conversationLabelId: created });
    expect(events()).toContain('ZNA_APP_CLEAR_LABEL');
    await until(() => c.labelId === '');
  });

  // Creation uses the title "Error", unlike the failed close above. Without a new id there is
  // nothing to put on the chat, so no PUT may follow.
  it('a failed creation says "Error" with the mapped text and assigns nothing', async () => {
    await open();
    await control('/__control/labels/failure', { status: 500, message: 'Label store down' });
    const sheet = new LabelAssignController();
    sheet.onInit();
    await sheet.createLabel('#FBB6D7', 'VIP');
    expect(calls).toEqual(['error:Error/Label store down']);
    expect(actionPuts()).toEqual([]);
  });
});

describe('the label sheet state', () => {
  const names = ['Urgent', 'payment', 'Follow up'];
  beforeEach(async () => {
    for (const [i, name] of names.entries()) await LocalBoxes.getLabels().add(new Label(`l-${i}`, 'org-1', name, '#000000'));
  });

  // The list is expected in alphabetical order regardless of case, with "payment" between "Follow
  // up" and "Urgent". The candidate is the trimmed text, and it is empty when a label of that name
  // exists in any case: "PAYMENT" offers nothing, while "  Pay " lists payment and still offers
  // "Pay".
  it.each([
    ['', ['Follow up', 'payment', 'Urgent'], ''],
    ['   ', ['Follow up', 'payment', 'Urgent'], ''],
    ['PAYMENT', ['payment'], ''],
    ['u', ['Follow up', 'Urgent'], 'u'],
    ['  Pay ', ['payment'], 'Pay'],
    ['New one', [], 'New one'],
  ])('the text %j lists %j and offers %j', (text, shown, candidate) => {
    const sheet = new LabelAssignController();
    sheet.onInit();
    sheet.onLabelTextChanged(text);
    expect(sheet.shownLabels.map((l) => l.name)).toEqual(shown);
    expect(sheet.candidate).toBe(candidate);
  });

  it('keeps at most 22 characters', () => {
    const sheet = new LabelAssignController();
    sheet.onLabelTextChanged('x'.repeat(23));
    expect(sheet.text).toHaveLength(22);
  });

  // The colour is the palette entry at count modulo 15: 0 and 15 labels both give the first, 1 and
  // 16 the second.
  it.each([
    [0, '#FBB6D7'],
    [1, '#DD6161'],
    [15, '#FBB6D7'],
    [16, '#DD6161'],
  ])('with %i labels the new colour is %s', async (count, colour) => {
    // Removes the three labels added by this group's beforeEach, which would otherwise shift the
    // count.
    await LocalBoxes.getLabels().clear();
    for (let i = 0; i < count; i++) await LocalBoxes.getLabels().add(new Label(`c-${i}`, 'org-1', `n${i}`, '#000000'));
    const sheet = new LabelAssignController();
    sheet.onInit();
    expect(sheet.chosenColor).toBe(colour);
    expect(LABEL_PALETTE).toHaveLength(15);
  });
});
