/*
 * Opens the root address with nothing stored and expects the app to move itself to the welcome
 * route, with its title set and both pictures really drawn, not just laid out.
 */
import type { Flow } from '../harness';
import { expectPictures } from '../steps';

export const welcomeFlow: Flow = {
  name: 'a fresh store opens on the welcome route',
  async run({ page, origin, screenshot }) {
    await page.goto(`${origin}/`);
    await page.getByTestId('welcome.screen').waitFor({ timeout: 20000 });
    if (!page.url().endsWith('/welcome')) throw new Error(`Expected the /welcome route, got ${page.url()}`);
    if ((await page.title()) !== 'Zentrova') throw new Error(`Unexpected title ${await page.title()}`);
    await expectPictures(page, ['zentrova.logo', 'welcome.page.0']);
    await screenshot('welcome');
  },
};
