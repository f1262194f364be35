/*
 * Drives the issue form in a real page as an agent would, then asks the service what it received.
 * The form is filled, files are attached through the browser's chooser, and the attachment list is
 * checked before sending. Once the form has closed, the control route's list of reports and the
 * stored upload are read over HTTP, so success on screen alone does not pass. Steps build on one
 * another: the attachment left in the form is the one looked for in the report.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { expectCentredTitle, expectPictures, signInAsDemo, until } from '../steps';
import type { Flow } from '../harness';

/** From the side menu: an issue with one photo, sent to support. */
export const raiseAnIssueFlow: Flow = {
  name: 'the agent raises an issue with an attachment from the side menu, and the service receives it',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);
    await page.getByTestId('inbox.menu').click();
    await page.getByTestId('drawer.raise_issue').click();
    await page.getByTestId('issue.screen').waitFor();
    await expectCentredTitle(page, 'Raise an Issue');
    await page.getByTestId('issue.subject').fill('Photos do not open');
    await page.getByTestId('issue.description').fill('Tapping a photo in a conversation shows nothing.');
    // Nothing in the flow types into these two fields, so the app must have filled them itself.
    for (const [caption, id] of [['Device Type', 'issue.device_type'], ['OS Version', 'issue.os_version']]) {
      if ((await page.getByTestId(id).inputValue()) === '') throw new Error(`"${caption}" is blank`);
    }
    const pick = async (file: string | { name: string; mimeType: string; buffer: Buffer }) => {
      await page.getByTestId('issue.upload').click();
      // The wait is created before the click that opens the chooser and awaited after it; started
      // later, it could miss the event and time out.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('attachment.documents').click();
      await (await chooser).setFiles(file);
    };
    // A file on disk, so that picking it again gives the browser the same file (name, size, time).
    const png = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'issue-')), 'screen.png');
    // The copy's base name matters: the report's link is later expected to end in "/screen.png".
    fs.copyFileSync(path.join(__dirname, '..', '..', 'assets', 'images', 'logo.png'), png);
    await pick(png);
    await page.getByTestId('issue.attachment.0').waitFor();
    // The same file picked again is the one attachment it was; a document draws its picture.
    await pick(png);
    await pick({ name: 'steps.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await expectPictures(page, ['issue.attachment.0', 'issue.attachment.1.document']);
    // The pattern ends right after the digit, so "issue.attachment.1.document" and
    // "issue.attachment.1.remove" do not count. Three picks give two attachments here: the picture
    // once and the PDF.
    if ((await page.getByTestId(/^issue\.attachment\.\d$/).count()) !== 2) throw new Error('A file picked again was counted twice');
    await page.getByTestId('issue.attachment.1.remove').click();
    await until(async () => (await page.getByTestId(/^issue\.attachment\.\d$/).count()) === 1, 'the document to be removed');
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
    // With the PDF removed before sending, one link must remain, and it must be the picture's.
    if (report.subject !== 'Photos do not open' || urls.length !== 1 || !urls[0].endsWith('/screen.png')) {
      throw new Error(`Unexpected report: ${JSON.stringify(report)}`);
    }
    // A link in the report does not prove an upload, so the file itself is requested.
    const stored = await fetch(urls[0]);
    if (!stored.ok) throw new Error(`The uploaded file is not stored: ${stored.status}`);
  },
};
