/*
 * Checks LiveMessages against a small model that applies frames one at a time, over random
 * inboxes. Each scenario is built twice: one copy gets its frames through LiveMessages, the other
 * through lookUp and applyOne, and after the last tick both must hold the same records in the same
 * places with the same last messages. Within a tick the model finds the conversations of all
 * frames before it applies the first, an order the batched side has to match.
 */
import * as fc from 'fast-check';

import { InboxSocketResponse } from '../../core/apis/socket/inbox_socket_response';
import { ChatsData, CustomerId, Traits } from '../../models/chats_data';
import { LiveMessages, OpenAndCloseList, type LiveInbox } from './inbox_socket_handler';

/*
 * Frames applied a tick at a time, through the indexes, against the plain
 * rule: each frame's conversation is the customer's first row (open, closed,
 * then spam) when the frame comes; then, frame after frame, its last message
 * is set, every row with its id leaves both lists and it goes on top of its own.
 */

const NUMBERS = ['919800000000', '919800000001', '919800000002', '919800000003'];

interface Conversation {
  number: number;
  /** Rows of one id may name other customers, and rows may have no id. */
  id: string | undefined;
}
interface RecordSpec {
  /**
   * Any natural number, taken modulo the count of conversations when the record is built, so
   * several records can share one conversation.
   */
  conversation: number;
  isSpam: boolean;
  isClosed?: boolean;
  assignee?: string;
}
interface Scenario {
  conversations: Conversation[];
  records: RecordSpec[];
  open: number[];
  closed: number[];
  spam: number[];
  view: string;
  ticks: number[][];
  reverseBetweenTicks: boolean;
}

class Lists implements LiveInbox {
  openChats: ChatsData[] = [];
  closeChats: ChatsData[] = [];
  spamChats: ChatsData[] = [];
  /**
   * Counts list replacements, those made by reverse included, so the test reads it after
   * reversing.
   */
  changes = 0;
  constructor(readonly headerTitle: string) {}
  isCurrentAgent(userId: string): boolean {
    return userId === 'u-me';
  }
  replaceLists(lists: OpenAndCloseList): void {
    this.openChats = lists.open;
    this.closeChats = lists.closed;
    this.changes++;
  }
}

/** Fresh records for the scenario. */
function build(s: Scenario): { inbox: Lists; records: ChatsData[] } {
  const records = s.records.map((r) => {
    const conversation = s.conversations[r.conversation % s.conversations.length];
    // One past the numbers: a row without a customer.
    const customer = conversation.number < NUMBERS.length ? new CustomerId('cu', new Traits(), undefined, NUMBERS[conversation.number]) : undefined;
    const chat = new ChatsData({ customerId: customer, isSpam: r.isSpam });
    chat.id = conversation.id;
    chat.isClosed = r.isClosed;
    chat.assignedToUserId = r.assignee;
    return chat;
  });
  const inbox = new Lists(s.view);
  // Wraps the indexes round the records: with three records, [4, 1] picks the second one twice, so
  // a row may repeat in a list or stand in several. The empty check avoids a modulo by zero.
  const pick = (at: number[]) => (records.length === 0 ? [] : at.map((i) => records[i % records.length]));
  inbox.openChats = pick(s.open);
  inbox.closeChats = pick(s.closed);
  inbox.spamChats = pick(s.spam);
  return { inbox, records };
}

function frame(from: string, n: number): InboxSocketResponse {
  return InboxSocketResponse.fromJson({ id: `m-${n}`, orgId: 'org-1', from, type: 'Message', message: `text ${n}`, messageType: 'Text', chat_message_type: 'CustomerMessage' });
}

/** The numbers some list has a row of: frames from them need no fetch. */
const listedNumbers = (inbox: Lists) =>
  NUMBERS.filter((n) => [...inbox.openChats, ...inbox.closeChats, ...inbox.spamChats].some((c) => c.customerId?.channelPhoneNumber === n));

function lookUp(inbox: Lists, message: InboxSocketResponse): { chat: ChatsData; toClosed: boolean } | undefined {
  const match = (c: ChatsData) => c.customerId?.channelPhoneNumber === message.from;
  const open = inbox.openChats.find(match);
  if (open) return { chat: open, toClosed: false };
  const closed = inbox.closeChats.find(match);
  if (closed) return { chat: closed, toClosed: true };
  const spam = inbox.spamChats.find(match);
  // For a row found only in the spam list, isClosed decides the target: true sends it to the
  // closed list, false or undefined to the open one.
  return spam && { chat: spam, toClosed: spam.isClosed === true };
}

