import type { Flow } from '../harness';
import { expectCentredTitle, openAllUsers, signInAsDemo as signedIn, until } from '../steps';

export const usersFlow: Flow = {
  name: 'the all-users page opens from the side menu, pages its contacts, finds a demo contact and opens its conversation',
  async run({ page, origin, standIn, screenshot }) {
    await signedIn(page, origin, standIn.state);
    await openAllUsers(page);
    await page.getByTestId('users.screen').waitFor();
    await expectCentredTitle(page, 'All Users');
    await page.getByTestId('users.row.cu-1').waitFor();
    await screenshot('users-list');

    await page.getByTestId('users.search').click();
    // The blanks around the word are deliberate: the request has to carry "asha" without them.
    await page.getByTestId('users.search').pressSequentially(' asha ');
    await page.getByTestId('users.search').press('Enter');
    await page.getByText('Total Users (1)').waitFor({ timeout: 20000 });
    // Read after the count has changed to 1, so the last list request in the log is the search.
    // Its first entry must hold two filters, both with the value "asha"; if no request is found
    // the list is empty and the check fails.
    const search = standIn.state.requests.filter((r) => r.path.endsWith('/customers/list-new/')).at(-1);
    const vals = ((search?.body as { filters: { val: string }[] }[] | undefined)?.[0]?.filters ?? []).map((f) => f.val);
    if (vals.join(',') !== 'asha,asha') throw new Error(`The search sent ${JSON.stringify(vals)}`);
    await screenshot('users-search');

    await page.getByTestId('users.row.cu-1.send').click();
    await page.getByTestId('conversation.screen').waitFor({ timeout: 20000 });
    await until(
      () => standIn.state.requests.some((r) => r.path === '/api/organizations/org-1/chats/' && r.query.channelPhoneNumber === '919876543210'),
      'the lookup of the contact\'s conversation',
    );
    await screenshot('users-conversation');
  },
};
