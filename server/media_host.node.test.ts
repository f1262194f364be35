import * as fs from 'fs';
import * as path from 'path';

import { withSignedInStandIn } from '../jest/stand_in_harness';
import { CATALOG_CHAT_ID } from './fixtures/catalog_conversation';
import { MEDIA_CHAT_ID } from './fixtures/media_conversation';
import { RICH_CHAT_ID } from './fixtures/rich_conversation';

/**
 * The extension must end the address or be followed by a query, so "/media/a.jpg?x=1" counts and
 * "/media/a.jpg/raw" does not.
 */
const MEDIA = /\.(png|jpe?g|gif|webp|pdf|mp4|3gpp|ogg|wav|mp3|docx?|xlsx?|csv)(\?|$)/i;

/** Every text in a reply that names a media file: a whole value, or a "link" inside a JSON text. */
function mediaAddresses(value: unknown, found: string[] = []): string[] {
  if (typeof value === 'string') {
    // The whole text must be an address without spaces, so a sentence that mentions a file is
    // passed over. Root-relative paths are collected too, and they later fail the host check
    // because they name no origin.
    if (/^(https?:\/\/|\/)\S+$/.test(value) && MEDIA.test(value)) found.push(value);
    else if (value.startsWith('{') || value.startsWith('[')) {
      try {
        // The same array is handed down, so addresses found inside a JSON text join those of the
        // outer reply.
        mediaAddresses(JSON.parse(value), found);
      } catch {
        // a text that only looks like JSON
      }
    }
  } else if (Array.isArray(value)) value.forEach((v) => mediaAddresses(v, found));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => mediaAddresses(v, found));
  return found;
}

/**
 * Read while the module loads, because the table of the last test needs the chat ids when the
 * tests are defined.
 */
const histories = JSON.parse(fs.readFileSync(path.join(__dirname, 'fixtures', 'conversation_history.json'), 'utf8')) as {
  histories: Record<string, unknown>;
};
const chats = [...Object.keys(histories.histories), MEDIA_CHAT_ID, RICH_CHAT_ID, CATALOG_CHAT_ID];

// A customer's file must never be a page of the app's own origin.
describe('the media host', () => {
  const env = withSignedInStandIn();

  const upload = async (name: string, type: string, body: string): Promise<string> => {
    const form = new FormData();
    form.append('uploadFile', new Blob([body], { type }), name);
    const reply = await fetch(`${env.standIn.origin}/api/organizations/org-1/file/upload/?fileCategory=Inbox_agent_to_customer`, {
      method: 'POST',
      headers: env.auth,
      body: form,
    });
    return ((await reply.json()) as { 'media-url': string })['media-url'];
  };

  it('hands out uploads on an origin of its own, which the app\'s host does not serve', async () => {
    const url = await upload('statement.pdf', 'text/html', '<script>localStorage</script>');
    expect(new URL(url).origin).toBe(env.standIn.mediaOrigin);
    expect(env.standIn.mediaOrigin).not.toBe(env.standIn.origin);
    expect((await fetch(url)).status).toBe(200);
    expect((await fetch(`${env.standIn.origin}${new URL(url).pathname}`)).status).toBe(404);
    expect((await fetch(`${env.standIn.mediaOrigin}/api/organizations/`, { headers: env.auth })).status).toBe(404);
  });

  // The addresses are wrapped in functions so that the environment is read when a test runs, not
  // when this table is built.
  it.each<[string, () => Promise<string>, string | null]>([
    ['an upload declared as HTML', () => upload('statement.pdf', 'text/html', '<p>x</p>'), 'attachment'],
    ['a PDF of the demo', async () => `${env.standIn.mediaOrigin}/media/report.pdf`, 'attachment'],
    ['a picture of the demo', async () => `${env.standIn.mediaOrigin}/media/photo.jpg`, null],
    ['a voice note of the demo', async () => `${env.standIn.mediaOrigin}/media/voice.ogg`, null],
  ])('serves %s sandboxed, never sniffed, documents as attachments', async (_name, url, disposition) => {
    const reply = await fetch(await url());
    expect([
      reply.status,
      reply.headers.get('x-content-type-options'),
      reply.headers.get('content-security-policy'),
      reply.headers.get('content-disposition')?.split(';')[0] ?? null,
    ]).toEqual([200, 'nosniff', 'sandbox', disposition]);
  });

  // The demo's replies: at least `named` media fields, each on the media host, and every media file they name served there.
  it.each<[string, number]>([
    ['message-templates/v2/', 0],
    ['quick-replies/', 0],
    ['campaigns/sample_campaigns/', 0],
    ['products-detail/?limit=100&offset=0', 1],
    [`chats/${MEDIA_CHAT_ID}/media/?limit=20&offset=1`, 1],
    ...chats.map((chat): [string, number] => [`chats/${chat}/bundled-conversation/?limit=100&offset=0`, chat === MEDIA_CHAT_ID ? 1 : 0]),
  ])('hands out only media it serves itself: %s', async (tail, named) => {
    const { standIn, auth } = env;
    const reply = await fetch(`${standIn.origin}/api/organizations/org-1/${tail}`, { headers: auth });
    expect(reply.status).toBe(200);
    const text = await reply.text();
    // This matches unescaped quotes only, so fields inside a JSON text held in a string are not
    // counted here. The walk below reaches those.
    const fields = [...text.matchAll(/"(?:media_url|image_url)":"([^"]+)"/g)].map((m) => m[1]);
    expect(fields.length).toBeGreaterThanOrEqual(named);
    for (const address of fields) expect(address.startsWith(`${standIn.mediaOrigin}/media/`)).toBe(true);
    for (const address of mediaAddresses(JSON.parse(text))) {
      // On a mismatch the left side becomes a sentence with the address in it, so the failed test
      // shows which file was on the wrong host.
      expect(address.startsWith(`${standIn.mediaOrigin}/`) ? address : `not on the stand-in's media host: ${address}`).toBe(address);
      const file = await fetch(address);
      expect([address, file.status]).toEqual([address, 200]);
    }
  });
});
