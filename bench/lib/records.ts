import historyFixture from '../../src/models/__fixtures__/history_page.json';
import pageFixture from '../../src/models/__fixtures__/conversation_page.json';
import type { JsonMap } from '../../src/models/json_reader';

/*
 * Realistic cache contents: the service's own records from the fixtures,
 * repeated with their ids, names, numbers and times varied, so that no two
 * records are the same text.
 */

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const FIRST = ['Asha', 'Ravi', 'Meera', 'John', 'Li', 'Fatima', 'Carlos', 'Nia', 'Omar', 'Sofia'];
const LAST = ['Rao', 'Kumar', 'Iyer', 'Smith', 'Wei', 'Khan', 'Diaz', 'Okafor', 'Haddad', 'Rossi'];

function isoAt(base: string, minutes: number): string {
  return new Date(Date.parse(base) + minutes * 60000).toISOString().replace('.000Z', 'Z');
}

const pad = (n: number, w: number) => String(n).padStart(w, '0');

export function uuidLike(prefix: number, i: number): string {
  return `${pad(prefix, 8)}-${pad(i % 10000, 4)}-4${pad(i % 1000, 3)}-8${pad((i * 7) % 1000, 3)}-${pad(i, 12)}`;
}

const messagesOfFixture = historyFixture.results.data.chat_messages as unknown as JsonMap[];

/** A message of one of the fixture's kinds (text, interactive list, template, PDF), turn by turn. */
export function rawMessage(chatId: string, i: number, kind = i % messagesOfFixture.length): JsonMap {
  const m = clone(messagesOfFixture[kind]);
  const at = isoAt('2024-05-01T09:15:00Z', i);
  m.id = uuidLike(77, i);
  m.channel_message_id = `wamid.HBgM${pad(i, 10)}`;
  m.created_at_utc = at;
  m.modified_at_utc = at;
  m.chat_id = chatId;
  if (m.message_content_type === 'Text') m.message = `Message ${i}: is my order ${1000 + i} ready for delivery today?`;
  return m;
}

/** A text message only, for the plain-row baseline. */
export function rawTextMessage(chatId: string, i: number): JsonMap {
  return rawMessage(chatId, i, 0);
}

/** `count` conversations of the open list, newest activity first, with a last message of each kind in turn. */
export function rawConversations(count: number): JsonMap[] {
  const [open] = pageFixture.results.data as unknown as JsonMap[];
  return Array.from({ length: count }, (_, i) => {
    const c = clone(open);
    const id = uuidLike(1, i);
    c.id = id;
    const customer = c.customer_id as JsonMap;
    customer.id = `cu-${i + 1}`;
    const traits = customer.traits as JsonMap;
    traits.name = `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i + 1}`;
    traits['Contact Id'] = String(1000 + i);
    traits.email = `customer${i + 1}@example.com`;
    customer.phone_number = `98${pad(76543210 + i, 8)}`;
    customer.channel_phone_number = `9198${pad(76543210 + i, 8)}`;
    const at = isoAt('2024-05-01T12:00:00Z', -i * 3);
    c.last_activity_at_utc = at;
    c.last_notified_at_utc = at;
    c.last_customer_message_at_utc = at;
    c.last_message = rawMessage(id, i);
    return c;
  });
}

/** A conversation's history: `messages` messages of mixed kinds, with events and notes among them. */
export function rawHistory(chatId: string, messages: number, plainText = false): { messages: JsonMap[]; events: JsonMap[]; notes: JsonMap[] } {
  const data = historyFixture.results.data;
  const events = Array.from({ length: Math.round(messages / 20) }, (_, i) => {
    const e = clone(data.chat_events[i % data.chat_events.length]) as unknown as JsonMap;
    e.id = uuidLike(88, i);
    e.wc_id = `wc-e-${i}`;
    e.chat_id = chatId;
    e.created_at_utc = isoAt('2024-05-01T09:15:30Z', i * 20);
    return e;
  });
  const notes = Array.from({ length: Math.round(messages / 50) }, (_, i) => {
    const n = clone(data.chat_notes[0]) as unknown as JsonMap;
    n.id = uuidLike(99, i);
    n.wc_id = `wc-n-${i}`;
    n.chat_id = chatId;
    n.note = `Note ${i}: customer prefers mornings`;
    n.created_at_utc = isoAt('2024-05-01T09:15:40Z', i * 50);
    return n;
  });
  const list = Array.from({ length: messages }, (_, i) => (plainText ? rawTextMessage(chatId, i) : rawMessage(chatId, i)));
  return { messages: list, events: plainText ? [] : events, notes: plainText ? [] : notes };
}
