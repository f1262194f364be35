import * as fs from 'fs';
import * as path from 'path';
import type { Page } from 'playwright-core';

import { hubOf } from '../../server/hub';
import { MEDIA_CHAT_ID } from '../../server/fixtures/media_conversation';
import { conversationsOf } from '../../server/routes/chats';
import { conversationAreaOf } from '../../server/routes/conversation';
import type { Flow } from '../harness';
import { signInAsDemo as signedIn, until } from '../steps';


async function typeInComposer(page: Page, text: string): Promise<void> {
  // The click gives the field focus, and the text then goes in key by key, as from a keyboard.
  const input = page.getByTestId('composer.input');
  await input.click();
  await input.pressSequentially(text);
}

/**
 * The service gives a sent message its id, so the flow cannot know it beforehand and finds the
 * bubble by its text among those with the common id prefix.
 */
const bubbleWith = (page: Page, text: string) => page.locator('[data-testid^="history.bubble."]', { hasText: text });

async function scrollToNewest(page: Page): Promise<void> {
  const box = await page.getByTestId('history.list').boundingBox();
  if (!box) throw new Error('The history list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Twelve turns of 1500 pixels, 18000 in all, go well past a short history; the list simply stops
  // at its end.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 1500);
}

const control = (origin: string, route: string, body: unknown = {}) =>
  fetch(`${origin}/__control/hub/${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

export const composerFlow: Flow = {
  name: 'the composer sends a text and its ticks move, posts a note, sends a photo with a caption, and keeps a text the hub cannot take',
  async run({ page, origin, standIn, screenshot }) {
    // The customer wrote an hour ago: the window is open.
    const listed = conversationsOf(standIn.state).find((c) => c.id === MEDIA_CHAT_ID);
    if (!listed) throw new Error('The demo conversation is missing');
    listed.last_customer_message_at_utc = new Date(Date.now() - 3600_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
    // Set before the first send, so that the status changes of the messages below are spaced by
    // it.
    hubOf(standIn.state).settings.statusDelayMs = 600;

    await signedIn(page, origin, standIn.state);
    await page.getByTestId(`inbox.row.${MEDIA_CHAT_ID}`).click();
    await page.getByTestId('composer.input').waitFor({ timeout: 20000 });
    await page.getByTestId('history.bubble.mc-text').waitFor({ timeout: 20000 });
    // Without a hub connection the first text would fail to go out, just as the last one is meant
    // to.
    await until(() => hubOf(standIn.state).clients.length > 0, 'the app on the hub');
    if ((await page.getByTestId('composer.input').getAttribute('placeholder')) !== 'Type Message') throw new Error('The composer is not in message mode');

    // A text goes out and comes back as the service's "Sent", then its dot turns delivered and read.
    await typeInComposer(page, 'Your replacement ships today');
    await screenshot('composer-typed');
    await page.getByTestId('composer.send').click();
    const sent = bubbleWith(page, 'Your replacement ships today');
    await sent.waitFor({ timeout: 10000 });
    // The mark may already have moved on to delivered by the time it is looked for, so either is
    // accepted; first() keeps the locator to one element should both match.
    await sent.getByTestId('message.status.SENT').or(sent.getByTestId('message.status.DELIVERED')).first().waitFor();
    await sent.getByTestId('message.status.READ').waitFor({ timeout: 10000 });
    if ((await page.getByTestId('composer.input').inputValue()) !== '') throw new Error('The text stayed after the send');
    await screenshot('composer-text_read');

    // Notes mode: the text is posted as an internal note.
    await page.getByTestId('composer.note').click();
    if ((await page.getByTestId('composer.input').getAttribute('placeholder')) !== 'Type Note') throw new Error('Notes mode is not shown');
    await typeInComposer(page, 'Courier booked for 5 pm');
    await page.getByTestId('composer.send').click();
    await page.getByTestId('history.bubble.NA').waitFor({ timeout: 10000 });
    const notes = conversationAreaOf(standIn.state).notes.get(MEDIA_CHAT_ID) ?? [];
    if (!notes.some((n) => (n as { note?: unknown }).note === 'Courier booked for 5 pm')) throw new Error('The note never reached the service');
    await screenshot('composer-note');
    // Back to message mode, so that the text typed at the end goes out as a message and not as a
    // note.
    await page.getByTestId('composer.note').click();

    // The menu is a card inset from the screen's edges; a document's preview shows its whole hint.
    await page.getByTestId('composer.add').click();
    await page.getByText('Select attachment').waitFor();
    await screenshot('composer-menu');
    const card = await page.getByTestId('composer.menu').boundingBox();
    // An inset of 18 on each side leaves 390 - 36 = 354 pixels of a page 390 wide. Rounding allows
    // for fractions of a pixel in the layout.
    if (!card || Math.round(card.x) !== 18 || Math.round(card.width) !== 390 - 36 || Math.round(card.height) !== 422) {
      throw new Error(`The menu is drawn at ${JSON.stringify(card)}`);
    }
    // Listening starts before the click that opens the chooser, so the event cannot slip past.
    const documents = page.waitForEvent('filechooser');
    await page.getByTestId('composer.menu.Document').click();
    (await documents).setFiles({
      name: 'report.pdf',
      mimeType: 'application/pdf',
      buffer: fs.readFileSync(path.join(__dirname, '../../server/fixtures/media/report.pdf')),
    });
    await page.getByTestId('preview.screen').waitFor();
    const field = page.getByTestId('preview.caption');
    await until(async () => {
      const { scrollHeight, clientHeight } = await field.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
      // A hint that does not fit would make scrollHeight exceed clientHeight. The minimum of 40 is
      // needed as well: a field without any height would satisfy 0 <= 0.
      return clientHeight > 40 && scrollHeight <= clientHeight;
    }, 'the whole hint in the caption field');
    await screenshot('composer-document_preview');
    await page.getByTestId('preview.close').click();
    await page.getByTestId('preview.screen').waitFor({ state: 'detached' });

    // A photo from the device, with a caption.
    await page.getByTestId('composer.add').click();
    await page.getByText('Select attachment').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('composer.menu.Photo').click();
    // The name and type come from this object, not from the file on disk: the bytes of photo.jpg
    // travel as "parcel.jpg", the name looked for in the payload and the upload below.
    (await chooser).setFiles({
      name: 'parcel.jpg',
      mimeType: 'image/jpeg',
      buffer: fs.readFileSync(path.join(__dirname, '../../server/fixtures/media/photo.jpg')),
    });
    await page.getByTestId('preview.screen').waitFor();
    await page.getByTestId('preview.caption').fill('The new parcel');
    await screenshot('composer-preview');
    await page.getByTestId('preview.send').click();
    await page.getByTestId('preview.screen').waitFor({ state: 'detached', timeout: 10000 });
    // Takes the last invocation. If there were none, payload would be undefined and the check
    // below would still fail with its own message, thanks to the optional chain.
    const [payload] = hubOf(standIn.state).invocations.slice(-1).map((i) => i.arguments[0] as Record<string, unknown>);
    if (payload?.messageType !== 'image' || payload.FileName !== 'parcel.jpg' || payload.Message !== 'The new parcel') {
      throw new Error(`The photo went out as ${JSON.stringify(payload)}`);
    }
    // Back from the preview the history may show its older part: the photo is at the bottom.
    const photo = bubbleWith(page, 'The new parcel');
    await until(async () => {
      await scrollToNewest(page);
      return (await photo.getByTestId('bubble.image').count()) > 0;
    }, 'the photo at the bottom of the history');
    // This is the first upload of the whole run, so finding the photo here also shows that the
    // document closed in its preview was not uploaded before it.
    const [upload] = conversationAreaOf(standIn.state).uploads;
    if (upload?.fileName !== 'parcel.jpg') throw new Error(`Uploaded as ${upload?.fileName}`);
    await screenshot('composer-photo_sent');

    // The hub is cut: the text stays in the composer and the failure is shown.
    await control(origin, 'refuse', { ms: 30000 });
    await control(origin, 'drop');
    await typeInComposer(page, 'Are you still there?');
    await page.getByTestId('composer.send').click();
    await page.getByText('Unable to send the message').waitFor({ timeout: 10000 });
    // A successful send empties the field, as checked earlier; a failed one must leave the text
    // there to be sent again.
    if ((await page.getByTestId('composer.input').inputValue()) !== 'Are you still there?') throw new Error('The unsent text was lost');
    // The snackbar slides in over a second.
    await page.waitForTimeout(1200);
    await screenshot('composer-hub_cut');
  },
};
