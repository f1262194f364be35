import type { Flow } from '../harness';
import { customerAreaOf } from '../../server/routes/contacts';
import { faults, openPhoneBook, signInAsDemo as signedIn } from '../steps';

export const bulkUploadRetryFlow: Flow = {
  name: 'a phone-book upload whose file failed is sent again with "Done", and the contacts arrive with one tag',
  async run({ page, origin, standIn, screenshot }) {
    await signedIn(page, origin, standIn.state);
    await openPhoneBook(page);
    await page.getByTestId('phonebook.row.pb-1').click();
    await page.getByTestId('phonebook.upload').click();
    await page.getByText('Bulk Upload').waitFor({ timeout: 20000 });

    // The first file upload fails; the sheet stays with its chip.
    await faults(origin, { path: '/api/organizations/org-1/file/upload/', method: 'POST', status: 500, garbage: 'text' });
    await page.getByTestId('bulk.upload.done').click();
    await page.getByTestId('snackbar.error').filter({ hasText: 'Failed to upload' }).waitFor({ timeout: 20000 });
    await page.getByText(/^Mobile Csv upload /).waitFor();
    await screenshot('bulk-retry-failed');
    // The fault has to be lifted before the second press, or the retry would meet the same 500.
    await faults(origin, {});

    await page.getByTestId('bulk.upload.done').click();
    await page.getByText('User(s) are being added...').waitFor({ timeout: 20000 });
    if (await page.getByText('Tag not created').count()) throw new Error('The retry warned that the tag was not created');
    // The record spans both attempts, so a retry that created its tag anew would give 2 here.
    const made = standIn.state.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/tags/'));
    if (made.length !== 1) throw new Error(`${made.length} tags were made for one upload`);
    const arrived = customerAreaOf(standIn.state).contacts.filter((c) => (c.traits as { name?: string } | undefined)?.name === 'Maya Iyer');
    const tags = arrived.map((c) => Object.values(c.tags as Record<string, string>));
    // One contact with one tag gives [["Mobile Csv upload ..."]]. A contact added twice lengthens
    // the outer list, a second tag the inner one, and either is refused.
    if (tags.length !== 1 || tags[0].length !== 1 || !tags[0][0].startsWith('Mobile Csv upload ')) {
      throw new Error(`The contacts arrived as ${JSON.stringify(tags)}`);
    }
    await screenshot('bulk-retry-sent');
    await page.getByTestId('dialog.success.ok').click();
    await page.getByText('Maya Iyer').waitFor({ timeout: 20000 });
  },
};
