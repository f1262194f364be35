/*
 * Picks two contacts from the phone book, uploads them, and follows the upload through its
 * progress messages to the all-users page. Besides the screen, it reads the request the server
 * recorded, to check the tag sent with the upload.
 */
import type { Flow } from '../harness';
import { openPhoneBook, signInAsDemo as signedIn } from '../steps';

export const phoneBookUploadFlow: Flow = {
  name: 'two phone-book contacts are chosen, uploaded with the upload\'s own tag, and listed on the all-users page',
  async run({ page, origin, standIn, screenshot }) {
    await signedIn(page, origin, standIn.state);
    await openPhoneBook(page);
    if ((await page.getByText('No Number').count()) !== 0) throw new Error('An entry without a number is listed');
    await page.getByTestId('phonebook.row.pb-1').click();
    await page.getByTestId('phonebook.row.pb-3').click();
    await page.getByText('2 contacts selected').waitFor();
    await screenshot('phonebook-selected');
    await page.getByTestId('phonebook.upload').click();
    await page.getByText('Bulk Upload').waitFor({ timeout: 20000 });
    await page.getByText(/^Mobile Csv upload /).waitFor();
    await page.getByTestId('bulk.upload.done').click();
    await page.getByText('User(s) are being added...').waitFor({ timeout: 20000 });

    const job = standIn.state.requests.find((r) => r.path.endsWith('/customers/bulk-upload/async/'));
    const tags = Object.values((job?.body as { tags?: Record<string, string> } | undefined)?.tags ?? {});
    // Only the tag values matter, not their keys. A missing request or body becomes an empty list,
    // so it fails here with [] in the message.
    if (tags.length !== 1 || !tags[0].startsWith('Mobile Csv upload ')) throw new Error(`The upload's tags were ${JSON.stringify(tags)}`);
    await page.getByTestId('dialog.success.ok').click();
    await page.getByTestId('users.screen').waitFor();
    await page.getByText('Maya Iyer').waitFor({ timeout: 20000 });
    // This name contains a comma, so seeing it whole also shows that it came through the upload as
    // one value.
    await page.getByText('Lena Park, CEO').waitFor();
    if ((await page.getByTestId('phonebook.screen').count()) !== 0) throw new Error('The phone-book page is still open');
    await screenshot('phonebook-uploaded');
  },
};
