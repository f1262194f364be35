import * as fs from 'fs';
import * as path from 'path';

import { launchBrowser, newAppPage } from '../e2e/harness';
import { signInAsDemo } from '../e2e/steps';
import { startStandIn } from '../server';
import { buildWeb } from './build_web';

const DOCS = path.join(__dirname, '..', 'docs');
const CHAT = 'conv-002';

/**
 * The README's pictures: the inbox, a conversation and its customer's details,
 * on a 390x844 phone against the demo data. E2E_SKIP_BUILD=1 reuses dist-e2e.
 */
async function main(): Promise<void> {
  const webDir = 'dist-e2e';
  // The build is skipped only when the variable is set and the folder is there.
  if (!process.env.E2E_SKIP_BUILD || !fs.existsSync(webDir)) buildWeb(webDir);
  fs.mkdirSync(DOCS, { recursive: true });
  const standIn = await startStandIn({ webDir });
  const browser = await launchBrowser();
  try {
    const { page } = await newAppPage(browser);
    // A page that never goes idle runs into the 3 second limit; that timeout is swallowed and the
    // shot is taken anyway.
    const shot = async (name: string) => {
      // Fonts and pictures settle before the shot.
      await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined);
      await page.waitForTimeout(800);
      await page.screenshot({ path: path.join(DOCS, `${name}.png`) });
    };
    await signInAsDemo(page, standIn.origin, standIn.state);
    await page.getByTestId('inbox.page.open').getByTestId(`inbox.row.${CHAT}`).waitFor({ timeout: 20000 });
    await shot('inbox');
    await page.getByTestId('inbox.page.open').getByTestId(`inbox.row.${CHAT}`).click();
    await page.getByTestId('composer.input').waitFor({ timeout: 20000 });
    // The input can be there before the history, so the first bubble is awaited too.
    await page.locator('[data-testid^="history.bubble."]').first().waitFor({ timeout: 20000 });
    await shot('conversation');
    await page.getByTestId('conversation.title').click();
    await page.getByTestId('view_details.body').waitFor({ timeout: 20000 });
    await shot('customer_details');
    console.log(`Wrote inbox.png, conversation.png and customer_details.png to ${DOCS}`);
  } finally {
    await browser.close();
    await standIn.close();
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
