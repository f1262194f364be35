/*
 * Covers the inbox from three starts: a stored session, a full sign-in and an organisation with no
 * conversations. Customer messages are posted to the server's control address, and the flows then
 * wait for the row's preview to change and ask `topRowId` which row is drawn highest. What the app
 * asked of the service is read from the request log. The long flow runs in one session, so its
 * steps depend on their order, with sign-out and the reload last.
 */
import type { Locator, Page } from 'playwright-core';

import type { StandIn } from '../../server';
import { signInAsDemo, storedSession, waitForHub } from '../steps';
import type { Flow } from '../harness';

/** The app starts offline until the connectivity monitor answers; its strip folds away then. */
async function bannerFolded(page: Page): Promise<void> {
  // A banner missing from the page gives undefined, which is not 0, so the wait is met only by a
  // banner that exists and has no height.
  await page.waitForFunction(() => document.querySelector('[data-testid="offline.banner"]')?.getBoundingClientRect().height === 0, undefined, {
    timeout: 5000,
  });
}

/** A sideways drag across the lists: -1 to the left, 1 to the right. */
async function swipe(page: Page, direction: -1 | 1): Promise<void> {
  await page.mouse.move(200, 450);
  await page.mouse.down();
  // The drag starts at x = 200: to the left it passes 140 and ends at 40, to the right it passes
  // 260 and ends at 360. It drifts down by just 5 pixels, so it stays clearly sideways, and the
  // steps send moves in between as a finger would.
  await page.mouse.move(200 + direction * 60, 452, { steps: 4 });
  await page.mouse.move(200 + direction * 160, 455, { steps: 6 });
  await page.mouse.up();
}

const openPage = (page: Page) => page.getByTestId('inbox.page.open');
const row = (scope: Locator, id: string) => scope.getByTestId(`inbox.row.${id}`);

async function expectText(locator: Locator, text: string, what: string): Promise<void> {
  // `textContent()` waits for the element to exist but not for its text to change, so callers wait
  // for the right state first. The match is by part and is case-sensitive.
  const shown = ((await locator.textContent()) ?? '').trim();
  if (!shown.includes(text)) throw new Error(`${what}: expected "${text}", got "${shown}"`);
}

/** The row drawn highest in the list, whatever order the list keeps its views in. */
async function topRowId(scope: Locator): Promise<string | undefined> {
  return scope.evaluate((el) => {
    // The pattern leaves out the parts inside a row, such as its preview, whose ids have a further
    // dot.
    const rows = Array.from(el.querySelectorAll('[data-testid^="inbox.row."]')).filter((r) => /^inbox\.row\.[^.]+$/.test(r.getAttribute('data-testid') ?? ''));
    // Rows without height are not on view and would spoil the order. If no row is left, the result
    // is undefined and the caller's comparison fails.
    const visible = rows.filter((r) => r.getBoundingClientRect().height > 0);
    visible.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
    return visible[0]?.getAttribute('data-testid')?.slice('inbox.row.'.length);
  });
}

/**
 * The log is filtered afresh at each call, so a later call also includes pages asked for in the
 * meantime.
 */
const activePages = (standIn: StandIn) =>
  standIn.state.requests.filter((r) => r.path === '/api/organizations/org-1/chats/' && r.query.type === 'active');

async function pickView(page: Page, title: string): Promise<void> {
  await page.getByTestId('inbox.title').click();
  await page.getByTestId('views.sheet').waitFor();
  // The id is made from the title in lower case with underscores for spaces: "All Chats" becomes
  // views.entry.all_chats.
  await page.getByTestId(`views.entry.${title.toLowerCase().replace(/\s+/g, '_')}`).click();
  // The sheet must be gone before the caller goes on, or it could still cover the lists.
  await page.getByTestId('views.sheet').waitFor({ state: 'detached' });
}

