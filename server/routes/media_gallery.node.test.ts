import { withSignedInStandIn } from '../../jest/stand_in_harness';
import { MEDIA_CHAT_ID } from '../fixtures/media_conversation';
import { GALLERY_ARCHIVE_COUNT } from '../fixtures/media_gallery';

const env = withSignedInStandIn({}, 'reset');

const get = async (path: string) => {
  // Accepts full addresses too, so a page's "next" link can be followed exactly as the server gave
  // it.
  const res = await fetch(path.startsWith('http') ? path : `${env.standIn.origin}${path}`, { headers: env.auth });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
};
const MEDIA = `/api/organizations/org-1/chats/${MEDIA_CHAT_ID}/media/`;
const ids = (body: Record<string, any>) => (body.results.data as { id: string }[]).map((m) => m.id);

describe('the media pages', () => {
  it('pages the media up to a time, newest first, with absolute links and the seven keys', async () => {
    const all = await get(`${MEDIA}?limit=100&offset=0`);
    expect(ids(all.body).slice(0, 4)).toEqual(['mc-pdf', 'mc-audio', 'mc-video', 'mc-image']);
    expect(all.body.count).toBe(4 + GALLERY_ARCHIVE_COUNT);
    const image = all.body.results.data[3];
    // Both sides are sorted, so the test fixes the set of keys and not their order.
    expect(Object.keys(image).sort()).toEqual(
      ['channel_message_id', 'chat_message_type', 'id', 'media_file_name', 'media_url', 'message_content_type', 'received_at_utc'].sort(),
    );
    expect(image.media_url).toBe(`${env.standIn.mediaOrigin}/media/photo.jpg`);

    const first = await get(`${MEDIA}?limit=20&offset=1&sinceUtc=${encodeURIComponent(image.received_at_utc)}`);
    // The image is the oldest of the four, so only it and the archive fall within the time. Offset
    // 1 skips the image, which makes the archive's newest item the first.
    expect([first.body.count, ids(first.body)[0], ids(first.body).length]).toEqual([1 + GALLERY_ARCHIVE_COUNT, `ga-${GALLERY_ARCHIVE_COUNT - 1}`, 20]);
    const second = await get(first.body.next);
    // With 24 archived items the count is 25; the first page covers positions 1 to 20, leaving
    // four for offset 21 and no further link.
    expect([ids(second.body), second.body.next]).toEqual([['ga-3', 'ga-2', 'ga-1', 'ga-0'], null]);
  });

  it.each([
    ['an unreadable time', `${MEDIA}?sinceUtc=yesterday`, 400],
    ['an unknown conversation', '/api/organizations/org-1/chats/none/media/', 404],
    ['another organisation', `/api/organizations/org-2/chats/${MEDIA_CHAT_ID}/media/`, 404],
  ])('%s is refused', async (_name, path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});

describe('the message search', () => {
  it('finds a text anywhere in a history and gives that message as the hit', async () => {
    const found = (await get('/api/organizations/org-1/chats/search/?q=Earlier%20message%2012&message_search=true')).body.data;
    expect(found).toMatchObject({ total_count: 1, result: [{ id: MEDIA_CHAT_ID, source: 'message_search', message: { id: 'mc-old-11' } }] });
    const names = (await get('/api/organizations/org-1/chats/search/?q=Earlier%20message%2012')).body.data;
    // Without message_search only names and numbers are compared, so the same text finds nothing.
    expect(names.total_count).toBe(0);
  });
});
