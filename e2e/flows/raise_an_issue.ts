import { signInAsDemo, until } from '../steps';
import type { Flow } from '../harness';

/** From the side menu: an issue with one photo, sent to support. */
export const raiseAnIssueFlow: Flow = {
  name: 'the agent raises an issue with an attachment from the side menu, and the service receives it',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await page.getByTestId('inbox.menu').click();
    await page.getByTestId('drawer.raise_issue').click();
    await page.getByTestId('issue.screen').waitFor();
    await page.getByTestId('issue.subject').fill('Photos do not open');
    await page.getByTestId('issue.description').fill('Tapping a photo in a conversation shows nothing.');
    await page.getByTestId('issue.upload').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('attachment.documents').click();
    await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
    await page.getByTestId('issue.attachment.0').waitFor();
    await screenshot('issue-form');
    await page.getByTestId('issue.submit').click();
    await page.getByText('Issue raised successfully!').waitFor({ timeout: 10000 });
    const ticket = ((await page.getByTestId('issue.ticket.number').textContent()) ?? '').trim();
    if (ticket !== 'Ticket Number: ZT-1001') throw new Error(`Ticket line: "${ticket}"`);
    await screenshot('issue-ticket');
    await page.getByTestId('issue.ticket.ok').click();
    await until(async () => (await page.getByTestId('issue.screen').count()) === 0, 'the issue form to close');

    const reply = await fetch(`${origin}/__control/bug-reports`);
    const reports = ((await reply.json()) as { data: Record<string, unknown>[] }).data;
    if (reports.length !== 1) throw new Error(`Expected one report, the service received ${reports.length}`);
    const [report] = reports;
    const urls = report.screenshot_urls as string[];
    if (report.subject !== 'Photos do not open' || urls.length !== 1 || !urls[0].endsWith('/screen.png')) {
      throw new Error(`Unexpected report: ${JSON.stringify(report)}`);
    }
    const stored = await fetch(urls[0]);
    if (!stored.ok) throw new Error(`The uploaded file is not stored: ${stored.status}`);
  },
};
