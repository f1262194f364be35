/*
 * Checks that seven list fetchers refuse a "next" link to another origin and still follow one on
 * the API's own. A local server plays the foreign host and records the authorization header of
 * each request it gets. Each fetcher is first given three refused links, then a link with the same
 * path on the API's origin, so the origin is what decides the outcome.
 */
import * as http from 'http';
import type { AddressInfo } from 'net';

import { MEDIA_CHAT_ID } from '../../../server/fixtures/media_conversation';
import { withStandInSession } from '../../../jest/session_harness';
import { CatalogRepo } from '../../screens/ConversationHistory/Composer/catalog_message/catalog_repository';
import { MediaListRepository } from '../../screens/ConversationHistory/gallery/media_list_repository';
import { FilterRepository } from '../../screens/filters/filter_repository';
import { ContactRepository } from '../../screens/Users/contact_repository';
import { ConversationRepository } from '../../screens/ConversationHistory/conversation_repository';
import { InboxRepository } from '../../screens/Inbox/inbox_repository';
import type { ApiResponse } from './api_response';

const env = withStandInSession({ values: { ORGANISATION_ID: 'org-1', USER_ID: 'u-100' }, signIn: true });

// Every list that follows the service's "next" link sends the session's token with it.
const ok = async (reply: Promise<ApiResponse<unknown>>) => (await reply).isSuccess;
const OPEN = '/api/organizations/org-1/chats/?type=active&limit=10&offset=10&sortBy=desc';
/**
 * Each row holds the name shown in the test title, a call that follows the given link and reports
 * success, and a path that suits that list.
 */
const followers: [string, (link: string) => Promise<boolean>, string][] = [
  ['the filter results', (link) => ok(FilterRepository.instance.getChats(undefined, 'open', true, undefined, link)), OPEN],
  ['the media gallery', (link) => ok(new MediaListRepository().getMediaMessages(link, '')), `/api/organizations/org-1/chats/${MEDIA_CHAT_ID}/media/?limit=20&offset=1`],
  ['the contacts', (link) => ok(new ContactRepository().performContactGet(link)), '/api/organizations/org-1/customers/list-new/?offset=100&limit=100'],
  ['the catalog', (link) => ok(new CatalogRepo().getCatalogProducts(undefined, link)), '/api/organizations/org-1/products-detail/?limit=100&offset=100'],
  ['the open conversations', (link) => ok(InboxRepository.instance.getOpenChatsPage(link)), OPEN],
  ['the closed conversations', (link) => ok(InboxRepository.instance.getClosedChatsPage(link)), OPEN.replace('active', 'closed')],
  ['a history', (link) => ok(ConversationRepository.instance.getHistoryPage(link)), `/api/organizations/org-1/chats/${MEDIA_CHAT_ID}/bundled-conversation/?limit=3&offset=3`],
];

describe('next links', () => {
  let foreign: http.Server;
  let foreignOrigin: string;
  const hits: (string | undefined)[] = [];
  beforeAll(async () => {
    foreign = http.createServer((req, res) => {
      // A request without a token is recorded too, as undefined, so an empty list means nothing
      // arrived at all.
      hits.push(req.headers.authorization);
      res.setHeader('Content-Type', 'application/json');
      res.end('{"results":{"data":[]},"next":null}');
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
    foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => foreign.close(() => r())));
  // Empties the array in place, because the server's handler keeps pushing to this same one.
  beforeEach(() => void hits.splice(0));

  it.each(followers)('%s follow one only on the API\'s own origin', async (_name, follow, path) => {
    const refused = [
      `${foreignOrigin}${path}`,
      // The API's address as a user name in front of another host.
      `${env.standIn.origin.replace('http://', 'http://api:')}@${foreignOrigin.slice('http://'.length)}${path}`,
      `${env.standIn.mediaOrigin}${path}`,
    ];
    // Pairing the link with its result makes a failed assertion show which link was followed.
    for (const link of refused) expect([link, await follow(link)]).toEqual([link, false]);
    expect(hits).toEqual([]);
    // Without this success, a fetcher that failed on every link would pass the test.
    expect(await follow(`${env.standIn.origin}${path}`)).toBe(true);
  });
});
