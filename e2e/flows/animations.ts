/*
 * Checks that a note row growing in, the same row shrinking away and the wizard's sliding pages
 * pass through in-between states instead of jumping. Each flow clicks, then at once runs a sampler
 * inside the page that records one value per frame. The returned list is judged by its ends and by
 * at least one value strictly between the resting states, so sampling that began late would miss
 * the movement.
 */
import type { Page } from 'playwright-core';

import type { Flow } from '../harness';
import { openWizard, signInAsDemo } from '../steps';

/**
 * Null marks a frame without the row, before it appears as well as after it has gone.
 */
type Sample = { opacity: number; height: number } | null;

// Sent to the page as source: the runner's build wraps named functions in a helper the page lacks.
const FRAME_SAMPLER = `(read, done) => new Promise((resolve) => {
  const samples = [];
  const started = performance.now();
  const tick = () => {
    samples.push(read());
    if (done(samples) || performance.now() - started > 10000) resolve(samples);
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/**
 * Samples, one per frame, the opacity and height of the notes row holding
 * `text` (null once it is gone), until it rests at full or has gone.
 */
function sampleNoteRow(page: Page, text: string, until: 'shown' | 'gone'): Promise<Sample[]> {
  // `gone` needs the row to have been seen once, or the nulls before it would end the sampling.
  // `shown` takes at least four samples even if the row is already opaque. After ten seconds the
  // sampler returns what it has, and the flows' checks decide.
  return page.evaluate(`(${FRAME_SAMPLER})(
    () => {
      const slot = Array.from(document.querySelectorAll('[data-testid^="notes.slot."]')).find((e) => e.textContent.includes(${JSON.stringify(text)}));
      return slot ? { opacity: Number(getComputedStyle(slot).opacity), height: slot.getBoundingClientRect().height } : null;
    },
    (samples) => {
      const last = samples[samples.length - 1];
      return ${JSON.stringify(until)} === 'gone' ? samples.some((s) => s) && !last : !!last && last.opacity === 1 && samples.length > 3;
    },
  )`);
}

/** The wizard's pages' horizontal offset, one per frame, for about a second. */
function samplePagesOffset(page: Page): Promise<(number | null)[]> {
  // m41 is the matrix's horizontal translation, so pages moved 390 pixels left read as -390.
  return page.evaluate(`(() => {
    const started = performance.now();
    return (${FRAME_SAMPLER})(
      () => {
        const pages = document.querySelector('[data-testid="campaign.pages"]');
        return pages ? new DOMMatrix(getComputedStyle(pages).transform).m41 : null;
      },
      () => performance.now() - started > 1000,
    );
  })()`);
}

/**
 * Both ends are excluded: 0.4 counts as mid-fade, while 0, 1 and a missing row do not.
 */
const between = (s: Sample) => !!s && s.opacity > 0 && s.opacity < 1;

export const noteRowsAnimateFlow: Flow = {
  name: 'a note grows in when added and shrinks away when deleted',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await page.getByTestId('inbox.page.open').getByTestId('inbox.row.conv-001').click();
    await page.getByTestId('conversation.screen').waitFor({ timeout: 20000 });
    await page.getByTestId('conversation.title').click();
    await page.getByTestId('view_details.notes').click();
    await page.getByText('Prefers delivery after 6 pm').waitFor({ timeout: 20000 });

    await page.getByTestId('notes.add').click();
    await page.getByTestId('notes.editor.input').fill('Row that animates');
    await page.getByTestId('notes.editor.save').click();
    const entering = (await sampleNoteRow(page, 'Row that animates', 'shown')).filter((s) => s !== null);
    if (!entering.some(between)) throw new Error(`The new note did not fade in: ${JSON.stringify(entering)}`);
    // An empty list has already thrown above, so both ends exist here.
    const first = entering[0];
    const last = entering[entering.length - 1];
    if (!(first.opacity < last.opacity && first.height < last.height)) throw new Error(`The new note did not grow in: ${JSON.stringify(entering)}`);
    await screenshot('note-grown-in');

    const row = page.locator('[data-testid^="notes.row."]', { hasText: 'Row that animates' });
    await row.first().locator('button[data-testid$=".delete"]').click();
    await page.getByTestId('dialog.alert.yes').click();
    const leaving = await sampleNoteRow(page, 'Row that animates', 'gone');
    // A sampler that ran out of time ends on a drawn row, not on null.
    if (leaving[leaving.length - 1] !== null) throw new Error('The deleted note is still shown');
    const drawn = leaving.filter((s) => s !== null);
    if (!drawn.some(between)) throw new Error(`The deleted note did not fade away: ${JSON.stringify(drawn)}`);
    if (!(drawn[drawn.length - 1].height < drawn[0].height)) throw new Error(`The deleted note did not shrink: ${JSON.stringify(drawn)}`);
    // The neighbouring note must outlive the deletion.
    await page.getByText('Prefers delivery after 6 pm').waitFor();
  },
};

export const wizardSlidesFlow: Flow = {
  name: 'the campaign wizard slides between its pages',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await openWizard(page);
    await page.getByTestId('campaign.sample.sc-1').click();
    const offsets = (await samplePagesOffset(page)).filter((x): x is number => x !== null);
    const width = await page.evaluate(() => window.innerWidth);
    const end = offsets[offsets.length - 1];
    // Step 2 rests one window width to the left: at 390 pixels the last offset must lie from -391
    // to -389.
    if (Math.abs(end + width) > 1) throw new Error(`The pages did not end on step 2: ${end} of ${-width}`);
    // At the same width only offsets between -389 and -1 count as sliding, such as -200; the pixel
    // of slack leaves out both resting places. An empty list also throws here.
    if (!offsets.some((x) => x < -1 && x > -width + 1)) throw new Error(`The pages did not slide: ${JSON.stringify(offsets)}`);
    await page.getByTestId('campaign.title').filter({ hasText: 'Set Variables' }).waitFor();
    await screenshot('wizard-slid');
  },
};
