/*
 * Exercises the composer's controller against a local test server whose state and hub log the
 * assertions read directly. openComposer builds a new conversation and composer for a listed chat;
 * the tests then drive the controllers without any view and compare what the server received with
 * the text, draft and snackbars left behind. The harness owns the environment, and a beforeEach
 * copies its fields into the module variables. Drafts live in a local box outside the controllers,
 * so they outlast a reopening within a test.
 */
import type { StandIn } from '../../../../server/index';
import type { InboxHub } from '../../../../server/hub';
import { conversationsOf } from '../../../../server/routes/chats';
import { conversationAreaOf } from '../../../../server/routes/conversation';
import { withConversation } from '../../../../jest/conversation_harness';
import type { Session } from '../../../../jest/session_harness';
import { Get } from '@/core/locator';
import { ChatsData } from '@/models/chats_data';
import type { JsonMap } from '@/models/json_reader';
import { MessageContentType } from '@/models/message_enums';
import { QuickReply } from '@/models/quick_reply';
import type { MemoryAnalytics } from '@/platform/analytics';
import { SlowConnectivity, setConnectivity, type MemoryConnectivity } from '@/platform/connectivity';
import { CheckNetworkConnectionService } from '@/service/check_network_connection_service';
import { LocalBoxes } from '@/utils/local_boxes';
import { SharedController } from '@/utils/shared_controller';
import { ZRVManager } from '@/utils/zrv_manager';
import { UserSearchUseCase } from '../../search/user_search_use_case';
import { ConversationHistoryController } from '../conversation_history_controller';
import { quickReplyMediaMessage } from './attechment_send';
import { ComposerUnitController } from './composer_unit_controller';

const CHANNEL = '14155550100';
/**
 * Matches a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let standIn: StandIn;
let hub: InboxHub;
let s: Session;
let analytics: MemoryAnalytics;
let connectivity: MemoryConnectivity;
/**
 * The harness is given this very array, so conversations are pushed into it and it is never
 * replaced.
 */
const histories: ConversationHistoryController[] = [];

const env = withConversation({
  values: { ORGANISATION_ID: 'org-1', ORGANISATION_NAME: 'Zentrova Demo', CHANNEL_PHONE_NUMBER: CHANNEL, USER_ID: 'u-100' },
  prepare: () => {
    // The search state is a singleton and would carry over between tests. The first send test
    // reads isActionTriggered from the instance set up here.
    UserSearchUseCase.resetForTests();
    UserSearchUseCase.instance.updateSearchFlow(true);
  },
  opened: histories,
});
// Copied again before each test, so the helpers below work on the environment of the test that is
// running.
beforeEach(() => ({ standIn, hub, session: s, analytics, connectivity } = env));

const listedChat = (index = 0) => ChatsData.fromJson(conversationsOf(standIn.state)[index] as JsonMap);
/**
 * Picks out SendMessage calls alone, so other hub traffic can't disturb an expectation; the
 * payload is the call's first argument.
 */
