/*
 * Checks two ways into a conversation's content: a search hit that opens the history at an older
 * message, and a picture that opens the media gallery. Both flows work on the same media
 * conversation and judge by what the browser really rendered, such as positions, computed colours
 * and decoded images, as well as by test ids. The two helpers turn that rendering into plain
 * values, a distance and a test id, which the flows poll until they settle. The search flow also
 * slows the history route for a while, to catch the state shown during loading.
 */
import type { Page } from 'playwright-core';

import { MEDIA_CHAT_ID } from '../../server/fixtures/media_conversation';
import type { Flow } from '../harness';
import { faults, historyPages, openMediaGallery, signInAsDemo, until } from '../steps';

/** How far the element's middle lies from the middle of the history list, as a share of the list's height. */
async function offMiddle(page: Page, testID: string): Promise<number> {
  // Both boxes are measured from the same viewport, so their middles can be subtracted directly.
  // For a list at y 100 with height 600 the middle is 400; a bubble at y 420 with height 40 has
  // its middle at 440, which gives 40 / 600, about 0.07.
  const list = await page.getByTestId('history.list').boundingBox();
  const item = await page.getByTestId(testID).boundingBox();
  // An element without a box counts as infinitely far away, so a poll for a small distance goes on
  // instead of failing.
  if (!list || !item) return Infinity;
  return Math.abs(item.y + item.height / 2 - (list.y + list.height / 2)) / list.height;
}

export const searchJumpFlow: Flow = {
  name: 'the inbox search finds a word in an older message, and its conversation opens scrolled to that message',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await page.getByTestId(`inbox.row.${MEDIA_CHAT_ID}`).waitFor({ timeout: 20000 });
    await page.getByTestId('inbox.search').click();
    await page.getByTestId('search.screen').waitFor();
    await page.getByText('users via. their name, contact number', { exact: false }).waitFor();
    await page.getByTestId('search.field').fill('Earlier message 12');
    await page.getByTestId('search.field').press('Enter');
    await page.getByText('Showing 1 of 1').waitFor({ timeout: 20000 });
    const row = page.getByTestId('search.results').getByTestId(`inbox.row.${MEDIA_CHAT_ID}`);
    await row.getByTestId(`inbox.row.${MEDIA_CHAT_ID}.preview.match`).first().waitFor();
    await screenshot('search-results');

    // History pages come slowly: the notice shows over a white cover until the jump ends.
    await faults(origin, { path: `/api/organizations/org-1/chats/${MEDIA_CHAT_ID}/bundled-conversation/`, delayMs: 1500 });
    await row.click();
    await page.getByTestId('conversation.screen').waitFor({ timeout: 20000 });
    await page.getByText('Please wait. We are fetching your content').waitFor({ timeout: 20000 });
    // Read as a computed style, which browsers report in the "rgb(…)" form whatever notation the
    // style was written in.
    const cover = await page.getByTestId('history.cover').evaluate((el) => getComputedStyle(el).backgroundColor);
    if (cover !== 'rgb(255, 255, 255)') throw new Error(`The history is not covered while the jump runs: ${cover}`);
    await screenshot('search-fetching');
    await page.getByTestId('history.bubble.mc-old-11').waitFor({ timeout: 20000 });
    await page.getByTestId('conversation.search_loader').waitFor({ state: 'detached', timeout: 20000 });
    // The hit lies on the second page: both pages are shown at once, the hit in the middle.
    await until(async () => (await offMiddle(page, 'history.bubble.mc-old-11')) < 0.2, 'the searched message in the middle of the history');
    const asked = historyPages(standIn.state, MEDIA_CHAT_ID);
    // Two requests in this order and no more: the first page at 0, then the one at 50. A repeated
    // or skipped page changes the joined text and fails.
    if (asked.join(',') !== '0,50') throw new Error(`Pages asked for: ${asked.join(', ')}`);
    // Ids count from zero and the texts from one, so "mc-old-11" is the bubble that reads "Earlier
    // message 12".
    await page.getByTestId('history.bubble.mc-old-11').getByText('Earlier message 12').waitFor();
    await faults(origin, {});
    await screenshot('search-jump');

    // Back to the results, then to the inbox, which is no longer in a search.
    await page.getByTestId('conversation.back').click();
    await page.getByTestId('search.screen').waitFor();
    await page.getByTestId('search.back').click();
    await page.getByTestId('search.screen').waitFor({ state: 'detached' });
    await page.getByTestId('inbox.search').waitFor();
  },
};

