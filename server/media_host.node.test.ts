import { withSignedInStandIn } from '../jest/stand_in_harness';
import { MEDIA_CHAT_ID } from './fixtures/media_conversation';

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

  it.each([
    ['the media conversation', `chats/${MEDIA_CHAT_ID}/bundled-conversation/?limit=50&offset=0`],
    ['the media gallery', `chats/${MEDIA_CHAT_ID}/media/?limit=20&offset=1`],
    ['the catalog', 'products-detail/?limit=100&offset=0'],
  ])('names the media host in every media address of %s', async (_name, path) => {
    const text = await (await fetch(`${env.standIn.origin}/api/organizations/org-1/${path}`, { headers: env.auth })).text();
    const addresses = [...text.matchAll(/"(?:media_url|image_url)":"([^"]+)"/g)].map((m) => m[1]);
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect(address.startsWith(`${env.standIn.mediaOrigin}/media/`)).toBe(true);
  });
});
