import * as path from 'path';

import { signInAsDemo, until } from '../steps';
import type { Flow } from '../harness';

/** A picked video's tile shows its still; the raised issue's success animation plays from the app's own files. */
export const browserMediaFlow: Flow = {
  name: 'in the browser a support issue shows a still of its video, and the success animation plays without leaving the app',
  async run({ page, origin, standIn, screenshot }) {
    const own = new Set([new URL(origin).origin, new URL(standIn.mediaOrigin).origin]);
    const outside: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // data: and blob: addresses have other protocols and are passed over, since they load
      // nothing from another host.
      if ((url.protocol === 'http:' || url.protocol === 'https:') && !own.has(url.origin)) outside.push(request.url());
    });

    await signInAsDemo(page, origin, standIn.state);
    await page.getByTestId('inbox.menu').click();
    await page.getByTestId('drawer.raise_issue').click();
    await page.getByTestId('issue.screen').waitFor();
    await page.getByTestId('issue.subject').fill('Videos do not play');
    await page.getByTestId('issue.description').fill('A video in a conversation stays black.');
    await page.getByTestId('issue.upload').click();
    // The wait is started before the click and awaited after it; begun later, it could miss the
    // chooser event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('attachment.documents').click();
    await (await chooser).setFiles(path.join(__dirname, '..', '..', 'server', 'fixtures', 'media', 'clip.mp4'));

    const tile = page.getByTestId('issue.attachment.0');
    await tile.waitFor();
    // A broken image is also "complete", but its natural width is 0, hence the lower bounds. The
    // upper bound of 200 tells a reduced still from a full-size frame.
    await until(
      () =>
        tile.evaluate((root) =>
          Array.from(root.querySelectorAll('img')).some(
            (i) => i.complete && i.naturalWidth > 0 && i.naturalWidth <= 200 && i.naturalHeight > 0 && i.naturalHeight <= 200,
          ),
        ),
      "the video's still, at most 200 by 200, in its tile",
      8000,
    );
    await screenshot('issue-video-tile');

    await page.getByTestId('issue.submit').click();
    await page.getByText('Issue raised successfully!').waitFor({ timeout: 10000 });
    const animation = page.getByTestId('animation.success');
    // Two different frames, neither blank: the animation is drawn and moves.
    const frames = await animation.evaluate(async (root) => {
      const seen = new Set<string>();
      // Up to 200 looks with 30 ms between them give the animation at least 6 seconds; the loop
      // ends early once two different frames are in the set.
      for (let tries = 0; tries < 200 && seen.size < 2; tries++) {
        const canvas = root.querySelector('canvas');
        if (canvas && canvas.width > 0 && canvas.height > 0) {
          // An empty canvas of the same size gives the data URL of a blank frame, since that URL
          // depends on the dimensions as well as the pixels.
          const blank = document.createElement('canvas');
          blank.width = canvas.width;
          blank.height = canvas.height;
          const frame = canvas.toDataURL();
          if (frame !== blank.toDataURL()) seen.add(frame);
        }
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      return seen.size;
    });
    // Checked before the frame count, so that an animation fetched from elsewhere is reported by
    // its address even if it also failed to draw.
    if (outside.length > 0) throw new Error(`Requests left the app's origins: ${outside.join(', ')}`);
    if (frames < 2) throw new Error(`The success animation drew ${frames} distinct frame(s)`);
    await page.waitForTimeout(1500);
    await screenshot('issue-success-animation');
    await page.getByTestId('issue.ticket.ok').click();
  },
};
