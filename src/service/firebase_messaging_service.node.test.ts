import { startStandIn, type StandIn } from '../../server/index';
import { freshSession, loadConfig, signIn } from '../../jest/session_harness';
import { StorageKeys } from '../constants/storage_keys';
import { MemoryPush, setPushPlatform, type RemoteMessage } from '../platform/push';
import { AppSignals, resetAppSignalsForTests } from '../core/app_signals';
import type { ConversationHistoryArgs } from '../models/page_args';
import { KeyValueStore } from '../utils/key_value_store';
import { OpenChat } from '../utils/open_chat';
import { FirebaseMessagingService, OPEN_DELAY_MS } from './firebase_messaging_service';
import { ChatLookupRepository } from '../utils/chat_lookup_repository';

const ASHA = '919876543210';
const RAVI = '15555550101';

let standIn: StandIn;
let push: MemoryPush;
let ready: boolean;
let seen: string[];
let opened: { name: string; replace: boolean; isOpen: boolean }[];
let banners: { title: string; body: string; tap: () => void }[];

const message = (from: string | undefined, title?: string, body?: string): RemoteMessage => ({
  messageId: 'm-1',
  data: from === undefined ? {} : { from_: from },
  notification: { title, body },
});
const lookups = () => standIn.state.requests.filter((r) => r.path.endsWith('/chats/')).map((r) => r.query);

const tick = () => new Promise((r) => setImmediate(r));
let decisions: number;
/** Lets the lookup's reply arrive: the way of opening is chosen at once on it. */
async function untilScheduled(): Promise<void> {
  // The service asks the navigator once the reply is in and sets the opening timer in the same run
  // of code, so a count above 0 means the clock may be moved. The 500 turns bound the wait when no
  // reply comes.
  for (let i = 0; i < 500 && decisions === 0; i++) await tick();
  expect(decisions).toBeGreaterThan(0);
}

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  // These three stay real: `tick` runs on setImmediate and must let the network reply through,
  // while the service's setTimeout moves only by hand.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  standIn.state.reset();
  freshSession({ [StorageKeys.ORGANISATION_ID]: standIn.state.orgId });
  await loadConfig({ apiUrl: `${standIn.origin}/api/`, dev: true });
  await signIn(standIn);
  push = new MemoryPush();
  setPushPlatform(push);
  FirebaseMessagingService.resetForTests();
  // This number is static and outlives the service's reset; a value left by a former test would
  // turn a push into a replace.
  OpenChat.openChatPhoneNumber = '';
  ready = true;
  seen = [];
  opened = [];
  banners = [];
  decisions = 0;
  AppSignals.navigatorReady.answer(() => {
    decisions++;
    return ready;
  });
  AppSignals.navigation.listen((request) => {
    if (request.kind !== 'push' && request.kind !== 'replace') return;
    const args = request.args as ConversationHistoryArgs;
    opened.push({ name: args.chat.customerId?.traits.name ?? '', replace: request.kind === 'replace', isOpen: args.isOpen });
  });
  AppSignals.banner.listen(({ title, body, onTap }) => banners.push({ title, body, tap: onTap }));
  AppSignals.snackbar.listen(({ title, message: text }) => seen.push(`${title} / ${text}`));
});

afterEach(() => {
  jest.useRealTimers();
  resetAppSignalsForTests();
  setPushPlatform(undefined);
});

describe('FirebaseMessagingService', () => {
  it('opens the conversation of a tapped message 500 ms after the reply, pushed over the inbox', async () => {
    await FirebaseMessagingService.instance.init();
    push.deliverOpened(message(ASHA));
    await untilScheduled();
    expect(lookups()).toEqual([{ channelPhoneNumber: ASHA }]);
    // At 499 ms nothing may have opened yet; the one millisecond after it completes the delay.
    jest.advanceTimersByTime(OPEN_DELAY_MS - 1);
    expect(opened).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(opened).toEqual([{ name: 'Asha Rao', replace: false, isOpen: true }]);
  });

  it('puts a tapped conversation in place of the open one', async () => {
    OpenChat.openChatPhoneNumber = RAVI;
    await FirebaseMessagingService.instance.init();
    push.deliverOpened(message(ASHA));
    await untilScheduled();
    jest.advanceTimersByTime(OPEN_DELAY_MS);
    expect(opened).toEqual([{ name: 'Asha Rao', replace: true, isOpen: true }]);
  });

  it('shows a banner for a message from another customer only, and its tap opens that conversation', async () => {
    OpenChat.openChatPhoneNumber = ASHA;
    await FirebaseMessagingService.instance.init();
    push.deliverForeground(message(ASHA, 'Asha Rao', 'Is it ready?'));
    push.deliverForeground(message(RAVI, 'Ravi Kumar', 'Hello'));
    expect(banners.map(({ title, body }) => [title, body])).toEqual([['Ravi Kumar', 'Hello']]);
    // Showing a banner asks the server nothing; the lookup waits for the tap.
    expect(lookups()).toEqual([]);
    banners[0].tap();
    await untilScheduled();
    jest.advanceTimersByTime(OPEN_DELAY_MS);
    // The first customer's chat still counts as open, so the tapped one takes its place.
    expect(opened).toEqual([{ name: 'Ravi Kumar', replace: true, isOpen: true }]);
  });

  it('handles a launch message after init has returned, once the navigator is there', async () => {
    push.initialMessage = message(RAVI);
    ready = false;
    await FirebaseMessagingService.instance.init();
    expect(push.initialised).toBe(1);
    await untilScheduled();
    // The check at 500 ms finds no navigator and polling every 100 ms begins, so those at 600, 700
    // and 800 ms fail too. Once `ready` is true, the check at 900 ms opens the conversation.
    jest.advanceTimersByTime(OPEN_DELAY_MS + 300);
    expect(opened).toEqual([]);
    ready = true;
    jest.advanceTimersByTime(100);
    expect(opened).toEqual([{ name: 'Ravi Kumar', replace: false, isOpen: true }]);
  });

  it.each<[string, () => void, RemoteMessage, string[], number]>([
    ['no conversation for the number: nothing at all', () => undefined, message('910000000000'), [], 1],
    ['a message without a sender number: no lookup', () => undefined, message(undefined), [], 0],
    [
      'a failed lookup: the error snackbar',
      () => void KeyValueStore.instance.write(StorageKeys.ORGANISATION_ID, 'elsewhere'),
      message(ASHA),
      ['Something Went Wrong / Fail to get chat'],
      1,
    ],
  ])('%s', async (_name, arrange, msg, errors, requests) => {
    arrange();
    await FirebaseMessagingService.instance.init();
    // The spy calls through to the real method, so it counts the tap's lookup and still lets the
    // request reach the server.
    const lookup = jest.spyOn(ChatLookupRepository.instance, 'getChatByPhoneNumber');
    push.deliverOpened(msg);
    // The tap's lookup, once its reply is back: the service has decided by then.
    expect(lookup).toHaveBeenCalledTimes(requests);
    await Promise.all(lookup.mock.results.map((r) => r.value));
    lookup.mockRestore();
    // Twice the delay is more than an opening needs with the navigator ready, so an empty list
    // means none was scheduled.
    jest.advanceTimersByTime(OPEN_DELAY_MS * 2);
    expect(opened).toEqual([]);
    expect(seen).toEqual(errors);
    expect(lookups()).toHaveLength(requests);
  });
});