/** A stored session opens on the inbox's first page, and a customer's message moves its conversation to the top. */
export const inboxFlow: Flow = {
  name: 'the inbox lists the first page and follows a customer message',
  async run({ page, origin, standIn }) {
    await storedSession(page, origin, standIn, { USER_ID: 'u-100' });
    await row(openPage(page), 'conv-010').waitFor({ timeout: 20000 });
    await expectText(page.getByTestId('inbox.title'), 'All Chats', 'The view');
    // The earliest logged list request has to start at offset 0 with a limit of 10; the values are
    // strings because they come from the query.
    const first = activePages(standIn)[0];
    if (first?.query.offset !== '0' || first.query.limit !== '10') throw new Error(`The first page was asked as ${JSON.stringify(first?.query)}`);

    // The message is posted once the hub is connected, since the page is expected to follow it
    // live, without a reload.
    await waitForHub(standIn);
    await fetch(`${origin}/__control/inbox/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ from: '919900000007', message: 'Where is my parcel?' }),
    });
    // The sender's number ends in 07 and belongs to conv-007, so that row's preview is the one to
    // watch.
    await page.waitForFunction(() => document.querySelector('[data-testid="inbox.row.conv-007.preview"]')?.textContent?.includes('Where is my parcel?'), undefined, {
      timeout: 10000,
    });
    const top = await topRowId(openPage(page));
    if (top !== 'conv-007') throw new Error(`Expected conv-007 at the top, got ${top}`);
  },
};

/** Signs in, reads the inbox, switches views and tabs, pages to the end, follows the hub, then signs out from the menu. */
export const inboxScreensFlow: Flow = {
  name: 'the signed-in agent reads the inbox, its views and tabs, pages to the end, and signs out from the side menu',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    const open = openPage(page);
    await row(open, 'conv-001').waitFor({ timeout: 20000 });
    await expectText(open.getByTestId('inbox.row.conv-001.preview'), 'Message 1 from customer 1', 'The first preview');
    await expectText(open.getByTestId('inbox.row.conv-005.label'), 'Urgent', 'The label of conversation 5');
    // The strip takes up room until it folds, so the picture is taken after that.
    await bannerFolded(page);
    await screenshot('inbox');

    // A customer writes: the conversation moves to the top without a reload.
    await waitForHub(standIn);
    await fetch(`${origin}/__control/inbox/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ from: '919900000004', message: 'Is it shipped?' }),
    });
    await page.waitForFunction(() => document.querySelector('[data-testid="inbox.row.conv-004.preview"]')?.textContent?.includes('Is it shipped?'), undefined, {
      timeout: 10000,
    });
    const top = await topRowId(open);
    if (top !== 'conv-004') throw new Error(`Expected conv-004 at the top, got ${top}`);

    // Scrolling to the end asks for the next pages until the last open conversation shows.
    await page.mouse.move(200, 400);
    // The loop has its own limit of 20 seconds, because a list that stops loading would otherwise
    // keep it scrolling without end.
    const end = Date.now() + 20000;
    while ((await row(open, 'conv-024').count()) === 0) {
      if (Date.now() > end) throw new Error('Scrolling never reached the last open conversation');
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(300);
    }
    // An offset other than 0 proves that the later rows came from further requests and were not
    // all in the first page.
    const links = activePages(standIn).filter((r) => r.query.offset !== '0');
    if (links.length === 0) throw new Error('No next page was asked for');

    // A swipe to the left shows the closed tab; then the spam view, which has no tabs.
    await swipe(page, -1);
    const closed = page.getByTestId('inbox.page.closed');
    await row(closed, 'conv-025').waitFor({ timeout: 10000 });
    // The closed tab's own row has been awaited above, so the absence of conv-001 is checked on a
    // list that is filled.
    if ((await row(closed, 'conv-001').count()) > 0) throw new Error('An open conversation shows on the closed tab');

    await pickView(page, 'Spam');
    // A locator is looked up again at each use, and the spam view's list answers to the same id as
    // the open list, so `open` now means the spam rows.
    await row(open, 'conv-037').waitFor({ timeout: 10000 });
    await expectText(page.getByTestId('inbox.title'), 'Spam', 'The view');
    if ((await page.getByTestId('inbox.tabs').count()) > 0) throw new Error('The spam view shows tabs');
    if ((await row(open, 'conv-001').count()) > 0) throw new Error('An open conversation shows in the spam view');
    if ((await open.getByTestId('inbox.row.conv-037.avatar.spam').count()) === 0) throw new Error('No spam flag on a spam row');
    await swipe(page, -1);
    // With a single list there is nowhere to swipe to, so the same list must still be visible
    // afterwards.
    if (!(await open.isVisible())) throw new Error('A swipe left the spam view\'s only list');

    // The side menu, and sign-out after the question.
    await page.getByTestId('inbox.menu').click();
    await page.getByTestId('drawer').waitFor();
    await expectText(page.getByTestId('drawer.header.name'), 'Dana Demo', 'The menu header');
    await page.waitForTimeout(300);
    await screenshot('inbox-side_menu');
    await page.getByTestId('drawer.logout').click();
    await page.getByTestId('dialog.alert.yes').click();
    await page.getByTestId('login.screen').waitFor({ timeout: 20000 });
    // The request log is searched once the login screen is up; the call itself leaves nothing on
    // screen to check.
    const deleted = standIn.state.requests.some((r) => r.method === 'DELETE' && r.path === '/api/organizations/org-1/me/pns/');
    if (!deleted) throw new Error('Sign-out never removed the push token at the service');

    await page.reload();
    // Either screen is accepted after the reload, and `first()` keeps the locator to one element
    // should both match.
    await page.locator('[data-testid="welcome.screen"], [data-testid="login.screen"]').first().waitFor({ timeout: 20000 });
    // A session left in storage would bring the home screen back on reload, which is why the page
    // is loaded again after sign-out.
    if ((await page.getByTestId('home.screen').count()) > 0) throw new Error('A reload after sign-out shows the inbox');
  },
};

/** An organisation without conversations shows the empty inbox instead of a spinner that never ends. */
export const emptyInboxFlow: Flow = {
  name: 'an inbox without conversations shows that it is empty',
  async run({ page, origin, standIn, screenshot }) {
    // The list is emptied before the session is opened, so the app's first request already finds
    // no conversations.
    standIn.state.data.conversations = [];
    await storedSession(page, origin, standIn, { USER_ID: 'u-100' });
    await page.getByTestId('inbox.open.empty').waitFor({ timeout: 20000 });
    await expectText(page.getByTestId('inbox.open.empty'), 'your inbox is empty', 'The empty inbox');
    await bannerFolded(page);
    await screenshot('inbox-empty');
  },
};