/** The thumbnail whose frame is the brand green. */
async function framed(page: Page): Promise<string | undefined> {
  // The function runs inside the browser and cannot hand back an element, so it returns the test
  // id. The frame is the border of the cell's first child, not of the cell itself; with no green
  // frame the result is undefined and the caller's poll continues.
  return page.evaluate(() => {
    const cells = Array.from(document.querySelectorAll('[data-testid^="viewer.thumb."]'));
    const green = cells.find((cell) => getComputedStyle(cell.firstElementChild as Element).borderTopColor === 'rgb(39, 131, 81)');
    return green?.getAttribute('data-testid') ?? undefined;
  });
}

export const galleryFlow: Flow = {
  name: 'a picture of a conversation opens the gallery of its media: strip, switch, hide the bar, back',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await openMediaGallery(page);

    const thumbs = page.locator('[data-testid^="viewer.thumb."]');
    // The history's four media leave the strip too short to scroll: it fetches the older page by itself.
    await until(async () => (await thumbs.count()) > 4, 'the older media to join the four of the history');
    // Checked after the older media have joined, so the frame must be on the tapped picture in the
    // longer strip too.
    await until(async () => (await framed(page)) === 'viewer.thumb.3', 'the tapped picture framed in green');
    await page.getByTestId('viewer.direction').getByText('Received').waitFor();
    await page.getByTestId('viewer.rotate').waitFor();
    // An img element exists even when its file fails to load; a natural width above zero shows
    // that the browser has decoded a picture.
    await until(
      () => page.getByTestId('viewer.image').locator('img').evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)),
      'the picture to load',
    );
    await screenshot('gallery-picture');

    // Rotating comes just before switching to a document, which must then appear without the
    // rotate button.
    await page.getByTestId('viewer.rotate').click();
    await page.getByTestId('viewer.thumb.0').click();
    await until(async () => (await framed(page)) === 'viewer.thumb.0', 'the chosen document framed');
    await page.getByTestId('viewer.document').getByText('OPEN FILE').waitFor();
    await page.getByTestId('viewer.document').getByText('Return-label.pdf').waitFor();
    await page.getByTestId('viewer.direction').getByText('Sent').waitFor();
    if ((await page.getByTestId('viewer.rotate').count()) !== 0) throw new Error('A document offers to rotate');
    await page.getByTestId('viewer.menu').click();
    await page.getByText(' Download').waitFor();
    // The position counts from the barrier's top left corner; without it Playwright clicks the
    // middle of the element.
    await page.getByTestId('viewer.menu.barrier').click({ position: { x: 20, y: 400 } });
    await screenshot('gallery-document');

    await page.getByTestId('viewer.thumb.2').click();
    await page.getByTestId('viewer.video').waitFor();
    // A tap near the corner of the page hides the bar and leaves a gap for the strip. The same tap
    // again brings the bar back.
    await page.getByTestId('viewer.page').click({ position: { x: 30, y: 80 } });
    await page.getByTestId('viewer.bar').waitFor({ state: 'detached' });
    await page.getByTestId('viewer.strip.gap').waitFor();
    await page.getByTestId('viewer.page').click({ position: { x: 30, y: 80 } });
    await page.getByTestId('viewer.bar').waitFor();

    await page.getByTestId('viewer.back').click();
    await page.getByTestId('viewer.screen').waitFor({ state: 'detached' });
    await page.getByTestId('history.bubble.mc-image').waitFor();
  },
};
