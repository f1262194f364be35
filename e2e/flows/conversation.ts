import type { Page } from 'playwright-core';

import { MEDIA_CHAT_ID } from '../../server/fixtures/media_conversation';
import { conversationsOf } from '../../server/routes/chats';
import type { Flow } from '../harness';
import { historyPages, pushCustomerText, signInAsDemo as signedIn, until } from '../steps';


/** Scrolls the history towards its top (older) or its bottom (newer) with the wheel. */
async function scroll(page: Page, direction: 'up' | 'down'): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the mouse is first moved to the middle
  // of the list.
  const list = page.getByTestId('history.list');
  const box = await list.boundingBox();
  if (!box) throw new Error('The history list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A negative delta scrolls up. One call turns the wheel by at most 12 × 1500 = 18,000 pixels,
  // and callers repeat it when the list may still grow.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, direction === 'up' ? -1500 : 1500);
}

/**
 * Compares bottom edges, not the order in the document. A bubble that is not there yet gives
 * false, so the check can be polled.
 */
async function isLastOnScreen(page: Page, testID: string): Promise<boolean> {
  // Kept free of inner functions: the runner's transpiler would name them with a helper the page lacks.
  return page.evaluate((id) => {
    const target = document.querySelector(`[data-testid="${id}"]`);
    if (!target) return false;
    const lowest = target.getBoundingClientRect().bottom;
    // The extra pixel absorbs fractional layout: with the target ending at 700, a row ending at
    // 700.6 still passes and one at 702 fails.
    return Array.from(document.querySelectorAll('[data-testid^="history.bubble."]')).every((row) => row.getBoundingClientRect().bottom <= lowest + 1);
  }, testID);
}

export const conversationFlow: Flow = {
  name: 'a conversation shows its text, image, video, audio and document messages, pages back, takes a live message and shows its blocker',
  async run({ page, origin, standIn, screenshot }) {
    // The customer last wrote two days ago: the 24-hour window is closed.
    const listed = conversationsOf(standIn.state).find((c) => c.id === MEDIA_CHAT_ID);
    if (!listed) throw new Error('The demo conversation is missing');
    // The record is changed in place, so it has to happen before the sign-in loads it. The replace
    // drops the milliseconds: 10:15:30.123Z becomes 10:15:30Z.
    listed.last_customer_message_at_utc = new Date(Date.now() - 48 * 3600_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
    await signedIn(page, origin, standIn.state);
    await page.getByTestId(`inbox.row.${MEDIA_CHAT_ID}`).click();
    await page.getByTestId('conversation.screen').waitFor({ timeout: 20000 });

    for (const id of ['mc-text', 'mc-image', 'mc-video', 'mc-audio', 'mc-pdf', 'mc-sticker', 'mc-failed']) {
      await page.getByTestId(`history.bubble.${id}`).waitFor({ timeout: 20000 });
    }
    const bubble = (id: string) => page.getByTestId(`history.bubble.${id}`);
    await bubble('mc-text').getByText('damaged').waitFor();
    await bubble('mc-image').getByText('The box as it arrived').waitFor();
    // An img element is there before its bytes are, and naturalWidth stays 0 until the picture has
    // loaded, so a broken picture fails here.
    await until(
      () => bubble('mc-image').locator('img').evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)),
      'the picture to load',
    );
    await bubble('mc-video').getByTestId('video.placeholder').waitFor();
    await bubble('mc-audio').getByText('voice-note.ogg').waitFor();
    await bubble('mc-audio').getByTestId('audio.toggle').waitFor();
    await bubble('mc-pdf').getByTestId('document.pdf').waitFor();
    await bubble('mc-pdf').getByText('Return-label.pdf').waitFor();
    await bubble('mc-sticker').getByText('Unsupported message content').waitFor();
    if (!(await isLastOnScreen(page, 'history.bubble.mc-failed'))) throw new Error('The newest message is not at the bottom');
    await page.getByText('24 Hours window surpassed').waitFor();
    await screenshot('conversation-opened');
    await bubble('mc-text').scrollIntoViewIfNeeded();
    await screenshot('conversation-media');

    await bubble('mc-failed').getByTestId('message.help').click();
    await page.getByText('Error Report').waitFor();
    await page.getByText('Message undeliverable: the recipient could not be reached.').waitFor();
    await screenshot('conversation-error_report');
    await page.getByTestId('error_report.done').click();
    // The scrolling below acts at the pointer's place, so the sheet must be gone from above the
    // list first.
    await page.getByTestId('sheet.error_report').waitFor({ state: 'detached' });

    // One page at first; scrolling to the top asks for the older one.
    await until(() => historyPages(standIn.state, MEDIA_CHAT_ID).length === 1, 'the first history page');
    // Each try scrolls again and then counts without waiting, because the older page makes the
    // list longer once it arrives.
    await until(async () => {
      await scroll(page, 'up');
      return (await bubble('mc-old-0').count()) > 0;
    }, 'the oldest message after scrolling up');
    await screenshot('conversation-older_page');
    const asked = historyPages(standIn.state, MEDIA_CHAT_ID);
    // Exactly two requests may exist by now. Asking twice for the older page would make three and
    // fail.
    if (asked.length !== 2 || asked[1] !== '50') throw new Error(`Pages asked for: ${asked.join(', ')}`);
    // The last page is in: more scrolling asks for nothing.
    await scroll(page, 'up');
    // A request that must not happen cannot be waited for, so a stray one gets half a second to
    // show up in the record.
    await page.waitForTimeout(500);
    if (historyPages(standIn.state, MEDIA_CHAT_ID).length !== 2) throw new Error('A page was asked for after the last one');

    // Back at the newest message, the customer writes: it appears at the bottom and the window opens.
    await until(async () => {
      await scroll(page, 'down');
      return isLastOnScreen(page, 'history.bubble.mc-failed');
    }, 'the newest message after scrolling down');
    const sentAt = new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
    await pushCustomerText(origin, 'mc-live', 'Yes, it printed. Thanks!', sentAt);
    await bubble('mc-live').getByText('Yes, it printed. Thanks!').waitFor({ timeout: 20000 });
    await until(() => isLastOnScreen(page, 'history.bubble.mc-live'), 'the live message at the bottom');
    // The page was not reloaded, so the notice can only leave because the pushed message, stamped
    // with the current time, reached the open screen.
    await page.getByText('24 Hours window surpassed').waitFor({ state: 'detached' });
    await page.getByTestId('composer.slot').waitFor();
    await screenshot('conversation-live_message');
  },
};
