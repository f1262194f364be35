import { reaction } from 'mobx';

import { SocketService } from '../../core/apis/socket/socket_service';
import { until } from '../../../jest/session_harness';
import { ZRVMessage } from '../../models/zrv_message';
import type { ConversationHistoryController } from './conversation_history_controller';
import { hub, ids, open, frame, orgFrame } from './__fixtures__/history_controller_fixture';

/*
 * Frames for the open conversation pushed by the stand-in's hub over the
 * socket; the test owns the animation frames.
 */

let due: FrameRequestCallback[] = [];
beforeEach(() => {
  due = [];
  globalThis.requestAnimationFrame = (callback) => due.push(callback);
});
afterEach(() => {
  delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
});
const animationFrame = () => due.splice(0).forEach((callback) => callback(0));

type Frame = [target: string, frame: Record<string, unknown>];
const burst = (p: string): Frame[] => [
  ['ReceiveMessage', frame('Message', { id: `${p}-1`, messageId: `wamid.${p}-1`, message: 'first' })],
  // A tick that comes before the message it is for.
  ['ReceiveMessage', frame('Read', { id: `${p}-out`, messageId: `wamid.${p}-out` })],
  ['ReceiveMessage', frame('Sent', { id: `${p}-out`, messageId: `wamid.${p}-out`, message: 'reply' })],
  ['ReceiveOrgBroadcastMessage', orgFrame('ChatClosed', { wcId: `wc-${p}-closed` })],
  ['ReceiveMessage', frame('Message', { id: `${p}-2`, messageId: `wamid.${p}-2`, message: 'second' })],
  ['ReceiveMessage', frame('Message', { id: `${p}-1`, messageId: `wamid.${p}-1`, message: 'first' })],
  ['ReceiveMessage', frame('Delivered', { id: `${p}-out`, messageId: `wamid.${p}-out` })],
  ['ReceiveMessage', frame('Message', { id: `${p}-3`, messageId: `wamid.${p}-3`, message: 'third' })],
];

async function send(frames: Frame[]): Promise<void> {
  let heard = 0;
  const sub = SocketService.instance.frameStream.subscribe(() => heard++);
  // The latest of each stream is replayed to a new listener.
  await new Promise((r) => setTimeout(r, 5));
  const before = heard;
  for (const [target, f] of frames) hub.push(target, [f]);
  await until(() => heard - before === frames.length);
  sub.unsubscribe();
}

/** The run's own items, their ids without the run's mark, and their ticks; each opening also shows what the last one cached. */
const state = (c: ConversationHistoryController, p: string) => {
  const own = c.conversations.filter((i) => String(ids([i])[0]).includes(`${p}-`));
  return {
    items: ids(own).map((id) => String(id).replace(`${p}-`, '')),
    statuses: own.map((i) => (i instanceof ZRVMessage ? i.messageStatus : undefined)),
    isOpen: c.isOpen,
  };
};

it('a burst ends as the same history as its frames one by one, in one redraw', async () => {
  const one = await open();
  for (const f of burst('one')) {
    await send([f]);
    animationFrame();
  }
  const oneByOne = state(one, 'one');
  one.onClose();
  expect(oneByOne.items).toEqual(['3', '2', 'wc-closed', 'out', '1']);

  const c = await open();
  let redraws = 0;
  const stop = reaction(() => c.conversation, () => redraws++);
  try {
    await send(burst('all'));
    expect(redraws).toBe(0);
    animationFrame();
    expect(redraws).toBe(1);
  } finally {
    stop();
  }
  expect(state(c, 'all')).toEqual(oneByOne);
});
