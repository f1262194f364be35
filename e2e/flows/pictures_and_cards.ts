/*
 * Tests the gallery's picture under touch and mouse, and the width of a lone last card in the
 * catalog's search results. Both flows judge by boxes measured in the browser. The gestures build
 * on each other: the pinch leaves the picture zoomed, the finger drag is measured from that zoomed
 * box, and the mouse drag then pushes the picture to its limit. The catalog flow first changes the
 * server's data, then signs in.
 */
import type { Page } from 'playwright-core';

import { MEDIA_CHAT_ID } from '../../server/fixtures/media_conversation';
import { catalogOf } from '../../server/routes/catalog';
import { conversationsOf } from '../../server/routes/chats';
import type { Flow } from '../harness';
import { openMediaGallery, signInAsDemo, until } from '../steps';

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testID: string): Promise<Box> {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not on screen`);
  return box;
}

/** The drawn box of the gallery's picture (its element, as zoomed and moved). */
async function pictureBox(page: Page): Promise<Box> {
  const box = await page.getByTestId('viewer.image.turned').boundingBox();
  if (!box) throw new Error('The picture is not on screen');
  return box;
}

export const pinchAndPanFlow: Flow = {
  name: "the gallery's picture zooms with two fingers, a finger or the mouse drags it, and a tap still hides the bar",
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await openMediaGallery(page);
    // An image has no natural width until it has loaded, so this keeps the first measurement and
    // the pinch from coming too early.
    await until(
      () => page.getByTestId('viewer.image').locator('img').evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)),
      'the picture to load',
    );
    const frame = await boxOf(page, 'viewer.image');
    const before = await pictureBox(page);
    const cx = frame.x + frame.width / 2;
    const cy = frame.y + frame.height / 2;

    // Two fingers land one after the other and spread apart.
    const cdp = await page.context().newCDPSession(page);
    // Playwright's own touchscreen only taps, so the fingers are sent through the DevTools
    // protocol, which needs a Chromium browser.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
    const finger = (id: number, x: number, y: number) => ({ id, x, y, radiusX: 1, radiusY: 1, force: 1 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger(0, cx - 30, cy)] });
    // Each touch event lists the fingers that are down, so the first finger is repeated when the
    // second lands.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger(0, cx - 30, cy), finger(1, cx + 30, cy)] });
    for (let step = 1; step <= 6; step++) {
      // Half the gap grows from 30 to 90 px over the six steps, so the fingers go from 60 to 180
      // px apart, a threefold spread. The check below asks for only 1.8 times the width.
      const half = 30 + step * 10;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [finger(0, cx - half, cy), finger(1, cx + half, cy)] });
    }
    // An empty list of points lifts both fingers at once.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const zoomed = await pictureBox(page);
    if (zoomed.width < before.width * 1.8) throw new Error(`The pinch did not zoom: ${before.width} -> ${zoomed.width}`);
    await screenshot('zoom-pinched');

    // One finger drags the zoomed picture.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger(0, cx, cy)] });
    for (let step = 1; step <= 5; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [finger(0, cx + step * 10, cy + step * 8)] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const dragged = await pictureBox(page);
    // Five steps of 10 and 8 px move the finger by 50 and 40 px, and the picture must follow by
    // the same amount, whatever its zoom, within 2 px.
    if (Math.abs(dragged.x - zoomed.x - 50) > 2 || Math.abs(dragged.y - zoomed.y - 40) > 2) {
      throw new Error(`The finger did not drag the picture: ${JSON.stringify([zoomed, dragged])}`);
    }
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });

    // The mouse drags it back, no further than its edge.
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // Far more than the zoomed picture can travel, so it must stop with its left edge on the
    // frame's left edge.
    await page.mouse.move(cx + 2000, cy, { steps: 8 });
    await page.mouse.up();
    const atEdge = await pictureBox(page);
    if (Math.abs(atEdge.x - frame.x) > 2) throw new Error(`The picture's left edge left its frame: ${atEdge.x} against ${frame.x}`);
    await screenshot('zoom-dragged');

    // A click that does not move is the page's tap.
    await page.mouse.click(cx, cy);
    // The first click removes the bar and the second brings it back, so neither was taken for a
    // drag.
    await page.getByTestId('viewer.bar').waitFor({ state: 'detached' });
    await page.mouse.click(cx, cy);
    await page.getByTestId('viewer.bar').waitFor();
  },
};

export const loneCardFlow: Flow = {
  name: "a search of the catalog with an odd count leaves the last card as wide as the others",
  async run({ page, origin, standIn, screenshot }) {
    const listed = conversationsOf(standIn.state).find((c) => c.id === MEDIA_CHAT_ID);
    if (!listed) throw new Error('The demo conversation is missing');
    // An hour ago keeps the conversation within its reply window, so the composer is offered. The
    // milliseconds are cut off: a time ending in 12:00:00.123Z becomes 12:00:00Z.
    listed.last_customer_message_at_utc = new Date(Date.now() - 3600_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
    const query = 'Linen Shirt';
    const found = catalogOf(standIn.state).products.filter((p) => String(p.name ?? '').toLowerCase().includes(query.toLowerCase()));
    // Cards stand two to a row, so five products leave one alone in the third row. With an even
    // count no card would be alone and the width check would prove nothing.
    if (found.length % 2 !== 1) throw new Error(`The fixture has ${found.length} products named "${query}": not an odd count`);

    await signInAsDemo(page, origin, standIn.state);
    await page.getByTestId(`inbox.row.${MEDIA_CHAT_ID}`).click();
    await page.getByTestId('composer.add').click({ timeout: 20000 });
    await page.getByTestId('composer.menu.Catalog').click();
    await page.getByTestId('catalog.card.p-1.image').waitFor({ timeout: 10000 });
    await page.getByTestId('catalog.search').click();
    await page.getByTestId('catalog.search').fill(query);
    await page.getByTestId('catalog.search').press('Enter');
    await page.getByTestId('catalog.result').getByText(`Search Results (${found.length})`).waitFor();
    // The fixture's order is taken as the order on screen, so the last product found must be the
    // lone card.
    const last = page.getByTestId(`catalog.card.${String(found[found.length - 1].id)}`);
    await last.scrollIntoViewIfNeeded();
    const first = await boxOf(page, `catalog.card.${String(found[0].id)}`);
    const lone = await last.boundingBox();
    // Only the widths are compared, with 1 px of slack for rounding; the scroll above may have
    // moved the first card.
    if (!lone || Math.abs(lone.width - first.width) > 1) throw new Error(`The lone last card is ${lone?.width} wide, the first ${first.width}`);
    await screenshot('catalog-lone-card');
  },
};
