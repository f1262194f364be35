import { withSignedInStandIn } from '../jest/stand_in_harness';
import { startStandIn, type StandIn } from './index';
import { parseMultipart } from './routes/conversation';
import { MEDIA_CHAT_ID, MEDIA_MESSAGE_COUNT } from './fixtures/media_conversation';
import { conversationsOf } from './routes/chats';
import { DEMO_EPOCH, WINDOW_OPEN_COUNT } from './fixtures/demo_conversations';
import type { JsonObject } from './state';

const CHAT = 'c7e2d1a0-5b6f-4e3d-8c2b-1a0f9e8d7c6b';

describe('stand-in conversation routes', () => {
  const env = withSignedInStandIn();

  // The default headers also apply when `undefined` is passed. In the refusal table below,
  // `undefined` therefore means signed in, while `{}` sends no session at all.
  const get = (path: string, headers = env.auth) => fetch(`${env.standIn.origin}/api/organizations/org-1/${path}`, { headers });

  it('pages the history newest first with absolute links both ways', async () => {
    // Of 7 entries, offset 2 and limit 3 take positions 2 to 4. The next page starts at 2 + 3 = 5;
    // the previous one would start at -1 and is held at 0.
    const page = await (await get(`chats/${CHAT}/bundled-conversation/?offset=2&limit=3`)).json();
    expect(page.count).toBe(7);
    expect(page.next).toBe(`${env.standIn.origin}/api/organizations/org-1/chats/${CHAT}/bundled-conversation/?limit=3&offset=5`);
    expect(page.previous).toBe(`${env.standIn.origin}/api/organizations/org-1/chats/${CHAT}/bundled-conversation/?limit=3&offset=0`);
    const data = page.results.data;
    // The counts cover the whole conversation, 4 + 2 + 1 = 7, and not the three entries on this
    // page.
    expect([data.chat_messages_count, data.chat_events_count, data.chat_notes_count]).toEqual([4, 2, 1]);
    // One limit is shared by all three kinds: this page has two events, one note and no message.
    expect([...data.chat_messages, ...data.chat_events, ...data.chat_notes].map((i: { id: string }) => i.id)).toEqual(['e-2', 'e-1', 'n-1']);
    // Following the link as given proves it usable. Positions 5 and 6 are left, so the page is
    // short and has no next link.
    const last = await (await fetch(page.next, { headers: env.auth })).json();
    expect([last.next, last.results.data.chat_messages.map((m: { id: string }) => m.id)]).toEqual([null, ['m-2', 'm-1']]);
  });

  it('serves the media conversation in two pages, its media on this host, its last customer message as listed', async () => {
    const first = await (await get(`chats/${MEDIA_CHAT_ID}/bundled-conversation/?offset=0&limit=50`)).json();
    expect(first.count).toBe(MEDIA_MESSAGE_COUNT);
    const messages = first.results.data.chat_messages as { id: string; media_url: string | null; chat_message_type: string; created_at_utc: string }[];
    expect(messages[0].id).toBe('mc-failed');
    const image = messages.find((m) => m.id === 'mc-image');
    expect(image?.media_url).toBe(`${env.standIn.mediaOrigin}/media/photo.jpg`);
    expect((await fetch(image!.media_url!)).headers.get('content-type')).toBe('image/jpeg');
    const second = await (await fetch(first.next, { headers: env.auth })).json();
    expect([second.next, second.results.data.chat_messages.length]).toEqual([null, MEDIA_MESSAGE_COUNT - 50]);
    // The list is newest first, so the first match is the customer's latest message. It has to lie
    // within the first 50 entries to be found here.
    const lastCustomer = messages.find((m) => m.chat_message_type === 'CustomerMessage')!;
    const chat = conversationsOf(env.standIn.state).find((c) => c.id === MEDIA_CHAT_ID)!;
    expect(lastCustomer.created_at_utc).toBe(chat.last_customer_message_at_utc);
  });

  it.each([
    ['no session', `chats/${CHAT}/bundled-conversation/`, {}, 401],
    ['a bad offset', `chats/${CHAT}/bundled-conversation/?offset=-1`, undefined, 400],
    ['an unknown conversation', 'chats/nope/bundled-conversation/', undefined, 404],
    ['an unknown customer', 'customers/cu-404/', undefined, 404],
  ])('refuses %s', async (_name, path, headers, status) => {
    expect((await get(path, headers)).status).toBe(status);
  });

  it('reads the file parts of a multipart body, and nothing from another body', async () => {
    const form = new FormData();
    form.append('note', 'x');
    // The content holds a line break followed by two dashes, much like the start of a boundary. A
    // parser that splits on less than the full boundary would cut this file short.
    form.append('uploadFile', new Blob(['a\r\n--b'], { type: 'text/plain' }), 'a.txt');
    // Request encodes the form and picks the boundary, which the parser can learn only from the
    // content-type header.
    const request = new Request('http://x/', { method: 'POST', body: form });
    const body = Buffer.from(await request.arrayBuffer());
    const parts = parseMultipart(body, request.headers.get('content-type') ?? undefined);
    expect(parts?.map((p) => [p.name, p.fileName, p.contentType, p.data.toString()])).toEqual([
      ['note', undefined, 'application/octet-stream', 'x'],
      ['uploadFile', 'a.txt', 'text/plain', 'a\r\n--b'],
    ]);
    expect(parseMultipart(body, 'application/json')).toBeUndefined();
  });
});

