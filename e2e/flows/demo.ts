import { WINDOW_OPEN_COUNT } from '../../server/fixtures/demo_conversations';
import { signInToStandIn } from '../../server/sign_in_helper';
import type { Flow } from '../harness';
import { signInAsDemo, until } from '../steps';

const CHATS = '/api/organizations/org-1/chats/';

/**
 * The demo as a first visitor meets it: sign in, then open each conversation
 * of the inbox's first page in turn. None shows an error snackbar, the page
 * logs no console error, and the newest few can be answered while the older
 * ones show the 24-hour blocker.
 */
export const demoFlow: Flow = {
  name: 'the demo agent opens every conversation of the first inbox page without an error',
  async run({ page, origin, standIn, screenshot }) {
    const consoleErrors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(`${m.text()} (${m.location().url})`);
    });
    // An error snackbar may come and go between two looks: the page keeps every one it showed.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { errorSnackbars: string[] }).errorSnackbars = seen;
      new MutationObserver(() => {
        document.querySelectorAll('[data-testid="snackbar.error"]:not([data-seen])').forEach((el) => {
          el.setAttribute('data-seen', '');
          seen.push(el.textContent ?? '');
        });
      }).observe(document, { childList: true, subtree: true });
    });
    const errorSnackbars = () => page.evaluate(() => (window as unknown as { errorSnackbars: string[] }).errorSnackbars);

    await signInAsDemo(page, origin, standIn.state);
    await until(() => standIn.state.requests.some((r) => r.path === CHATS && r.query.type === 'active'), 'the first inbox page');
    const asked = standIn.state.requests.find((r) => r.path === CHATS && r.query.type === 'active')!;
    const { token } = await signInToStandIn(origin, standIn.state.data.credentials[0]);
    const reply = await fetch(`${origin}${CHATS}?${new URLSearchParams(asked.query)}`, { headers: { Authorization: `Token ${token}` } });
    const firstPage = ((await reply.json()) as { results: { data: { id: string }[] } }).results.data.map((c) => c.id);
    if (firstPage.length < WINDOW_OPEN_COUNT + 1) throw new Error(`The first page holds only ${firstPage.join(', ')}`);

    const windows: string[] = [];
    for (const [i, id] of firstPage.entries()) {
      const row = page.getByTestId(`inbox.row.${id}`);
      await row.scrollIntoViewIfNeeded({ timeout: 20000 });
      const before = standIn.state.requests.length;
      await row.click();
      await page.getByTestId('conversation.screen').waitFor({ timeout: 20000 });
      await until(
        () => standIn.state.requests.slice(before).some((r) => r.path.startsWith('/api/organizations/org-1/customers/')),
        `the customer details of ${id}`,
      );
      await page.getByTestId('composer.slot').waitFor({ timeout: 20000 });
      // The details reply is in; give a failure the moment it needs to surface.
      await page.waitForTimeout(400);
      const open = (await page.getByTestId('blocker.window').count()) === 0;
      windows.push(`${id}:${open ? 'open' : 'closed'}`);
      // An answerable conversation takes a message, not only a note.
      const placeholder = await page.getByTestId('composer.input').getAttribute('placeholder');
      if (open && placeholder !== 'Type Message') throw new Error(`The composer of ${id} offers "${placeholder}"`);
      if (i === 0 || i === WINDOW_OPEN_COUNT) await screenshot(`demo-${id}`);
      const shown = await errorSnackbars();
      if (shown.length) throw new Error(`Opening ${id} showed an error: ${shown.join('; ')}`);
      await page.getByTestId('conversation.back').click();
      await page.getByTestId('conversation.screen').waitFor({ state: 'detached', timeout: 20000 });
    }

    const expected = firstPage.map((id, i) => `${id}:${i < WINDOW_OPEN_COUNT ? 'open' : 'closed'}`);
    if (windows.join() !== expected.join()) throw new Error(`The 24-hour windows: ${windows.join(', ')}, expected ${expected.join(', ')}`);
    if (consoleErrors.length) throw new Error(`Console errors: ${consoleErrors.join('; ')}`);
  },
};