/**
 * The match is passed in because earlier frames of the same tick may have reordered the lists, and
 * a fresh search could then find another row of the same customer.
 */
function applyOne(inbox: Lists, message: InboxSocketResponse, found: ReturnType<typeof lookUp>): void {
  if (!found || found.chat.isSpam) return;
  const { chat, toClosed } = found;
  if (inbox.headerTitle === 'My Chats' && !inbox.isCurrentAgent(chat.assignedToUserId ?? '')) return;
  chat.lastMessage = message.toZrvMessage();
  // Rows are dropped by id, not by identity, so other records with the same id go too; when the id
  // is undefined, every row without one leaves.
  const lists = new OpenAndCloseList(
    inbox.openChats.filter((c) => c.id !== chat.id),
    inbox.closeChats.filter((c) => c.id !== chat.id),
  );
  (toClosed ? lists.closed : lists.open).unshift(chat);
  inbox.replaceLists(lists);
}

/**
 * setImmediate fires after pending promise callbacks have run, so work queued in them is done by
 * then.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));
const reverse = (inbox: Lists) => inbox.replaceLists(new OpenAndCloseList([...inbox.openChats].reverse(), [...inbox.closeChats].reverse()));

const scenario: fc.Arbitrary<Scenario> = fc.record({
  conversations: fc.array(fc.record({ number: fc.integer({ min: 0, max: NUMBERS.length }), id: fc.constantFrom('c-1', 'c-2', 'c-3', 'c-4', undefined) }), {
    minLength: 1,
    maxLength: 6,
  }),
  records: fc.array(
    fc.record({
      conversation: fc.nat(),
      isSpam: fc.integer({ min: 0, max: 3 }).map((n) => n === 0),
      isClosed: fc.option(fc.boolean(), { nil: undefined }),
      assignee: fc.constantFrom('u-me', 'u-other', undefined),
    }),
    { maxLength: 10 },
  ),
  open: fc.array(fc.nat(), { maxLength: 10 }),
  closed: fc.array(fc.nat(), { maxLength: 10 }),
  spam: fc.array(fc.nat(), { maxLength: 4 }),
  view: fc.constantFrom('All Chats', 'My Chats'),
  ticks: fc.array(fc.array(fc.nat(), { maxLength: 8 }), { minLength: 1, maxLength: 4 }),
  reverseBetweenTicks: fc.boolean(),
});

describe('new messages a tick at a time', () => {
  it('leave the lists and the last messages as the frames applied one by one do, with one list change a tick', async () => {
    await fc.assert(
      fc.asyncProperty(scenario, async (s) => {
        // Built separately because applying a message writes lastMessage on the records
        // themselves.
        const batched = build(s);
        const plain = build(s);
        const live = new LiveMessages(batched.inbox);
        let n = 0;
        for (const [t, picks] of s.ticks.entries()) {
          if (t > 0 && s.reverseBetweenTicks) {
            reverse(batched.inbox);
            reverse(plain.inbox);
          }
          // Taken afresh each tick, since dropping rows by id can remove a customer's last row.
          const numbers = listedNumbers(plain.inbox);
          const frames = numbers.length === 0 ? [] : picks.map((i) => frame(numbers[i % numbers.length], n++));
          const before = batched.inbox.changes;
          for (const f of frames) live.add(f);
          // Looked up when they come, applied after the tick.
          expect(batched.inbox.changes).toBe(before);
          await tick();
          // Zero is allowed: a tick may have no frames, or only ones skipped as spam or as another
          // agent's.
          expect(batched.inbox.changes - before).toBeLessThanOrEqual(1);
          const found = frames.map((f) => lookUp(plain.inbox, f));
          frames.forEach((f, i) => applyOne(plain.inbox, f, found[i]));
        }
        // The two builds share no records, so rows are compared by their index in records: [2, 0]
        // means the third record stands above the first.
        const shape = ({ inbox, records }: ReturnType<typeof build>) => ({
          open: inbox.openChats.map((c) => records.indexOf(c)),
          closed: inbox.closeChats.map((c) => records.indexOf(c)),
          last: records.map((c) => c.lastMessage?.id),
        });
        expect(shape(batched)).toEqual(shape(plain));
      }),
      { numRuns: 1000 },
    );
  });
});
