import { reaction } from 'mobx';
import type { Subscription } from 'rxjs';

import { SocketService } from '../../core/apis/socket/socket_service';
import type { ChatsData } from '../../models/chats_data';
import type { ConversationController } from './conversation_controller';
import { OpenAndCloseList } from './inbox_socket_handler';
import { endInbox, ids, loadedInbox, quiet, until, withInbox } from './__fixtures__/inbox_harness';
import { layFault } from '../../../jest/stand_in_harness';

/*
 * Frames pushed by the stand-in's hub over the socket. The test owns the
 * animation frames: what came since the last one is applied when it fires.
 */

const CHANNEL = '14155550100';
const numberOf = (n: number) => `9199000${String(n).padStart(5, '0')}`;
const conv = (n: number) => `conv-${String(n).padStart(3, '0')}`;

let sequence = 0;
const message = (n: number) => ({
  id: `burst-${++sequence}`,
  orgId: 'org-1',
  from: numberOf(n),
  to: CHANNEL,
  message: `Message ${sequence} from ${n}`,
  createdAtUtc: '2026-12-01T10:00:00Z',
  type: 'Message',
  messageType: 'Text',
  chat_message_type: 'CustomerMessage',
});
const orgEvent = (n: number, type: 'ChatClosed' | 'ChatOpened') => ({ type, from: numberOf(n), to: CHANNEL, chatId: conv(n), message: type, wcId: `wc-${++sequence}` });

type Frame = { target: 'ReceiveMessage' | 'ReceiveOrgBroadcastMessage'; frame: Record<string, unknown> };
const m = (n: number): Frame => ({ target: 'ReceiveMessage', frame: message(n) });
const o = (n: number, type: 'ChatClosed' | 'ChatOpened'): Frame => ({ target: 'ReceiveOrgBroadcastMessage', frame: orgEvent(n, type) });

const inbox = withInbox({ hub: true });
let c: ConversationController;
let heard = 0;
let due: FrameRequestCallback[] = [];
const subscriptions: Subscription[] = [];

beforeEach(async () => {
  c = await loadedInbox();
  subscriptions.push(SocketService.instance.messageStream.subscribe(() => heard++));
  subscriptions.push(SocketService.instance.orgEventStream.subscribe(() => heard++));
  await quiet(20);
  due = [];
  // Replaced only after the quiet spell, so callbacks asked for during loading stay out of the
  // test's queue; push returns the new length, which serves as a non-zero handle.
  globalThis.requestAnimationFrame = (callback) => due.push(callback);
});
afterEach(async () => {
  delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
  subscriptions.splice(0).forEach((s) => s.unsubscribe());
  await endInbox(inbox);
});

/**
 * splice empties the queue before a callback runs, so one that asks for another frame waits for
 * the next call.
 */
const animationFrame = () => due.splice(0).forEach((callback) => callback(0));

/** Sends the frames in one go and waits until the app's hub client has heard them all. */
async function push(frames: Frame[]): Promise<void> {
  // heard is not reset between tests, so the wait counts from its value here.
  const before = heard;
  for (const { target, frame } of frames) inbox.hub.push(target, [frame]);
  await until(() => heard - before === frames.length);
  // The batcher hears each frame in the same turn as the counters.
  await quiet(5);
}

const shown = () => ({
  open: ids(c.openChats),
  closed: ids(c.closeChats),
  last: [...c.openChats, ...c.closeChats].map((chat) => chat.lastMessage?.message),
});

describe('a burst of frames', () => {
  // Open conversations 5, 6 and 7; conversation 27 is closed.
  const frames = () => [m(5), m(7), o(5, 'ChatClosed'), m(27), m(5), o(27, 'ChatOpened'), m(6), m(27), m(7), o(7, 'ChatClosed'), m(6), m(5), o(5, 'ChatOpened'), m(7)];

  it('ends as the same lists as its frames applied one by one, in one redraw', async () => {
    const start = new OpenAndCloseList([...c.openChats], [...c.closeChats]);
    const burst = frames();
    // Both passes work on the same records, and a message replaces their lastMessage, so putting
    // back the lists alone would leave the first pass's texts behind.
    const texts = new Map<ChatsData, unknown>([...c.openChats, ...c.closeChats].map((chat) => [chat, chat.lastMessage]));

    for (const frame of burst) {
      await push([frame]);
      animationFrame();
    }
    const oneByOne = shown();

    c.replaceLists(start);
    for (const [chat, last] of texts) chat.lastMessage = last as ChatsData['lastMessage'];
    let redraws = 0;
    // Starts after the lists are put back, so that change is not counted; the expression returns a
    // new array each run, so every rerun counts.
    const stop = reaction(() => [c.openChats, c.closeChats], () => redraws++);
    try {
      await push(burst);
      // Nothing is applied before the animation frame.
      expect(redraws).toBe(0);
      animationFrame();
      expect(redraws).toBe(1);
    } finally {
      stop();
    }
    expect(shown()).toEqual(oneByOne);
    // 27 is opened above 7, 6 gets a message after 7 has closed, and 5, closed early on, is
    // reopened after that: 5, 6, 27. The final message from 7 finds it closed and puts it on top
    // there.
    expect(oneByOne.open.slice(0, 3)).toEqual([conv(5), conv(6), conv(27)]);
    expect(oneByOne.closed[0]).toBe(conv(7));
    expect(new Set([...oneByOne.open, ...oneByOne.closed]).size).toBe(oneByOne.open.length + oneByOne.closed.length);
  });

  it('a sign-off of the hub link hands on what is queued first', async () => {
    await push([m(6)]);
    c.onClose();
    expect(c.openChats[0].id).toBe(conv(6));
    // The sign-off applies the queue but leaves the frame already asked for in place, so that
    // callback still fires and must not disturb the order.
    expect(due).toHaveLength(1);
    animationFrame();
    expect(c.openChats[0].id).toBe(conv(6));
  });
});

describe('a frame while a further page loads', () => {
  it.each([
    ['drawn before the page lands', true],
    ['drawn after the page lands', false],
  ])('is kept: %s', async (_name, drawnFirst) => {
    const path = '/api/organizations/org-1/chats/';
    await layFault(inbox.standIn, { path, query: { type: 'active', offset: '10' }, delayMs: 300, once: true });
    const before = c.openChats.length;
    const loading = c.performGetChats();
    await until(() => inbox.standIn.state.requests.some((r) => r.path === path && r.query.offset === '10'));
    await push([m(7)]);
    if (drawnFirst) animationFrame();
    await loading;
    expect(c.openChats.length).toBeGreaterThan(before);
    animationFrame();
    expect(c.openChats[0].id).toBe(conv(7));
    expect(c.openChats[0].lastMessage?.message).toBe(`Message ${sequence} from 7`);
    expect(ids(c.openChats).filter((id) => id === conv(7))).toHaveLength(1);
  });
});
