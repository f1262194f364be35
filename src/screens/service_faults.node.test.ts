import { conversationsOf } from '../../server/routes/chats';
import type { JsonMap } from '../models/json_reader';
import { ChatsData } from '../models/chats_data';
import { ZRVMessage } from '../models/zrv_message';
import { DatabaseHelper } from '../utils/database_helper';
import { ConversationHistoryController } from './ConversationHistory/conversation_history_controller';
import { ConversationRepository } from './ConversationHistory/conversation_repository';
import { ConversationController } from './Inbox/conversation_controller';
import { control, endInbox, ids, withInbox } from './Inbox/__fixtures__/inbox_harness';

/*
 * A service that answers late or with something unreadable: the inbox and the
 * conversation settle (no request is left waiting on the screen), keep what
 * they showed, show their error, and load again once the service is well.
 */

const inbox = withInbox();
/**
 * Controllers opened by the running test, so that they can be closed even when an expectation
 * fails.
 */
const controllers: { onClose(): void }[] = [];

beforeEach(async () => {
  ConversationRepository.resetForTests();
  ConversationHistoryController.openingDelayMs = 0;
});
afterEach(async () => {
  // Taking everything out of the array closes the controllers and leaves it empty for the next
  // test. They are closed before the faults are lifted and the session ends.
  controllers.splice(0).forEach((c) => c.onClose());
  await control(inbox.standIn, 'faults', {});
  await endInbox(inbox);
});

/** Fails when the work is still pending after `ms`: a screen waiting on it would hang. */
async function settles<T>(work: Promise<T>, ms = 5000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`still waiting after ${ms} ms`)), ms)));
  try {
    return await Promise.race([work, late]);
  } finally {
    // Without this, the timer would go on running after the work is done and could keep the
    // process alive.
    clearTimeout(timer);
  }
}

/**
 * The first item names the test; the second is spread into the fault beside its path. The cases
 * range from error statuses, through bodies that cannot be parsed, to JSON that parses but has the
 * wrong shape.
 */
const GARBAGE: [string, Record<string, unknown>][] = [
  ['an HTML error page', { garbage: 'html', status: 502 }],
  ['an HTML page with status 200', { garbage: 'html' }],
  ['plain text called JSON', { garbage: 'text' }],
  ['an empty body', { garbage: 'empty' }],
  ['the reply cut in half', { garbage: 'truncated' }],
  ['JSON of another shape', { garbage: 'shape' }],
  ['a server error', { garbage: 'text', status: 500 }],
];

const LISTS = '/api/organizations/org-1/chats/';

describe('the inbox', () => {
  // Three conversations only, so that a longer list later on proves the service's own reply was
  // shown.
  const cached = () => conversationsOf(inbox.standIn.state).slice(0, 3).map((c) => ChatsData.fromJson(c as JsonMap));

  async function inboxFromCache(): Promise<ConversationController> {
    // Saved before the controller is created, so that the rows are there when it starts.
    DatabaseHelper.saveOpenConversationList(cached());
    const c = new ConversationController();
    // Registered before onInit, so it is closed afterwards even if starting it throws.
    controllers.push(c);
    c.onInit();
    return c;
  }

  it.each(GARBAGE)('keeps the cached rows, and its cache, when the lists come back as %s; loads once the service is well', async (_name, fault) => {
    const c = await inboxFromCache();
    const shown = ids(c.openChats);
    await control(inbox.standIn, 'faults', { path: LISTS, ...fault });
    await settles(Promise.all([c.performGetChats(), c.performGetClosedChats()]));
    expect(ids(c.openChats)).toEqual(shown);
    // The stored list is checked as well as the visible one, since a bad reply written to the
    // cache would only show on a later start.
    expect(ids(DatabaseHelper.getOpenConversation() ?? [])).toEqual(shown);

    await control(inbox.standIn, 'faults', {});
    // This call is not awaited, so the loop below polls until both flags are down and more than
    // the three cached rows are present.
    c.callChatsData();
    await settles(
      (async () => {
        while (c.isRefresh || c.isFirst || c.openChats.length <= shown.length) await new Promise((r) => setTimeout(r, 10));
      })(),
    );
    expect(c.openChats.length).toBeGreaterThan(shown.length);
  });

  it('waits out a slow reply and then shows it', async () => {
    const c = await inboxFromCache();
    await control(inbox.standIn, 'faults', { path: LISTS, delayMs: 400 });
    const started = Date.now();
    await settles(c.performGetChats());
    // The reply is held for 400 ms; the bound of 380 leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect(c.openChats.length).toBeGreaterThan(3);
  });
});

describe('a conversation', () => {
  const chat = () => ChatsData.fromJson(conversationsOf(inbox.standIn.state)[0] as JsonMap);
  const historyPath = (id: string) => `/api/organizations/org-1/chats/${id}/bundled-conversation/`;
  // Its id marks the cached history: finding 'cached-1' means the cache is showing, and its
  // absence means the service's history has taken over.
  const cachedMessage = new ZRVMessage({ id: 'cached-1', channelMessageId: 'wamid.cached-1', createdAtUtc: '2024-04-01T00:00:00Z', message: 'from the cache' });

  function openConversation(): ConversationHistoryController {
    const listed = chat();
    const c = new ConversationHistoryController(listed, listed.id!, listed.customerId!, true, 'ref-1');
    controllers.push(c);
    c.onInit();
    return c;
  }

  // Events and notes are stored empty, so the cached history consists of exactly this one message.
  beforeEach(() => {
    const id = chat().id!;
    DatabaseHelper.saveConversationHistory(id, [cachedMessage], 'messages');
    DatabaseHelper.saveConversationHistory(id, [], 'events');
    DatabaseHelper.saveConversationHistory(id, [], 'notes');
  });

  it.each(GARBAGE)('keeps the cached history, stops loading and says so when the history comes back as %s', async (_name, fault) => {
    // The fault is laid before the conversation opens, because opening it is what requests the
    // history.
    await control(inbox.standIn, 'faults', { path: historyPath(chat().id!), ...fault });
    const c = openConversation();
    await settles(c.opening);
    expect(c.isLoading).toBe(false);
    expect(c.conversations.map((m) => (m as ZRVMessage).id)).toEqual(['cached-1']);
    expect(inbox.session.snackbars).toContainEqual(['Something Went Wrong', 'Unable to fetch message']);
    expect(DatabaseHelper.getSavedConversationHistory(chat().id!).map((m) => (m as ZRVMessage).id)).toEqual(['cached-1']);
  });

  it('shows the cache and its loader while the history is slow, then the history', async () => {
    await control(inbox.standIn, 'faults', { path: historyPath(chat().id!), delayMs: 400 });
    const c = openConversation();
    await settles(
      (async () => {
        // Waits for loading to begin; the 400 ms delay then leaves time to look at the cached
        // message while the loader is still up.
        while (!c.isLoading) await new Promise((r) => setTimeout(r, 5));
      })(),
    );
    expect(c.conversations.map((m) => (m as ZRVMessage).id)).toEqual(['cached-1']);
    await settles(c.opening);
    expect(c.isLoading).toBe(false);
    // The cached message must be gone, so the loaded history replaces the cache and is not
    // appended to it.
    expect(c.conversations.map((m) => (m as ZRVMessage).id)).not.toContain('cached-1');
    expect(c.conversations.length).toBeGreaterThan(0);
    // A slow reply is not an error, so no message may have been shown.
    expect(inbox.session.snackbars).toEqual([]);
  });
});
