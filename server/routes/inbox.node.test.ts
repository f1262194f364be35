/*
 * Exercises the inbox routes over real HTTP: conversation lists, profile, counts, search, push
 * tokens and the control routes that change conversations. Requests go through get, which signs in
 * and parses the reply, or post, which returns the raw response. Expected counts and ids are those
 * of the seeded demo data, so a change to the fixtures has to be matched here. Cases that change
 * something then read it back through the response or a public route.
 */
import { withSignedInStandIn } from '../../jest/stand_in_harness';
import { conversationAreaOf } from './conversation';

const env = withSignedInStandIn({}, 'reset');

/**
 * Read at call time, so requests use the sign-in that env holds at that moment and not one
 * captured while the module loads.
 */
const auth = () => env.auth;
const get = async (path: string) => {
  // Absolute addresses are used as they are, because the "next" links of a page come with their
  // origin.
  const res = await fetch(path.startsWith('http') ? path : `${env.standIn.origin}${path}`, { headers: auth() });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
};
/**
 * Sends no sign-in headers unless the caller passes them: the control routes are called without,
 * the push token route with auth().
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${env.standIn.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

const CHATS = '/api/organizations/org-1/chats/';
const ids = (body: Record<string, any>) => (body.results.data as { id: string }[]).map((c) => c.id);

describe('the conversation lists', () => {
  // The columns are the case name, the query and the total number of matches, not the size of the
  // page.
  it.each([
    ['all open', 'type=active', 25],
    ['all closed', 'type=closed', 12],
    ['the agent\'s open', 'type=active&agentId=u-100&assigned=true', 8],
    ['unassigned open', 'type=active&assigned=false', 8],
    ['spam', 'type=spam', 4],
  ])('%s: counts and pages of ten, newest first', async (_name, query, count) => {
    const { body } = await get(`${CHATS}?${query}&offset=0&limit=10&sortBy=desc`);
    expect(body.count).toBe(count);
    // A total of 25 gives a first page of 10, while a total of 8 gives all 8.
    expect(body.results.data).toHaveLength(Math.min(10, count));
    expect(body.previous).toBeNull();
    // Totals of 8 and 4 fit on one page and have no next link; 12 and 25 must point to offset 10.
    if (count <= 10) expect(body.next).toBeNull();
    else expect(new URL(body.next).searchParams.get('offset')).toBe('10');
  });

  it('follows "next" through three pages of the open list to the end', async () => {
    const seen: string[] = [];
    let link: string | null = `${env.standIn.origin}${CHATS}?type=active&offset=0&limit=10&sortBy=desc`;
    let pages = 0;
    // The server's own links drive the loop, so it ends when a page gives null for "next".
    while (link) {
      const { body } = await get(link);
      seen.push(...ids(body));
      link = body.next;
      pages++;
    }
    // 25 conversations in tens make pages of 10, 10 and 5.
    expect(pages).toBe(3);
    // Counting distinct ids shows that the pages together reach all 25; a page that repeated rows
    // in place of others would fall short.
    expect(new Set(seen).size).toBe(25);
    expect(seen[0]).toBe('conv-001');
  });

  // The queries cover an unknown type, an offset that is no number, a zero limit and an assigned
  // value other than true or false.
  it.each([['type=open'], ['type=active&offset=x'], ['type=active&limit=0'], ['type=active&assigned=maybe']])('refuses %s', async (query) => {
    expect((await get(`${CHATS}?${query}`)).status).toBe(400);
  });

  // The same path with a phone number answers a single conversation directly under data, not a
  // page under results.
  it('still answers the lookup by number', async () => {
    const { body } = await get(`${CHATS}?channelPhoneNumber=919876543210`);
    expect(body.data.id).toBe('c7e2d1a0-5b6f-4e3d-8c2b-1a0f9e8d7c6b');
  });
});

describe('profile, counts, search and push tokens', () => {
  it('gives the profile with its rights, as a test set them', async () => {
    // A partial match: other features and profile fields may be present as long as the inbox right
    // is enabled.
    expect((await get('/api/organizations/profile/')).body.data).toMatchObject({
      id: 'u-100',
      permissions: { role: 'Admin', features: expect.arrayContaining([expect.objectContaining({ feature_code: 'inbox_all_chats', is_enabled: true })]) },
    });
    await post('/__control/inbox/profile', { role: 'Agent', features: null });
    // The exact comparison matters here: with features set to null the key has to be absent, and a
    // null left in the reply would fail.
    expect((await get('/api/organizations/profile/')).body.data.permissions).toEqual({ id: 'perm-1', role: 'Agent' });
  });

  it('counts the organisation\'s and the agent\'s conversations', async () => {
    // The totals agree with the list cases above: 25 open, 12 closed, 8 unassigned, and 8 open for
    // this agent.
    expect((await get('/api/organizations/org-1/chats/stats/u-100/')).body.data).toEqual({
      active_chats_count: 25,
      closed_chats_count: 12,
      unassigned_chats_count: 8,
      agent_active_chats_count: 8,
      agent_closed_chats_count: 4,
    });
  });

  it('finds customers by name or number and messages by text', async () => {
    const byName = (await get('/api/organizations/org-1/chats/search/?q=Customer%2012&message_search=true')).body.data;
    // The query decodes to "Customer 12" and must give exactly one hit, whose source 'user' tells
    // that the customer matched and not a message.
    expect(byName.result.map((h: { id: string; source: string }) => [h.id, h.source])).toEqual([['conv-012', 'user']]);
    const byText = (await get('/api/organizations/org-1/chats/search/?q=order%20ready&message_search=true')).body.data;
    // A hit in a message's text is marked 'message_search' and still names the customer it belongs
    // to.
    expect(byText).toMatchObject({ total_count: 1, result_count: 1, result: [{ source: 'message_search', customer: { id: 'cu-1' } }] });
    expect((await get('/api/organizations/org-1/chats/search/?q=')).status).toBe(400);
  });

  // A valid pair is accepted, while an empty token and a platform of "web" are refused.
  it.each([
    [{ token: 'fcm-1', platform: 'Android' }, 200],
    [{ token: '', platform: 'IOS' }, 400],
    [{ token: 'fcm-1', platform: 'web' }, 400],
  ])('registers a push token %j: %i', async (body, status) => {
    expect((await post('/api/organizations/org-1/me/pns/tokens/', body, auth())).status).toBe(status);
  });
});

describe('control routes', () => {
  // The columns are the action, its body, the frame type expected and the field changed. The label
  // action appears twice because a null labelId removes the label and yields a different frame
  // type.
  it.each([
    ['close', {}, 'ChatClosed', { is_closed: true }],
    ['open', {}, 'ChatOpened', { is_closed: false }],
    ['assign', { agentId: 'u-101' }, 'AgentAssignedOrReplaced', { assigned_to_user_id: 'u-101' }],
    ['label', { labelId: 'lb-2' }, 'LabelAssigned', { conversation_label_id: 'lb-2' }],
    ['label', { labelId: null }, 'LabelUnassigned', { conversation_label_id: null }],
    ['spam', {}, 'MarkedSpam', { is_spam: true }],
  ])('%s %j changes the conversation and makes its frame', async (action, body, type, change) => {
    const res = await post(`/__control/inbox/conversations/conv-003/${action}`, body);
    const { data } = (await res.json()) as { data: { frame: Record<string, unknown>; conversation: Record<string, unknown> } };
    // The frame names the conversation by id and also carries its customer's number in "from".
    expect(data.frame).toMatchObject({ type, chatId: 'conv-003', from: '919900000003' });
    expect(data.conversation).toMatchObject(change);
  });

  it('a customer message becomes the conversation\'s last one and moves it to the top', async () => {
    await post('/__control/inbox/messages', { from: '919900000009', message: 'Any news?' });
    const { body } = await get(`${CHATS}?type=active&offset=0&limit=10&sortBy=desc`);
    // The text has to show both on the row itself and inside last_message, and index 0 proves the
    // move to the top.
    expect(body.results.data[0]).toMatchObject({ id: 'conv-009', message: 'Any news?', last_message: { message: 'Any news?' } });
  });

  it('an undelivered customer message is kept as the last one and in the history, and needs a known customer', async () => {
    // Emptying the seeded history lets the check below demand exactly one message. The write
    // reaches the routes because the test holds the same state object as the server.
    conversationAreaOf(env.standIn.state).messages.set('conv-009', []);
    const sent = await post('/__control/inbox/messages/undelivered', { from: '919900000009', message: 'Still open?' });
    const { message } = ((await sent.json()) as { data: { message: { id: string } } }).data;
    const { body } = await get(`${CHATS}?type=active&offset=0&limit=10&sortBy=desc`);
    // The time of the last customer message must equal the creation time of the last message, so
    // both are compared within the same row.
    expect(body.results.data[0]).toMatchObject({ id: 'conv-009', message: 'Still open?', last_customer_message_at_utc: body.results.data[0].last_message.created_at_utc });
    const history = await get(`${CHATS}conv-009/bundled-conversation/?offset=0&limit=50`);
    // The id returned when sending must be the one in the history, which ties the two replies to
    // the same message.
    expect(history.body.results.data.chat_messages).toEqual([expect.objectContaining({ id: message.id, message: 'Still open?', chat_message_type: 'CustomerMessage' })]);
    expect((await post('/__control/inbox/messages/undelivered', { from: '10000', message: 'Hi' })).status).toBe(404);
  });

  it('holds back the next matching reply', async () => {
    // The fault applies to the closed list and, with once set, to a single matching request.
    await post('/__control/faults', { path: CHATS, query: { type: 'closed' }, delayMs: 150, once: true });
    const started = Date.now();
    await get(`${CHATS}?type=closed`);
    // The bound sits 10 ms under the 150 ms delay, to allow for imprecise timers.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    const again = Date.now();
    await get(`${CHATS}?type=closed`);
    // The second, identical request must come back sooner than the bound, which shows that the
    // fault was used up by the first.
    expect(Date.now() - again).toBeLessThan(140);
  });
});
