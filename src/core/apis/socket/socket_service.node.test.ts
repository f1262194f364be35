import * as fc from 'fast-check';
import type { Subscription } from 'rxjs';

import { mutated as hostile, readOrRefuse } from '../../../../jest/json_mutations';

import type { StandIn } from '../../../../server/index';
import type { InboxHub } from '../../../../server/hub';
import { signIn, type Session, untilHubDrained, untilIdle, withStandInSession } from '../../../../jest/session_harness';
import { setMessageParseReporter } from '@/models/message_parse_report';
import { ZRVEvent } from '@/models/zrv_event';
import { ZRVMessage } from '@/models/zrv_message';
import { KeyValueStore } from '@/utils/key_value_store';
import { InboxSocketResponse } from './inbox_socket_response';
import { OrgEventModel } from './org_event_model';
import { MessageStatusExtension } from './socket_events';
import { HubConnectionState, SocketService } from './socket_service';
import type { SocketMessageEvent, SocketOrgMessageEvent, SocketSyncEvent } from './socket_event_unions';

let standIn: StandIn;
let hub: InboxHub;
let s: Session;
let startFailures: unknown[];
const subscriptions: Subscription[] = [];
/**
 * Reconnection delays in ms: one retry at once and one after 30 ms, so a test can reach the final
 * Disconnected state quickly.
 */
const FAST = [0, 30];

const env = withStandInSession({ values: { ORGANISATION_ID: 'org-1' }, hub: true });
beforeEach(async () => {
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ standIn, hub, session: s } = env);
  hub.settings.statusDelayMs = 5;
  // The reset must come before the handler is set below, because resetForTests puts the default
  // startFailureHandler back.
  SocketService.resetForTests();
  startFailures = [];
  // The default handler raises an unhandled rejection. Collecting the errors lets a test provoke a
  // failed start and count it. initialize reads the handler when it runs, so it has to be in place
  // by then.
  SocketService.startFailureHandler = (e) => startFailures.push(e);
});
afterEach(async () => {
  // splice(0) hands over all subscriptions and empties the shared array in one step, so the next
  // test starts with none.
  subscriptions.splice(0).forEach((sub) => sub.unsubscribe());
  SocketService.resetForTests();
  // resetForTests asks the connection to stop but does not wait for it. Without this wait a
  // leftover client could upset the next test's client count.
  await until(() => hub.clients.length === 0);
});

/**
 * Looked up at each call, since resetForTests discards the instance and a stored reference would
 * go stale.
 */
const service = () => SocketService.instance;

/**
 * Polls every 5 ms. The check runs before the deadline is looked at, so a condition that already
 * holds returns at once; one that never holds throws after about 4 seconds.
 */
