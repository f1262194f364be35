import type { Flow } from '../harness';

/** A stored session opens on the inbox's first page, and a customer's message moves its conversation to the top. */
export const inboxFlow: Flow = {
  name: 'the inbox lists the first page and follows a customer message',
  async run({ page, origin, standIn, screenshot }) {
    const demo = standIn.state.data.credentials[0];
    const res = await fetch(`${origin}/api/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: demo.username, password: demo.password }),
    });
    const { token } = (await res.json()) as { token: string };
    await page.goto(`${origin}/`);
    await page.evaluate((t) => {
      localStorage.setItem('kv:LOGIN_STATUS', 'true');
      localStorage.setItem('kv:ONBOARDING_STATUS', JSON.stringify('Onboarded'));
      localStorage.setItem('kv:TOKEN', JSON.stringify(t));
      localStorage.setItem('kv:USER_ID', JSON.stringify('u-100'));
    }, token);
    await page.reload();
    await page.getByTestId('inbox.row.conv-010').waitFor({ timeout: 20000 });
    const title = await page.getByTestId('inbox.title').textContent();
    if (title !== 'All Chats') throw new Error(`Expected the "All Chats" view, got ${title}`);
    const rows = page.locator('[data-testid^="inbox.row."]');
    if ((await rows.count()) !== 10) throw new Error(`Expected one page of ten rows, got ${await rows.count()}`);

    // The hub must have the app's client before the service pushes to it.
    const { hubOf } = await import('../../server/hub');
    const end = Date.now() + 20000;
    while (hubOf(standIn.state).clients.length === 0) {
      if (Date.now() > end) throw new Error('The app never connected to the hub');
      await new Promise((r) => setTimeout(r, 100));
    }
    await fetch(`${origin}/__control/inbox/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ from: '919900000007', message: 'Where is my parcel?' }),
    });
    await page.waitForFunction(
      () => document.querySelector('[data-testid^="inbox.row."]')?.getAttribute('data-testid') === 'inbox.row.conv-007',
      undefined,
      { timeout: 10000 },
    );
    await screenshot('inbox-first-page');
  },
};
