/*
 * Drives two downloads of the same document from the viewer: the first runs to its end and is
 * checked on disk, the second is cancelled midway. The demo message is changed before sign-in, so
 * the gallery already meets the new file and name. Both rounds start through `startDownload`, and
 * both are judged by one on-screen text that `progressText` reads afresh at each poll.
 */
import * as fs from 'fs';

import { MEDIA_CHAT_ID } from '../../server/fixtures/media_conversation';
import { conversationAreaOf } from '../../server/routes/conversation';
import { conversationsOf } from '../../server/routes/chats';
import type { DemoState, JsonObject } from '../../server/state';
import type { Flow, FlowContext } from '../harness';
import { openMediaGallery, signInAsDemo, until } from '../steps';

/** The media conversation's document message, pointed at the stand-in's slowly sent large file. */
function pointDocumentAtSlowFile(state: DemoState, name: string): void {
  const chat = conversationsOf(state).find((c) => c.id === MEDIA_CHAT_ID);
  const number = String((chat?.customer_id as JsonObject | null)?.channel_phone_number ?? '');
  // The spread makes a new array but keeps the same message objects, so the assignments below
  // change the demo state itself.
  const history = [...(conversationAreaOf(state).messages.get(MEDIA_CHAT_ID) ?? []), ...(state.histories.get(number) ?? [])];
  const document = history.find((m) => m.id === 'mc-pdf');
  if (!document) throw new Error('The demo document is missing');
  document.media_url = '/media/slow/report.pdf?gapMs=150';
  document.media_file_name = name;
}

const progressText = (page: FlowContext['page']) =>
  page.evaluate(() => document.querySelector('[data-testid="viewer.download.text"]')?.textContent ?? '');

async function startDownload(page: FlowContext['page']): Promise<void> {
  await page.getByTestId('viewer.menu').click();
  await page.getByTestId('viewer.menu.download').getByText(' Download').click();
}

async function seeShareUnderway(page: FlowContext['page']): Promise<void> {
  await until(async () => {
    // A text such as "Downloading 42%" passes with 42; "Downloading 0%", "Downloading 100%" and a
    // leftover "Download complete" from an earlier round do not.
    const share = /^Downloading (\d+)%$/.exec(await progressText(page));
    return share !== null && Number(share[1]) > 0 && Number(share[1]) < 100;
  }, 'a share between 0 and 100 % while the file comes');
}

export const downloadProgressFlow: Flow = {
  name: 'a large document downloads from the viewer with its progress shown until complete, and a second one is cancelled',
  async run({ page, origin, standIn, screenshot }) {
    pointDocumentAtSlowFile(standIn.state, 'large_report.pdf');
    await signInAsDemo(page, origin, standIn.state);
    await openMediaGallery(page);
    await page.getByTestId('viewer.thumb.0').click();
    await page.getByTestId('viewer.document').getByText('large_report.pdf').waitFor();

    // The wait is set up before the click, because a download event fired earlier would be missed.
    const download = page.waitForEvent('download', { timeout: 30000 });
    await startDownload(page);
    await seeShareUnderway(page);
    await screenshot('download_progress-running');
    await until(async () => (await progressText(page)) === 'Download complete', 'the download complete', 30000);
    const saved = await download;
    // Digits must stand between the base name and the extension: large_report17.pdf passes, a bare
    // large_report.pdf fails.
    if (!/^large_report\d+\.pdf$/.test(saved.suggestedFilename())) throw new Error(`Saved as ${saved.suggestedFilename()}`);
    // `path()` resolves once the download has finished, so the size is that of the whole file: 2 *
    // 1024 * 1024 = 2,097,152 bytes.
    const size = fs.statSync(await saved.path()).size;
    if (size !== 2 * 1024 * 1024) throw new Error(`The saved file has ${size} bytes`);
    await screenshot('download_progress-complete');

    await startDownload(page);
    await seeShareUnderway(page);
    await page.getByTestId('viewer.download.cancel').click();
    await until(async () => (await progressText(page)) === 'Download cancelled', 'the download cancelled');
    // A transfer still running would replace the text within this pause, which is why it is read a
    // second time.
    await page.waitForTimeout(500);
    if ((await progressText(page)) !== 'Download cancelled') throw new Error('A cancelled download went on');
  },
};
