/*
 * Feeds the app two inputs of extreme size: a photo just over the limit, which must be refused
 * before upload, and a very long customer message, which must not freeze the page. Both flows
 * finish by typing into the composer, to show that it still takes keys. In the second flow
 * `answerTime` measures how busy the page is, once after the inbox has drawn the message and once
 * after the conversation has.
 */
import type { Page } from 'playwright-core';

import { MEDIA_CHAT_ID } from '../../server/fixtures/media_conversation';
import { conversationAreaOf } from '../../server/routes/conversation';
import type { Flow } from '../harness';
import { pushCustomerText, signInAsDemo, until } from '../steps';

const MB = 1048576;

/** How long the page takes to answer, in ms: a busy page answers only when its work is done. */
async function answerTime(page: Page): Promise<number> {
  const start = Date.now();
  // The call runs on the page's main thread and so queues behind a script at work; the time
  // measured includes the round trip to the browser.
  await page.evaluate(() => 0);
  return Date.now() - start;
}

export const oversizedAttachmentFlow: Flow = {
  name: 'a photo over the service\'s limit is refused in the composer before any upload',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await page.getByTestId(`inbox.row.${MEDIA_CHAT_ID}`).click();
    await page.getByTestId('composer.add').waitFor({ timeout: 20000 });
    await page.getByTestId('composer.add').click();
    await page.getByText('Select attachment').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('composer.menu.Photo').click();
    // The size is 5 * 1,048,576 + 1 = 5,242,881 bytes, one byte above 5 MB, so the edge of the
    // limit is tested.
    (await chooser).setFiles({ name: 'huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(5 * MB + 1) });
    await page.getByText('Images should be less than 5MB').waitFor({ timeout: 10000 });
    await page.getByText('Attachment(s) exceeds the size limit').waitFor();
    // The snackbar slides in over a second.
    await page.waitForTimeout(1200);
    await screenshot('oversized-photo_refused');
    // The checks for no preview and no upload come after the refusal is shown; made earlier, they
    // could pass before the photo had been handled.
    if ((await page.getByTestId('preview.screen').count()) !== 0) throw new Error('The oversized photo is previewed');
    if (conversationAreaOf(standIn.state).uploads.length !== 0) throw new Error('The oversized photo was uploaded');
    await page.getByTestId('composer.input').click();
    await page.getByTestId('composer.input').pressSequentially('ok');
    if ((await page.getByTestId('composer.input').inputValue()) !== 'ok') throw new Error('The composer does not take keys after the refusal');
  },
};

export const longMessageFlow: Flow = {
  name: 'a customer message of 60,000 words with a marker left open shows in the inbox and the conversation without blocking the page',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await page.getByTestId(`inbox.row.${MEDIA_CHAT_ID}`).waitFor({ timeout: 20000 });
    // One word plus 59,999 makes 60,000 words, or 6 + 59,999 * 7 = 419,999 characters. The
    // asterisk has no partner, so a search for its closing mark would run through the whole text.
    const text = ['*never', ...Array<string>(59_999).fill('closed')].join(' ');
    // The milliseconds are cut off: a time ending in 10:20:30.123Z is sent as 10:20:30Z.
    await pushCustomerText(origin, 'mc-long', text, new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'));
    // Generous bounds: drawn a span per word, with a look-ahead per word, it took minutes.
    const row = page.getByTestId(`inbox.row.${MEDIA_CHAT_ID}`);
    // The asterisk is part of the expected text, because a marker that is not closed has to stay
    // visible as typed.
    await until(async () => ((await row.textContent()) ?? '').includes('*never closed'), 'the long message in the inbox row', 10000);
    if ((await answerTime(page)) > 1000) throw new Error('The inbox is busy after the long message');
    await row.scrollIntoViewIfNeeded();
    await screenshot('long-message_inbox');
    await row.click();
    await page.getByTestId('history.bubble.mc-long').getByText('*never closed closed', { exact: false }).waitFor({ timeout: 10000 });
    if ((await answerTime(page)) > 1000) throw new Error('The conversation is busy after the long message');
    await screenshot('long-message_conversation');
    await page.getByTestId('composer.input').click();
    // Keys are sent one by one, so the field has to handle each of them while the long message is
    // on screen.
    await page.getByTestId('composer.input').pressSequentially('ok');
    if ((await page.getByTestId('composer.input').inputValue()) !== 'ok') throw new Error('The composer does not take keys');
  },
};
