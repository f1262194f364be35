import * as fs from 'fs';
import * as path from 'path';

import { withSignedInStandIn } from '../jest/stand_in_harness';
import { CATALOG_CHAT_ID } from './fixtures/catalog_conversation';
import { MEDIA_CHAT_ID } from './fixtures/media_conversation';
import { RICH_CHAT_ID } from './fixtures/rich_conversation';

const MEDIA = /\.(png|jpe?g|gif|webp|pdf|mp4|3gpp|ogg|wav|mp3|docx?|xlsx?|csv)(\?|$)/i;

/** Every text in a reply that names a media file: a whole value, or a "link" inside a JSON text. */
function mediaAddresses(value: unknown, found: string[] = []): string[] {
  if (typeof value === 'string') {
    if (/^(https?:\/\/|\/)\S+$/.test(value) && MEDIA.test(value)) found.push(value);
    else if (value.startsWith('{') || value.startsWith('[')) {
      try {
        mediaAddresses(JSON.parse(value), found);
      } catch {
        // a text that only looks like JSON
      }
    }
  } else if (Array.isArray(value)) value.forEach((v) => mediaAddresses(v, found));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => mediaAddresses(v, found));
  return found;
}

describe('the demo data', () => {
  const env = withSignedInStandIn();

  const histories = JSON.parse(fs.readFileSync(path.join(__dirname, 'fixtures', 'conversation_history.json'), 'utf8')) as {
    histories: Record<string, unknown>;
  };
  // Conversations in the JSON fixture are picked up by themselves; the other three are named by
  // their ids.
  const chats = [...Object.keys(histories.histories), MEDIA_CHAT_ID, RICH_CHAT_ID, CATALOG_CHAT_ID];

  it.each([
    'message-templates/v2/',
    'quick-replies/',
    'campaigns/sample_campaigns/',
    'products-detail/?limit=100',
    ...chats.map((chat) => `chats/${chat}/bundled-conversation/?limit=100&offset=0`),
  ])('hands out only media it serves itself: %s', async (tail) => {
    const { standIn, auth } = env;
    const reply = await fetch(`${standIn.origin}/api/organizations/org-1/${tail}`, { headers: auth });
    expect(reply.status).toBe(200);
    for (const address of mediaAddresses(await reply.json())) {
      // A foreign address is swapped for a sentence that cannot equal it, so the failure message
      // explains itself.
      expect(address.startsWith(`${standIn.mediaOrigin}/`) ? address : `not on the stand-in's media host: ${address}`).toBe(address);
      const file = await fetch(address);
      expect([address, file.status]).toEqual([address, 200]);
    }
  });
});