async function until(check: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Every frame pushed before has arrived, or never will. */
const quiet = () => untilHubDrained(standIn);

/**
 * Returns the live array, which goes on filling. It is still empty on return, even when the stream
 * has an event to replay, because delivery waits for a microtask.
 */
function collect<T>(stream: { subscribe(next: (v: T) => void): Subscription }): T[] {
  const seen: T[] = [];
  subscriptions.push(stream.subscribe((v) => seen.push(v)));
  return seen;
}

/**
 * The order matters: initialize reads the stored token, so the sign-in comes first, and it builds
 * new streams, so they are collected afterwards. Waiting for Connected ensures that a pushed frame
 * has a client to go to.
 */
async function connectedService(retryDelays = FAST) {
  await signIn(standIn);
  await service().initialize({ retryDelays });
  const states = collect<HubConnectionState>(service().stateStream);
  await until(() => states.includes(HubConnectionState.Connected));
  return {
    states,
    messages: collect<SocketMessageEvent>(service().messageStream),
    orgEvents: collect<SocketOrgMessageEvent>(service().orgEventStream),
    syncs: collect<SocketSyncEvent>(service().syncStream),
  };
}

/**
 * Awaiting this covers the control request only, not the client's handling of the frame; callers
 * still need until or quiet.
 */
const push = (target: string, args: unknown[]) =>
  fetch(`${standIn.origin}/__control/hub/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ target, arguments: args }),
  });
const control = (path: string, body: unknown = {}) =>
  fetch(`${standIn.origin}/__control/hub/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * The id follows from the type, so frame('Read') has the id "m-Read". extra is spread last and can
 * replace a default, as { orgId: 'org-2' } does.
 */
const frame = (type: string, extra: Record<string, unknown> = {}) => ({ id: `m-${type}`, orgId: 'org-1', type, from: '91981', to: '91987', message: 'hi', ...extra });
const orgFrame = (type: string, extra: Record<string, unknown> = {}) => ({ type, from: '91981', to: '91987', chatId: 'chat-1', message: type, ...extra });

describe('SocketService against the stand-in hub', () => {
  it('connects with the session token and the organisation, and never logs the token', async () => {
    const token = await signIn(standIn);
    await service().initialize({ retryDelays: FAST });
    await until(() => hub.clients.length === 1);
    // Exactly two visits, in this order: a repeated negotiation or a second connection would make
    // the list longer and fail the test.
    expect(hub.visits.map((v) => [v.kind, v.token, v.orgId])).toEqual([
      ['negotiate', token, 'org-1'],
      ['connect', token, 'org-1'],
    ]);
    expect(s.lines.some((l) => l.includes('Socket connected successfully'))).toBe(true);
    expect(s.lines.join('\n')).not.toContain(token);
  });

  it('adds a frame of the stored organisation once, with its log line, and drops another organisation\'s silently', async () => {
    const { messages } = await connectedService();
    // Setting the length to 0 empties the array in place, so the log lines written while
    // connecting are not counted below.
    s.lines.length = 0;
    // The foreign frame goes first, so it had its chance to arrive before the accepted one ends
    // the wait. quiet then leaves time for a duplicate to show up.
    await push('ReceiveMessage', [frame('Message', { orgId: 'org-2' })]);
    await push('ReceiveMessage', [frame('Message')]);
    await until(() => messages.length === 1);
    await quiet();
    expect(messages.map((e) => [e.kind, e.message.id])).toEqual([['received', 'm-Message']]);
    expect(s.lines.filter((l) => l.includes('Received Message'))).toEqual([expect.stringContaining('Received Message: MessageStatusEvent.received')]);
  });

  it('turns one frame of each type into its event', async () => {
    const { messages, orgEvents, syncs } = await connectedService();
    for (const type of ['Sent', 'Message', 'Failed', 'Delivered', 'Read', 'Queued']) await push('ReceiveMessage', [frame(type)]);
    // "ChatActivated" is left out because it makes no event; the eight types here account for the
    // eight organisation events awaited below.
    const orgTypes = ['ChatOpened', 'ChatClosed', 'AgentAssignedOrReplaced', 'AgentLeft', 'LabelAssigned', 'LabelUnassigned', 'MarkedSpam', 'UnmarkedSpam'];
    for (const type of orgTypes) await push('ReceiveOrgBroadcastMessage', [orgFrame(type, { agentId: 'u-2', eventData: { new_label_id: 'l-1' } })]);
    for (const syncType of ['QuickReply', 'ConversationLabel', 'TemplateMessage', 'ListMessage', 'ProductCatalogMessage', 'BulkUpload']) {
      await push('SyncData', [{ syncType }]);
    }
    await until(() => messages.length === 6 && orgEvents.length === 8 && syncs.length === 6);
    expect(messages.map((e) => e.kind)).toEqual(['sent', 'received', 'failed', 'delivered', 'read', 'queued']);
    // The kinds are the union's own names and need not match the wire text: "MarkedSpam" arrives
    // as markSpam, and in the sync list "TemplateMessage" arrives as messageTemplate.
    expect(orgEvents.map((e) => e.kind)).toEqual(['chatOpened', 'chatClosed', 'agentAssignedOrReplaced', 'agentLeft', 'laeblAssigned', 'labelUnAssigned', 'markSpam', 'markUnspam']);
    expect(syncs.map((e) => e.toString())).toEqual([
      'SocketSyncEvent.quickReply()',
      'SocketSyncEvent.conversationLabel()',
      'SocketSyncEvent.messageTemplate()',
      'SocketSyncEvent.listMessage()',
      'SocketSyncEvent.productCatalog()',
      'SocketSyncEvent.bulkUpload()',
    ]);
  });

  it('adds nothing for empty or null arguments, "ChatActivated" or bad frames, and handles later frames', async () => {
    const { messages, orgEvents, syncs } = await connectedService();
    s.lines.length = 0;
    for (const target of ['ReceiveMessage', 'ReceiveOrgBroadcastMessage', 'SyncData']) {
      await push(target, []);
      await push(target, [null]);
    }
    await push('ReceiveOrgBroadcastMessage', [orgFrame('ChatActivated')]);
    await push('ReceiveOrgBroadcastMessage', [orgFrame('LabelAssigned')]);
    await push('SyncData', [{ syncType: 'Weather' }]);
    await push('ReceiveMessage', [frame('Typing')]);
    await quiet();
    expect([messages, orgEvents, syncs]).toEqual([[], [], []]);
    // The three are "LabelAssigned" without its eventData, the sync type "Weather" and the message
    // type "Typing". The empty and null arguments and "ChatActivated" return early or make no
    // event, without a log line.
    expect(s.lines.filter((l) => l.includes('dropped'))).toHaveLength(3);

    // One good frame per method shows that the errors above did not cost the connection its
    // handlers.
    await push('ReceiveOrgBroadcastMessage', [orgFrame('ChatClosed')]);
    await push('SyncData', [{ syncType: 'QuickReply' }]);
    await push('ReceiveMessage', [frame('Read')]);
    await until(() => messages.length === 1 && orgEvents.length === 1 && syncs.length === 1);
  });

  it('gives a late listener only the latest event, then every later one, after the handler has returned', async () => {
    const { messages } = await connectedService();
    await push('ReceiveMessage', [frame('Sent')]);
    await push('ReceiveMessage', [frame('Delivered')]);
    await until(() => messages.length === 2);
    const late: string[] = [];
    subscriptions.push(service().messageStream.subscribe((e) => late.push(e.kind)));
    // The subscription has the replayed event queued already, but the queue is drained in a
    // microtask, which cannot run before this synchronous line.
    expect(late).toEqual([]);
    await until(() => late.length === 1);
    // The subject keeps one event, so "sent" is gone for a listener that joins after "delivered".
    expect(late).toEqual(['delivered']);
    await push('ReceiveMessage', [frame('Read')]);
    await until(() => late.length === 2);
    expect(late).toEqual(['delivered', 'read']);
  });

  it('connects a second session with its own token after a sign-out', async () => {
    const first = await signIn(standIn);
    await service().initialize({ retryDelays: FAST });
    await until(() => hub.clients.length === 1);
    service().dispose();
    await KeyValueStore.instance.erase();
    // The organisation id is put back after the erase because initialize needs it for the URL;
    // without one it logs a failure and makes no connection.
    void KeyValueStore.instance.write('ORGANISATION_ID', 'org-1');
    const second = await signIn(standIn);
    await service().initialize({ retryDelays: FAST });
    await until(() => hub.visits.filter((v) => v.kind === 'connect').length === 2);
    expect(hub.visits.filter((v) => v.kind === 'connect').map((v) => v.token)).toEqual([first, second]);
    await until(() => hub.clients.length === 1);
  });

  it('stops the earlier connection when it initialises again without a sign-out', async () => {
    const { messages } = await connectedService();
    await service().initialize({ retryDelays: FAST });
    // Read again after the second initialize, which replaced the stream objects; messages still
    // belongs to the first run's stream.
    const fresh = collect<SocketMessageEvent>(service().messageStream);
    await until(() => hub.clients.length === 1 && hub.visits.filter((v) => v.kind === 'connect').length === 2);
    await push('ReceiveMessage', [frame('Message')]);
    await until(() => fresh.length === 1);
    await quiet();
    // The old listener stays at 0 because the sinks write to the current streams only; the new one
    // gets the frame once, since the earlier connection's handlers were taken off.
    expect([messages.length, fresh.length]).toEqual([0, 1]);
  });

  it('starts a disconnected connection once for a send; the stand-in gets one invocation and echoes it', async () => {
    await control('refuse', { ms: 150 });
    await signIn(standIn);
    await service().initialize({ retryDelays: FAST });
    const states = collect<HubConnectionState>(service().stateStream);
    const messages = collect<SocketMessageEvent>(service().messageStream);
    await until(() => startFailures.length === 1);
    // The send must find the connection Disconnected. While it was still Connecting, sendMessage
    // would not start it and would invoke straight away.
    await until(() => states.at(-1) === HubConnectionState.Disconnected);
    await control('refuse', { ms: 0 });

    await expect(service().sendMessage({ orgId: 'org-1', From: '91987', To: '91981', message: 'Hello', Type: 'Message', WebClientId: 'w-1' })).resolves.toBeUndefined();
    // The refused first start left no connect visit, so this one belongs to the start made by
    // sendMessage.
    expect(hub.visits.filter((v) => v.kind === 'connect')).toHaveLength(1);
    expect(hub.invocations.map((i) => [i.target, i.arguments.length])).toEqual([['SendMessage', 1]]);
    await until(() => messages.length === 3);
    // One send comes back as three frames. Their sender reads as 91981, the payload's To, and
    // webClientId ties each of them to the message sent.
    expect(messages.map((e) => [e.kind, e.message.from, e.message.webClientId])).toEqual([
      ['sent', '91981', 'w-1'],
      ['delivered', '91981', 'w-1'],
      ['read', '91981', 'w-1'],
    ]);
  });

  it('rejects a send the service refuses, and one made while reconnecting, without retrying', async () => {
    // A single retry after 200 ms keeps the connection in Reconnecting long enough for the 5 ms
    // polling below to see it.
    await connectedService([200]);
    await expect(service().sendMessage({ orgId: 'org-2', To: '1' })).rejects.toThrow('not for your organisation');
    await control('drop');
    // Bracket access reaches the private connection getter, which TypeScript would reject with a
    // dot.
    await until(() => service()['connection'].state === HubConnectionState.Reconnecting);
    await expect(service().sendTemplateMessage({ orgId: 'org-1', To: 1 })).rejects.toThrow("Cannot send data if the connection is not in the 'Connected' State.");
    await until(() => hub.clients.length === 1);
    await quiet();
    // The one invocation is the refused send for org-2. The send made while reconnecting failed
    // before it reached the hub, and it was not repeated once the connection was back.
    expect(hub.invocations).toHaveLength(1);
  });

  it('publishes reconnecting then connected after a drop, and disconnected after the last failed retry', async () => {
    await connectedService();
    const all = collect<HubConnectionState>(service().stateStream);
    // Waits for the replayed Connected, so that the count of 3 below means Connected,
    // Reconnecting, Connected.
    await until(() => all.length === 1);
    await control('drop');
    await until(() => all.length === 3);
    // Refusing for 1000 ms outlasts both retries of FAST, at 0 and 30 ms, so the second drop ends
    // in Disconnected.
    await control('refuse', { ms: 1000 });
    await control('drop');
    await until(() => all.at(-1) === HubConnectionState.Disconnected);
    expect(all).toEqual(['Connected', 'Reconnecting', 'Connected', 'Reconnecting', 'Disconnected']);
  });

  it('publishes connecting and connected from the start, and nothing twice', async () => {
    await signIn(standIn);
    await service().initialize({ retryDelays: FAST });
    const seen: HubConnectionState[] = [];
    // The replay is the latest state only; a listener from the start sees the rest.
    subscriptions.push(service().stateStream.subscribe((x) => seen.push(x)));
    await until(() => seen.includes(HubConnectionState.Connected));
    // initialize does not wait for the start, so Connecting is still the latest state when this
    // listener joins.
    expect(seen).toEqual([HubConnectionState.Connecting, HubConnectionState.Connected]);
    await service().stopConnection();
    await until(() => seen.length === 4);
    expect(seen.slice(2)).toEqual([HubConnectionState.Disconnecting, HubConnectionState.Disconnected]);
    // A Disconnected connection is not filtered out by stopConnection, so stop is called again; it
    // must publish no further state.
    await service().stopConnection();
    await untilIdle(standIn);
    expect(seen).toHaveLength(4);
  });

  it('disposes: streams end, handlers go, the connection stops', async () => {
    await connectedService();
    const ended: string[] = [];
    subscriptions.push(service().messageStream.subscribe({ complete: () => ended.push('message') }));
    subscriptions.push(service().stateStream.subscribe({ complete: () => ended.push('state') }));
    s.lines.length = 0;
    service().dispose();
    await until(() => hub.clients.length === 0);
    // Completion goes through the same microtask queue as events, so it also has to be waited for.
    await until(() => ended.length === 2);
    expect(s.lines.some((l) => l.includes('Socket disconnected successfully'))).toBe(true);
  });

  it('fails every operation before the first initialise, and logs a failed one', async () => {
    // The getters throw directly, whereas sendMessage is async and turns the same error into a
    // rejection.
    expect(() => service().messageStream).toThrow('not initialised');
    expect(() => service().stateStream).toThrow('not initialised');
    await expect(service().sendMessage({})).rejects.toThrow('not initialised');
    await KeyValueStore.instance.remove('ORGANISATION_ID');
    // Resolves although it fails, since initialize catches the error. The streams are built before
    // the organisation id is read, so stateStream works afterwards, while no connection was stored
    // and startConnection rejects.
    await service().initialize();
    expect(s.crashes.logs).toContain('Socket List Error');
    expect(() => service().stateStream).not.toThrow();
    await expect(service().startConnection()).rejects.toThrow('not initialised');
  });
});

describe('frame handlers', () => {
  const valid = [frame('Message'), orgFrame('LabelAssigned', { eventData: { new_label_id: 'l' } }), { syncType: 'QuickReply' }];
  // Replaces one field of a valid frame with a random JSON value. The random string only picks the
  // field, by its length modulo the number of keys: with the six keys of the message frame, length
  // 8 gives index 2, "type".
  const mutated = fc
    .tuple(fc.constantFrom(...valid), fc.string(), fc.jsonValue())
    .map(([base, key, value]) => ({ ...base, [Object.keys(base)[key.length % Object.keys(base).length]]: value }));

  it('never throw out of a handler, for any value or mutated frame', async () => {
    await connectedService();
    const svc = service();
    // There is no expectation inside: an exception that leaves a callback is what fails the
    // property. The arrays hold 0 to 3 values, so the empty argument list is covered too.
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.anything(), fc.jsonValue(), mutated), { maxLength: 3 }), (args) => {
        svc.messageCallback(args);
        svc.orgEventsCallback(args);
        svc.syncCallback(args);
      }),
      { numRuns: 400 },
    );
  });

  // Valid frames of every kind the hub sends, changed anywhere inside.
  const messageFrames = [
    ...['Sent', 'Message', 'Failed', 'Delivered', 'Read', 'Queued'].map((type) => frame(type, { messageType: 'Text', chat_message_type: 'CustomerMessage', createdAtUtc: '2026-12-01T10:11:12Z' })),
    frame('Message', { messageType: 'Image', mediaUrl: 'https://cdn.test/a/photo.png', fileName: 'photo.png', mediaId: 'md-1' }),
    frame('Sent', {
      messageType: 'Template',
      template: { namespace: 'ns', language: { policy: 'deterministic', code: 'en' }, name: 'welcome', components: [{ type: 'body', parameters: [{ type: 'text', text: 'Dana' }] }] },
      rawTemplate: { id: 't-1', name: 'welcome' },
    }),
    ((interactive) => frame('Message', { messageType: 'InteractiveButtonReply', message: JSON.stringify(interactive), interactive }))({ type: 'button_reply', button_reply: { id: 'yes', title: 'Yes' } }),
  ];
  // "ChatActivated" is included as a frame that can be read and yet adds no event.
  const orgFrames = [
    ...['ChatOpened', 'ChatClosed', 'AgentLeft', 'MarkedSpam', 'UnmarkedSpam', 'ChatActivated'].map((type) => orgFrame(type, { wcId: 'wc-1' })),
    orgFrame('AgentAssignedOrReplaced', { agentId: 'u-2', agentReplacedId: 'u-1', agentName: 'Dana' }),
    orgFrame('LabelAssigned', { eventData: { new_label_id: 'l-1', previous_label_id: null, assigned_by_user_id: 'u-2' } }),
    orgFrame('LabelUnassigned', { eventData: { new_label_id: null, previous_label_id: 'l-1' } }),
  ];
  const syncFrames = ['QuickReply', 'ConversationLabel', 'TemplateMessage', 'ListMessage', 'ProductCatalogMessage', 'BulkUpload'].map((syncType) => ({ syncType }));
  // setImmediate fires after the pending microtasks have run, so events queued by a handler are in
  // the arrays once this resolves.
  const tick = () => new Promise((r) => setImmediate(r));

  it('add nothing for a frame their reader refuses, and at most one event, of that frame, for one it reads', async () => {
    const { messages, orgEvents, syncs } = await connectedService();
    const svc = service();
    // An asynchronous property makes fc.assert return a promise; without the await a failing run
    // would not fail this test.
    await fc.assert(
      fc.asyncProperty(fc.oneof(hostile(messageFrames, true), hostile(orgFrames, true), hostile(syncFrames, true)), async (value) => {
        // The arrays grow across all runs, so each run compares lengths instead of expecting
        // totals.
        const before = [messages.length, orgEvents.length, syncs.length];
        // Each value goes to all three handlers whatever list it came from, so the expectations
        // below rest on what the readers accept, not on the intended kind.
        svc.messageCallback([value]);
        svc.orgEventsCallback([value]);
        svc.syncCallback([value]);
        await tick();
        const added = [messages.length - before[0], orgEvents.length - before[1], syncs.length - before[2]];
        const message = readOrRefuse(() => InboxSocketResponse.fromJson(value));
        const org = readOrRefuse(() => OrgEventModel.fromMap(value));
        // Zero events is also right for a readable frame of org-1, for example when its type is
        // not a known status; only the upper bound is fixed.
        if (!message.ok || message.value.orgId !== 'org-1') expect(added[0]).toBe(0);
        else expect(added[0]).toBeLessThanOrEqual(1);
        // If the reader had refused the frame, the right side would be false and the comparison
        // would fail.
        if (added[0] === 1) expect(messages.at(-1)!.message.id).toBe(message.ok && message.value.id);
        if (!org.ok) expect(added[1]).toBe(0);
        else expect(added[1]).toBeLessThanOrEqual(1);
        if (added[1] === 1) expect(org.ok && orgEvents.at(-1)!.orgEvent.equals(org.value)).toBe(true);
        expect(added[2]).toBeLessThanOrEqual(1);
      }),
      { numRuns: 300 },
    );
    // Hostile frames left the connection as it was.
    await push('ReceiveMessage', [frame('Read')]);
    await until(() => messages.at(-1)?.message.id === 'm-Read');
  });

  it('turn every frame they take into a history record that the cache writes and reads back the same', () => {
    // Collects what the message parser reports, which is how an unreadable payload shows up here
    // without an exception.
    const reported: unknown[] = [];
    setMessageParseReporter((m) => reported.push(m));
    try {
      fc.assert(
        fc.property(fc.oneof(hostile(messageFrames), hostile(orgFrames)), (value) => {
          const message = readOrRefuse(() => InboxSocketResponse.fromJson(value));
          // Only frames of a known status become messages.
          if (message.ok && readOrRefuse(() => MessageStatusExtension.fromString(message.value.type)).ok) {
            const record = message.value.toZrvMessage().toMap();
            // Taken just before the record is read back, so a higher count afterwards means that
            // this read reported something.
            const before = reported.length;
            const { interactive: _read, ...back } = ZRVMessage.fromJson(JSON.parse(JSON.stringify(record))).toMap();
            // The cache reads an interactive payload from "message" (the written "interactive" is not read back):
            // only an interactive kind whose text is not its payload may come back as unreadable.
            if (reported.length > before) {
              // String turns a missing content type into "undefined", which lacks "interactive",
              // so such a record fails the expectation rather than raising a TypeError.
              expect(String(record.message_content_type).toLowerCase()).toContain('interactive');
            } else {
              // interactive was left out of the record read back, so it is left out here too.
              // toEqual ignores keys whose value is undefined, which JSON text drops anyway.
              const { interactive: _sent, ...sent } = record;
              expect(back).toEqual(sent);
            }
          }
          const org = readOrRefuse(() => OrgEventModel.fromMap(value));
          if (org.ok) {
            // Events have no such exception: the whole record must survive the trip through JSON
            // text.
            const record = org.value.toZrvEvent().toMap();
            expect(ZRVEvent.fromJson(JSON.parse(JSON.stringify(record))).toMap()).toEqual(record);
          }
        }),
        { numRuns: 300 },
      );
    } finally {
      // The reporter is shared module state; clearing it in finally keeps a failed property from
      // leaving it set for later tests.
      setMessageParseReporter(undefined);
    }
  });
});
