/*
 * Checks that links leaving the app open in separate tabs that do not receive its session. Both
 * tabs are opened through the same helper, then inspected and closed, and the in-app page left
 * behind is closed before the next step. A final reload confirms that the app is still signed in.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { signInAsDemo } from '../steps';
import type { Flow } from '../harness';

/**
 * The wait for the new page is started before the click and awaited after it; started later, it
 * could miss a tab that opens at once.
 */
async function popupOf(context: BrowserContext, click: () => Promise<void>): Promise<Page> {
  const opened = context.waitForEvent('page');
  await click();
  const popup = await opened;
  await popup.waitForLoadState('domcontentloaded');
  return popup;
}

/** In the browser every page opens in a tab of its own, with no session placed into it. */
export const webPagesFlow: Flow = {
  name: 'a web-app page and a foreign page open in tabs of their own, neither given the session, and the app stays signed in',
  async run({ page, context, origin, standIn, screenshot }) {
    // Set on the context, not the page, because the request comes from a new tab. The foreign
    // address is answered locally, so the flow needs no outside network.
    await context.route('https://www.zentrova.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Help</p>' }));
    await signInAsDemo(page, origin, standIn.state);
    await page.getByTestId('inbox.menu').click();
    await page.getByTestId('drawer.campaigns').click();
    await page.getByTestId('campaigns.screen').waitFor();

    const service = await popupOf(context, () => page.getByTestId('campaigns.manage_info').click());
    if (service.url() !== `${origin}/app/notification`) throw new Error(`The web-app page opened at ${service.url()}`);
    const said = ((await service.getByTestId('webapp.session').textContent()) ?? '').trim();
    if (said !== 'No session') throw new Error(`The web-app page says "${said}"`);
    await service.close();
    await page.getByTestId('webview.outside').waitFor();
    await screenshot('webview-outside');
    await page.getByTestId('webview.close').click();

    const foreign = await popupOf(context, () => page.getByTestId('campaigns.learn_more').click());
    if (!foreign.url().startsWith('https://www.zentrova.com/resources/whatsapp-notifications-templates')) throw new Error(`The help page opened at ${foreign.url()}`);
    // Evaluated inside the foreign tab, whose storage belongs to its own origin, so any key found
    // there was put there by the opening.
    const stored = await foreign.evaluate(() => Object.keys(localStorage));
    if (stored.length !== 0) throw new Error(`The foreign page holds ${stored.join(', ')}`);
    await foreign.close();
    await page.getByTestId('webview.close').click();

    // The app's own session is untouched.
    await page.reload();
    await page.getByTestId('home.screen').waitFor({ timeout: 20000 });
  },
};
