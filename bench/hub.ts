import { fork, type ChildProcess } from 'child_process';
import * as path from 'path';
import WebSocket from 'ws';
import type { Subscription } from 'rxjs';

import { freshSession, loadConfig } from '../jest/session_harness';
import { HUB_PATH } from '../server/hub';
import { signInToStandIn, type StandInCredentials } from '../server/sign_in_helper';
import { KeyValueStore } from '../src/utils/key_value_store';
import { writeRecord } from '../server/hub/protocol';
import { BoxStore } from '../src/core/box_store';
import { Get } from '../src/core/locator';
import { HubConnectionState, SocketService } from '../src/core/apis/socket/socket_service';
import { ChatsData } from '../src/models/chats_data';
import { MemoryConnectivity, setConnectivity } from '../src/platform/connectivity';
import { ConversationController } from '../src/screens/Inbox/conversation_controller';
import { CheckNetworkConnectionService } from '../src/service/check_network_connection_service';
import { DatabaseHelper } from '../src/utils/database_helper';
import { _setupLocalBoxes } from '../src/utils/local_boxes';
import { SharedController } from '../src/utils/shared_controller';
import { installAgentNames } from '../src/utils/agent_names_source';
import { keep, median, type BenchResult, type Figure } from './lib/measure';
import { rawConversations } from './lib/records';

const FRAMES = 10_000;
const CONVERSATIONS = 500;
/**
 * Timed runs per client; the loops go to RUNS + 1 because run 0 is a warm-up whose time is
 * dropped.
 */
const RUNS = 5;
const ORG = 'org-1';

/**
 * This process's processor time in ms. The stand-in sends from another process at
 * its own pace; the client's cost is the time it spends, not the time it waits.
 */
function cpuNow(): number {
  // The counters are cumulative microseconds, so one reading means nothing alone and callers
  // subtract two. 1,500,000 user plus 500,000 system gives 2000 ms.
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

/**
 * Index 0 gives 919876543210 and index 499 gives 919876543709, so the numbers are distinct and
 * equally long.
 */
const customerNumber = (i: number) => `9198${String(76543210 + i).padStart(8, '0')}`;

/** "ReceiveMessage" frames of customers writing in, spread over the open conversations. */
export function receiveFrames(count = FRAMES, conversations = CONVERSATIONS, orgId = ORG): Record<string, unknown>[] {
  // Senders cycle, so with the defaults each of the 500 customers writes 20 times, and the last
  // frame, m-9999, comes from customer 499.
  return Array.from({ length: count }, (_, i) => ({
    id: `m-${i}`,
    orgId,
    messageId: `wamid.HBgM${String(i).padStart(10, '0')}`,
    from: customerNumber(i % conversations),
    to: '14155550100',
    message: `Message ${i}: is my order ${1000 + i} ready?`,
    createdAtUtc: new Date(Date.UTC(2024, 4, 1, 9, 0, i % 60)).toISOString(),
    type: 'Message',
    messageType: 'Text',
    chat_message_type: 'CustomerMessage',
  }));
}

/**
 * Polls about once a millisecond and yields to the event loop in between, which lets socket events
 * arrive. The polling itself is part of the processor time the callers measure.
 */
async function until(check: () => boolean, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    // Reached after a failed check, so a condition that already holds succeeds even past the
    // deadline.
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 1));
  }
}

/** The floor: what any client must do per frame — parse its text and move one conversation to the top. */
function floorRun(texts: string[]): number {
  // The list is built before the clock starts and uses the same numbers as the frames. Every
  // sender must be found: an index of -1 would make splice take the last row instead.
  const numbers = Array.from({ length: CONVERSATIONS }, (_, i) => customerNumber(i));
  const list = numbers.map((n) => ({ number: n, last: '' }));
  const start = cpuNow();
  for (const text of texts) {
    // Drops the one-character record separator that ends the text, which JSON.parse would reject.
    const record = JSON.parse(text.slice(0, -1)) as { arguments: { from: string; message: string }[] };
    const frame = record.arguments[0];
    // After the first 500 frames the next sender is always the one at the bottom, index 499, so
    // nearly every search walks the whole list.
    const at = list.findIndex((c) => c.number === frame.from);
    const [chat] = list.splice(at, 1);
    chat.last = frame.message;
    list.unshift(chat);
  }
  keep(list);
  return cpuNow() - start;
}