const sent = () => hub.invocations.filter((i) => i.target === 'SendMessage').map((i) => i.arguments[0] as Record<string, unknown>);
const draftOf = (customerId: string) => LocalBoxes.getDrafts().get(customerId);
const control = (path: string, body: unknown = {}) =>
  fetch(`${standIn.origin}/__control/hub/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** Opens a conversation as its screen does, then the composer on it. */
async function openComposer(index = 0): Promise<{ composer: ComposerUnitController; history: ConversationHistoryController; chat: ChatsData }> {
  // Dropping both controllers lets one test open several conversations in turn without meeting the
  // previous one's state.
  Get.delete(ComposerUnitController);
  Get.delete(ConversationHistoryController);
  const chat = listedChat(index);
  const history = new ConversationHistoryController(chat, chat.id ?? '', chat.customerId!, true);
  histories.push(history);
  Get.put(history);
  history.onInit();
  // The composer is created only once the conversation is registered and has finished opening.
  await history.opening;
  const composer = Get.put(new ComposerUnitController());
  composer.onInit();
  return { composer, history, chat };
}

describe('sending from the composer', () => {
  it('sends the text untrimmed as a hub message in the service\'s key order, then empties the text and the draft', async () => {
    const { composer, chat } = await openComposer();
    composer.textController.setText(' hi ');
    // setText alone updates hasText and saves the draft, spaces included; no change handler of a
    // view takes part.
    expect([composer.hasText, draftOf(chat.customerId!.id!)]).toEqual([true, ' hi ']);

    await composer.sendTapped();

    const [payload] = sent();
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(payload)).toEqual(['message', 'orgId', 'From', 'To', 'Type', 'WebClientId', 'agentId', 'agent_user_id', 'interactive', 'MediaUrl', 'FileName']);
    expect(payload).toEqual({
      message: ' hi ', orgId: 'org-1', From: CHANNEL, To: chat.customerId!.channelPhoneNumber, Type: 'Message', WebClientId: expect.stringMatching(UUID),
      agentId: 'u-100', agent_user_id: 'u-100', interactive: null, MediaUrl: null, FileName: null,
    });
    expect([composer.textController.text, composer.hasText, draftOf(chat.customerId!.id!)]).toEqual(['', false, '']);
    expect(analytics.events.at(-1)).toMatchObject({ event: 'ZNA_APP_MESSAGE_SENT', properties: { type: 'ZNA_APP_TEXT' } });
    expect([UserSearchUseCase.instance.isActionTriggered, s.snackbars]).toEqual([true, []]);
  });

  // Blank text is refused silently, while being offline shows a snackbar; in both cases the draft
  // stays as typed.
  it.each([
    ['spaces and line breaks only', ' \n  ', 'wifi', []],
    ['offline', 'hello', 'none', [['Poor internet connectivity.', 'Please check your internet connection and try again.']]],
  ] as const)('%s: nothing goes and the text stays', async (_name, text, network, snackbars) => {
    const { composer, chat } = await openComposer();
    composer.textController.setText(text);
    connectivity.emit(network);
    await composer.sendTapped();
    expect([sent(), s.snackbars, composer.textController.text, draftOf(chat.customerId!.id!)]).toEqual([[], snackbars, text, text]);
    // hasText goes by the trimmed text: false for the blank row, true for "hello" even though it
    // could not be sent.
    expect(composer.hasText).toBe(text.trim() !== '');
  });

  it('sends while the connectivity monitor has not answered yet', async () => {
    const { composer } = await openComposer();
    // A known "none" stops a send, but an answer still pending does not. The service is reset
    // after the swap, so that an answer it already had doesn't decide the outcome.
    setConnectivity(new SlowConnectivity('wifi'));
    CheckNetworkConnectionService.resetForTests();
    composer.textController.setText('early');
    await composer.sendTapped();
    expect([sent().map((p) => p.message), s.snackbars]).toEqual([['early'], []]);
  });

  it('keeps the text and the draft and says so when the hub cannot take the message', async () => {
    const { composer, chat } = await openComposer();
    // Refusing starts before the drop and lasts 5 seconds, which leaves the client no gap to
    // reconnect in before the tap.
    await control('refuse', { ms: 5000 });
    await control('drop');
    composer.textController.setText('are you there?');
    await composer.sendTapped();
    expect([sent(), composer.textController.text, draftOf(chat.customerId!.id!)]).toEqual([[], 'are you there?', 'are you there?']);
    expect(s.snackbars).toEqual([['Something Went Wrong', 'Unable to send the message']]);
  });

  it('a second tap while the send is on its way sends nothing more', async () => {
    const { composer } = await openComposer();
    composer.textController.setText('once');
    // Both calls start before either is awaited, so sendTapped has to mark itself busy before it
    // first gives up control; a flag set after an await would let both through.
    await Promise.all([composer.sendTapped(), composer.sendTapped()]);
    expect(sent().map((p) => p.message)).toEqual(['once']);
  });

  it('in notes mode posts the text as a note, not over the hub; a failed post keeps the text', async () => {
    const { composer, chat } = await openComposer();
    composer.toggleNotesMode();
    composer.textController.setText('Call back at 5');
    await composer.sendTapped();
    // Notes are looked up by chat id, drafts by customer id.
    expect(conversationAreaOf(standIn.state).notes.get(chat.id!)!.at(-1)).toMatchObject({ note: 'Call back at 5' });
    expect([sent(), composer.textController.text, composer.isNotesMode]).toEqual([[], '', true]);

    // An id the server doesn't know makes the post fail. The draft is still found below, because
    // its key is the customer and not the chat.
    ZRVManager.activeConversation.id = 'no-such-chat';
    composer.textController.setText('lost?');
    await composer.sendTapped();
    expect([composer.textController.text, draftOf(chat.customerId!.id!)]).toEqual(['lost?', 'lost?']);
    // The conversation reports the failed post; the composer adds nothing of its own.
    expect(s.snackbars).toEqual([['Something Went Wrong', 'Fail to post Notes']]);
  });
});

describe('drafts and modes', () => {
  it('keeps a draft per customer: it comes back when that conversation opens again, and only then', async () => {
    const first = await openComposer(0);
    first.composer.textController.setText('see you tomorrow');
    const second = await openComposer(1);
    // Two chats of the same customer would share one draft, and the checks that follow would mean
    // nothing.
    expect(second.chat.customerId!.id).not.toBe(first.chat.customerId!.id);
    expect([second.composer.textController.text, second.composer.hasText]).toEqual(['', false]);
    second.composer.textController.setText('other');

    // No text is set after this reopening: onInit alone has to bring back both the text and
    // hasText.
    const again = await openComposer(0);
    expect([again.composer.textController.text, again.composer.hasText]).toEqual(['see you tomorrow', true]);
    expect(draftOf(second.chat.customerId!.id!)).toBe('other');
  });

  it('a blocked composer is in notes mode and its toggle does nothing; unblocked rebuilds keep the mode the agent chose', async () => {
    const { composer } = await openComposer();
    const modes: boolean[] = [];
    // Imitates one render of the view, which calls configure every time.
    const build = (blocked: boolean) => {
      composer.configure(blocked);
      modes.push(composer.isNotesMode);
    };
    build(true);
    composer.toggleNotesMode();
    modes.push(composer.isNotesMode);
    build(false);
    composer.toggleNotesMode();
    build(false);
    build(true);
    build(false);
    // Blocking forces notes on and the toggle can't undo it: true, true. Unblocking goes back to
    // messages: false. Then the agent picks notes, and that choice holds through a rebuild, a
    // block and an unblock: true, true, true.
    expect(modes).toEqual([true, true, false, true, true, true]);
  });

  it('filters the quick replies by their slash command without the "/", in any case', async () => {
    const replies = ['greet', 'PriceList', 'prices'].map((cmd, i) => new QuickReply(`q${i}`, 'org-1', cmd, cmd, '', undefined, '2026-01-01T00:00:00Z'));
    Get.find(SharedController).quickReplies = replies;
    const { composer } = await openComposer();
    const shown = (text: string) => {
      composer.filterQuickReplies(text);
      return composer.filteredQuickReplies.map((r) => r.slashCommand);
    };
    // "/PRICE" matches two commands and keeps their stored order. A bare "/" leaves nothing to
    // match on, so the whole list shows, and "/xyz" gives an empty list, not the previous result.
    expect([shown('/PRICE'), shown('/'), shown('/xyz')]).toEqual([['PriceList', 'prices'], ['greet', 'PriceList', 'prices'], []]);
    // The list is empty at this point because of "/xyz", so a reset that did nothing would fail
    // the check.
    composer.reSetRQFilter();
    expect(composer.filteredQuickReplies).toEqual(replies);
  });
});

describe('a quick reply\'s media', () => {
  // Without a caption the reply's own text goes out; with one, the caption takes its place. The
  // PDF row expects the text under both message and Message.
  it.each([
    ['a PDF goes as a document with the reply\'s text', MessageContentType.pdf, '', { messageType: 'document', FileName: 'pdf', message: 'Our prices', Message: 'Our prices' }],
    ['an image goes with the caption the agent wrote instead', MessageContentType.image, 'Just for you', { messageType: 'image', FileName: 'image', message: 'Just for you' }],
  ])('%s, by its URL and without an upload', async (_name, kind, caption, expected) => {
    const { history } = await openComposer();
    // The media URL comes in HTML-escaped and has to go out with a plain "&".
    const options = quickReplyMediaMessage({ contentType: kind, mediaUrl: 'https://cdn.test/f?a=1&amp;b=2', caption, attechmentMsg: 'Our prices' });
    expect(await history.sendMessage(options)).toBe(true);
    // Keys not named here are left unchecked. The id is a fixed "1" for this message, whereas
    // typed text carries a UUID.
    expect(sent()).toEqual([expect.objectContaining({ ...expected, WebClientId: '1', MediaUrl: 'https://cdn.test/f?a=1&b=2' })]);
    expect(conversationAreaOf(standIn.state).uploads).toEqual([]);
  });
});