describe('the demo as it opens', () => {
  const HOUR = 3600_000;
  const env = withSignedInStandIn({ now: DEMO_EPOCH }, true);

  const get = (path: string) => fetch(`${env.standIn.origin}/api/organizations/org-1/${path}`, { headers: env.auth });
  const customerOf = (chat: JsonObject) => chat.customer_id as JsonObject;

  it("answers every conversation's customer, also of one a test adds", async () => {
    const chats = conversationsOf(env.standIn.state);
    // A copy of the sixth chat under new ids, pushed into the list the service works on. Its
    // customer is in no fixture, so the answer has to be derived from the chat itself.
    const added = { ...chats[5], id: 'conv-new', customer_id: { ...customerOf(chats[5]), id: 'cust-new', phone_number: '9900099000' } };
    chats.push(added);
    for (const chat of chats) {
      const res = await get(`customers/${customerOf(chat).id as string}/`);
      expect([chat.id, res.status]).toEqual([chat.id, 200]);
      const body = await res.json();
      expect(body.data).toMatchObject({ id: customerOf(chat).id, phone_number: customerOf(chat).phone_number, traits: customerOf(chat).traits });
    }
    // The fixture's own records stay as written.
    expect((await (await get('customers/cu-1/')).json()).data.tags).toEqual(['vip']);
  });

  it('opens no conversation empty: each history holds the message its row shows', async () => {
    // Ids are collected rather than asserted one by one, so a failure names every conversation
    // concerned.
    const empty: string[] = [];
    for (const chat of conversationsOf(env.standIn.state)) {
      if (!chat.last_message) continue;
      const page = await (await get(`chats/${chat.id as string}/bundled-conversation/?offset=0&limit=100`)).json();
      const ids = (page.results.data.chat_messages as { id: string }[]).map((m) => m.id);
      // The media conversation has a history of its own.
      const holds = chat.id === MEDIA_CHAT_ID ? ids.length > 0 : ids.includes((chat.last_message as JsonObject).id as string);
      if (!holds) empty.push(chat.id as string);
    }
    expect(empty).toEqual([]);
  });

  it('lays the times back from its "now": the first conversations are inside the 24-hour window, the rest are not', () => {
    // Gives the age in hours of the last customer message; 7 is looked up as `conv-007`. On the
    // way it checks that this message is also the chat's last activity.
    const ageOf = (n: number) => {
      const chat = conversationsOf(env.standIn.state).find((c) => c.id === `conv-${String(n).padStart(3, '0')}`)!;
      expect(chat.last_customer_message_at_utc).toBe(chat.last_activity_at_utc);
      return (DEMO_EPOCH - Date.parse(String(chat.last_customer_message_at_utc))) / HOUR;
    };
    for (let n = 1; n <= WINDOW_OPEN_COUNT; n++) expect(ageOf(n)).toBeLessThanOrEqual(1);
    for (const n of [WINDOW_OPEN_COUNT + 1, 12, 24, 30, 39]) expect(ageOf(n)).toBeGreaterThan(24);
    // Still newest first by number.
    const ages = Array.from({ length: 39 }, (_, i) => ageOf(i + 1));
    // `sort` works in place, hence the copy. Ages that already rise from conversation 1 to 39 mean
    // newest first.
    expect([...ages].sort((a, b) => a - b)).toEqual(ages);
  });

  it('takes the moment it starts as "now" unless told otherwise, and again at each reset', async () => {
    const lastWrote = (s: StandIn) => Date.parse(String(conversationsOf(s.state).find((c) => c.id === 'conv-001')!.last_customer_message_at_utc));
    expect(lastWrote(env.standIn)).toBe(DEMO_EPOCH - 10 * 60_000);
    // This service was given DEMO_EPOCH as its "now", so a reset has to lay the times back from
    // that same moment.
    env.standIn.state.reset();
    expect(lastWrote(env.standIn)).toBe(DEMO_EPOCH - 10 * 60_000);
    const live = await startStandIn();
    try {
      // Without a given "now" the real clock counts, so the age is a range: ten minutes with a
      // second of tolerance below, and under a minute for the start and the checks above.
      expect(Date.now() - lastWrote(live)).toBeGreaterThanOrEqual(10 * 60_000 - 1000);
      expect(Date.now() - lastWrote(live)).toBeLessThan(11 * 60_000);
    } finally {
      await live.close();
    }
  });
});