/** A bare WebSocket client of the hub that counts records and reads nothing: the transport's own cost. */
async function rawClient(standIn: RemoteStandIn, token: string): Promise<{ records: () => number; close: () => void }> {
  const query = `auth_token=${encodeURIComponent(token)}&orgid=${ORG}`;
  const res = await fetch(`${standIn.origin}${HUB_PATH}/negotiate?${query}&negotiateVersion=1`, { method: 'POST' });
  const { connectionToken } = (await res.json()) as { connectionToken: string };
  const ws = new WebSocket(`ws://127.0.0.1:${standIn.port}${HUB_PATH}?${query}&id=${connectionToken}`);
  let count = 0;
  let handshaken = false;
  // Attached before the socket opens, so the handshake reply can't slip past. That first message
  // sets the flag and is not counted.
  ws.on('message', (data: WebSocket.RawData) => {
    const text = data.toString();
    if (!handshaken) {
      handshaken = true;
      return;
    }
    // Counts separators rather than messages, since one WebSocket message may carry several
    // records: two records in one message add 2.
    for (let i = text.indexOf('\x1e'); i !== -1; i = text.indexOf('\x1e', i + 1)) count++;
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // The hub protocol expects this record first, and the client is handed back once the reply has
  // come.
  ws.send(writeRecord({ protocol: 'json', version: 1 }));
  await until(() => handshaken, 5000, 'the handshake');
  return { records: () => count, close: () => ws.close() };
}

interface RemoteStandIn {
  origin: string;
  port: number;
  credentials: StandInCredentials;
  /** Hands the frames over once; `push` then has the stand-in send all of them. */
  load(frames: Record<string, unknown>[]): Promise<void>;
  push(): void;
  close(): Promise<void>;
}

/** The stand-in in a child process, driven over its IPC channel. */
async function remoteStandIn(): Promise<RemoteStandIn> {
  // The tsx loader lets the child run TypeScript directly. Its standard output is dropped, while
  // its errors still reach this terminal.
  const child: ChildProcess = fork(path.join(__dirname, 'lib', 'hub_server.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  // Waits for one kind of message and ignores others, such as the "pushed" notice nobody here
  // awaits. If the child exits first the wait fails instead of hanging; an exit after the promise
  // has settled changes nothing.
  const next = (kind: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const onMessage = (m: Record<string, unknown>) => {
        if (m.kind !== kind) return;
        child.off('message', onMessage);
        resolve(m);
      };
      child.on('message', onMessage);
      child.once('exit', (code) => reject(new Error(`The hub stand-in exited with ${code}`)));
    });
  const started = await next('started');
  return {
    origin: started.origin as string,
    port: started.port as number,
    credentials: started.credentials as StandInCredentials,
    async load(frames) {
      // Starts listening before the order is sent, so the reply can't be missed.
      const ready = next('ready');
      child.send({ kind: 'frames', frames });
      await ready;
    },
    // Returns without waiting for the sending; callers watch their own client to learn when the
    // burst has arrived.
    push: () => child.send({ kind: 'push' }),
    async close() {
      const exited = new Promise((r) => child.once('exit', r));
      child.send({ kind: 'close' });
      await exited;
    },
  };
}

/**
 * Hub throughput: "ReceiveMessage" frames pushed by the stand-in (in its own
 * process) over its socket, through `SocketService` to its message stream;
 * against the floor of parsing the same frames and moving one element of a
 * 500-long list.
 */
export async function hubBench(): Promise<BenchResult> {
  const standIn = await remoteStandIn();
  const subscriptions: Subscription[] = [];
  try {
    freshSession({ ORGANISATION_ID: ORG });
    // Points the app's API and socket at the child's port, which is known only once the child has
    // started.
    await loadConfig({ apiUrl: `${standIn.origin}/api/`, dev: true, socketUrl: `${standIn.origin}${HUB_PATH}` });
    const { token } = await signInToStandIn(standIn.origin, standIn.credentials);
    void KeyValueStore.instance.write('TOKEN', token);
    void KeyValueStore.instance.write('LOGIN_STATUS', true);
    const frames = receiveFrames();
    // The same frames wrapped as hub invocations, so the floor parses the records a client would
    // receive.
    const texts = frames.map((f) => writeRecord({ type: 1, target: 'ReceiveMessage', arguments: [f] }));
    await standIn.load(frames);
    const push = () => standIn.push();
    // Taken beside every client run, so a change in the machine's load moves both sides.
    floorRun(texts);
    // Filled after every run of all three loops, warm-ups included, so its median comes from 18
    // samples. The floor's own warm-up is the discarded call above.
    const floorTimes: number[] = [];

    // The inbox as the app starts it: 500 conversations from the cache, following the hub.
    BoxStore.resetForTests();
    await _setupLocalBoxes();
    // The boxes must be set up before this write, and the write must come before the inbox starts,
    // which is expected to show these 500 rows.
    DatabaseHelper.saveOpenConversationList(rawConversations(CONVERSATIONS).map((c) => ChatsData.fromJson(c)));
    Get.reset();
    Get.put(new SharedController(), { permanent: true });
    installAgentNames();
    setConnectivity(new MemoryConnectivity('wifi'));
    CheckNetworkConnectionService.resetForTests();
    await CheckNetworkConnectionService.instance.ready;

    // Through the app's client, to its stream.
    SocketService.resetForTests();
    const service = SocketService.instance;
    await service.initialize({ retryDelays: [0, 100] });
    let connected = false;
    // Latches: once connected has been seen, a later state can't set it back to false.
    subscriptions.push(service.stateStream.subscribe((s) => (connected ||= s === HubConnectionState.Connected)));
    await until(() => connected, 10000, 'the hub connection');
    let received = 0;
    subscriptions.push(service.messageStream.subscribe(() => received++));
    const appTimes: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      received = 0;
      const start = cpuNow();
      push();
      // Wants the exact count, so a lost frame ends in a timeout instead of a flattering figure.
      await until(() => received === FRAMES, 60000, `${FRAMES} events`);
      if (run > 0) appTimes.push(cpuNow() - start);
      floorTimes.push(floorRun(texts));
    }


    // The same, with the inbox moving each message's conversation to the top of its 500.
    const inbox = new ConversationController();
    inbox.onInit();
    // With fewer rows the moves would be cheaper and the comparison with the 500-row floor would
    // not hold.
    if (inbox.openChats.length !== CONVERSATIONS) throw new Error(`The inbox shows ${inbox.openChats.length} cached conversations`);
    const lastId = frames[FRAMES - 1].id;
    const inboxTimes: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      received = 0;
      // Each burst repeats the same ids, so after one run the top row already shows m-9999.
      // Without clearing it the next wait would end at once and time nothing.
      inbox.openChats[0].lastMessage = undefined;
      const start = cpuNow();
      push();
      // The last frame's conversation ends at the top, so its id there marks the end of the burst.
      await until(() => inbox.openChats[0].lastMessage?.id === lastId, 60000, 'the inbox to show the last message');
      if (run > 0) inboxTimes.push(cpuNow() - start);
      floorTimes.push(floorRun(texts));
    }
    const shown = inbox.openChats;
    // After six bursts, 60,000 frames, the rows must still be the same number and distinct:
    // conversations were moved, not added twice or lost.
    if (shown.length !== CONVERSATIONS || new Set(shown.map((c) => c.id)).size !== CONVERSATIONS) {
      throw new Error(`After the bursts the inbox holds ${shown.length} rows, ${new Set(shown.map((c) => c.id)).size} of them distinct`);
    }
    inbox.onClose();
    // Disposed before the bare client connects, so its figure doesn't include the app's client
    // handling the same pushes.
    service.dispose();

    // The same pushes to a client that only counts records.
    const raw = await rawClient(standIn, token);
    const rawTimes: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      // The record count runs on across bursts, so each run measures from its own starting value.
      const before = raw.records();
      const start = cpuNow();
      push();
      // At least, not exactly: one message can add several records and carry the count past the
      // mark between two polls.
      await until(() => raw.records() - before >= FRAMES, 60000, 'the raw records');
      if (run > 0) rawTimes.push(cpuNow() - start);
      floorTimes.push(floorRun(texts));
    }
    raw.close();

    // Frames per second of processor time, not of elapsed time: a median of 200 ms gives 10,000 /
    // 0.2 = 50,000.
    const fps = (times: number[]) => FRAMES / (median(times) / 1000);
    const floor = fps(floorTimes);
    const row = (measure: string, times: number[]): Figure => ({
      bench: '3 Hub',
      measure,
      value: fps(times),
      unit: 'frames/s',
      baseline: 'JSON.parse + move one of 500',
      baselineValue: floor,
      runs: times.length,
    });
    // For a rate the ratio is baseline over value, so a maximum of 3 allows the inbox three times
    // the floor's time: 60,000 against 20,000 frames/s just passes. The second target allows 1.1
    // times the bare client's time.
    return {
      name: 'hub',
      figures: [
        {
          ...row(`${FRAMES.toLocaleString('en-US')} "ReceiveMessage" frames over the socket, SocketService and the inbox's live update of ${CONVERSATIONS} conversations`, inboxTimes),
          target: { max: 3, on: 'ratio' },
        },
        {
          bench: '3 Hub',
          measure: "the inbox's live update against a client that only counts the frames",
          value: fps(inboxTimes),
          unit: 'frames/s',
          baseline: 'a client that only counts the frames',
          baselineValue: fps(rawTimes),
          runs: inboxTimes.length,
          target: { max: 1.1, on: 'ratio' },
        },
        row('the same frames over the socket through SocketService to its stream, no inbox', appTimes),
        row('the same frames over the socket to a client that only counts them', rawTimes),
      ],
      notes: [
        'the stand-in sends from a process of its own; every figure is this process\'s processor time (user and system), so it holds the client\'s work and its side of the transport, not the sending',
        `median frame text ${Buffer.byteLength(texts[FRAMES >> 1])} bytes`,
      ],
    };
  } finally {
    // Runs after a failure too, taking down the client side and the shared singletons before the
    // child process is told to close.
    subscriptions.forEach((s) => s.unsubscribe());
    SocketService.resetForTests();
    Get.reset();
    CheckNetworkConnectionService.resetForTests();
    setConnectivity(undefined);
    await standIn.close();
  }
}
