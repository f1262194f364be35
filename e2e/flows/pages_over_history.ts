/*
 * Opens the image gallery and then the template list over one conversation, closes each, and
 * compares the history before and after. Two things must stay the same: the scroll distance from
 * the newest end, within 2 px, and the list of history pages requested from the server. The
 * request list is taken once as a baseline, while the distance is measured anew for each page
 * opened.
 */
import { MEDIA_CHAT_ID } from '../../server/fixtures/media_conversation';
import { conversationsOf } from '../../server/routes/chats';
import type { Flow } from '../harness';
import { historyPages, signInAsDemo, stampAgo } from '../steps';

/** The history list's scroll place: how far it is from its newest end. */
const fromEnd = `(() => {
  const list = document.querySelector('[data-testid="history.list"]');
  return list ? list.scrollHeight - list.clientHeight - list.scrollTop : -1;
})()`;

export const pagesOverHistoryFlow: Flow = {
  name: 'the gallery and the template list open over a history that keeps its place and asks no page of its own',
  async run({ page, origin, standIn }) {
    // Past its reply window, the conversation offers its templates at one press.
    const chat = conversationsOf(standIn.state).find((c) => c.id === MEDIA_CHAT_ID);
    if (!chat) throw new Error('The media conversation is missing');
    // Two days back, set before the sign-in so that the app's first load already has it.
    chat.last_customer_message_at_utc = stampAgo(2 * 24 * 3600_000);
    await signInAsDemo(page, origin, standIn.state);
    await page.getByTestId(`inbox.row.${MEDIA_CHAT_ID}`).click();
    await page.getByTestId('history.bubble.mc-image').waitFor({ timeout: 20000 });
    // Gives the opening's own page requests time to finish; one arriving after the baseline would
    // be blamed on the gallery.
    await page.waitForTimeout(1000);
    const asked = historyPages(standIn.state, MEDIA_CHAT_ID).join(',');

    // Each entry holds a CSS selector to press, then the test ids of the page it opens and of the
    // control that closes it.
    for (const [open, shown, close] of [
      [`[data-testid="history.bubble.mc-image"] [data-testid="bubble.image"]`, 'viewer.screen', 'viewer.back'],
      ['[data-testid="blocker.window.button"]', 'templates.screen', 'templates.cancel'],
    ]) {
      // The press itself may scroll the history to bring its target into view: the place is taken after that.
      await page.locator(open).scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      const place = (await page.evaluate(fromEnd)) as number;
      await page.locator(open).click();
      await page.getByTestId(shown).waitFor({ timeout: 20000 });
      await page.waitForTimeout(800);
      await page.getByTestId(close).click();
      await page.getByTestId(shown).waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      const now = historyPages(standIn.state, MEDIA_CHAT_ID).join(',');
      if (now !== asked) throw new Error(`Under ${shown} the history asked for pages: ${asked} then ${now}`);
      const back = (await page.evaluate(fromEnd)) as number;
      if (Math.abs(back - place) > 2) throw new Error(`Back from ${shown} the history moved: ${place} px from its end, now ${back}`);
    }
  },
};
