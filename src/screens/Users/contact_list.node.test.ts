import { when } from 'mobx';

import type { StandIn } from '../../../server/index';
import { customerAreaOf } from '../../../server/routes/contacts';
import type { JsonObject } from '../../../server/state';
import { withStandInSession } from '../../../jest/session_harness';
import { KeyValueStore } from '../../utils/key_value_store';
import type { ApiResponse } from '../../core/apis/api_response';
import type { ChatsData } from '../../models/chats_data';
import { ContactRepository } from './contact_repository';
import { ContactUserList } from './contact_list_provider';
import { userPermissionProvider } from './user_permissions';
import { layFault } from '../../../jest/stand_in_harness';

let standIn: StandIn;
const env = withStandInSession({ signIn: true });
/**
 * Serves both to pick out list requests and to lay faults; its `org-1` must agree with the id
 * stored in the setup.
 */
const LIST = '/api/organizations/org-1/customers/list-new/';

beforeEach(() => {
  ({ standIn } = env);
  void KeyValueStore.instance.write('ORGANISATION_ID', 'org-1');
  // The permission provider is shared by the tests, so what one test loaded must not reach the
  // next.
  userPermissionProvider.resetForTests();
});

/**
 * The number is padded to four digits, so lengths stay equal: `contact(7)` has phone number
 * 9000000007 and channel number 919000000007.
 */
const contact = (n: number): JsonObject => ({
  id: `c-${n}`,
  traits: { name: `Contact ${n}`, email: null, whatsapp_opted_in: true },
  country_code: '+91',
  channel_phone_number: `91900000${String(n).padStart(4, '0')}`,
  phone_number: `900000${String(n).padStart(4, '0')}`,
});

const listRequests = () => standIn.state.requests.filter((r) => r.path === LIST);

/**
 * No load is called here: the list starts its own, and this waits until results arrive. The first
 * recorded list request therefore belongs to opening.
 */
async function opened(): Promise<ContactUserList> {
  const list = new ContactUserList();
  await when(() => list.state.results !== undefined);
  return list;
}

describe('ContactUserList', () => {
  it('pages 250 contacts as 100, 100 and 50, then asks for nothing more', async () => {
    customerAreaOf(standIn.state).contacts = Array.from({ length: 250 }, (_, i) => contact(i + 1));
    const list = await opened();
    expect(list.state.rows).toHaveLength(100);
    await list.loadContact(false);
    await list.loadContact(false);
    expect(list.state.rows).toHaveLength(250);
    expect(list.state.count).toBe(250);
    expect(list.state.next).toBe('');
    // With `next` empty this fourth load sends nothing, which the three recorded offsets 0, 100
    // and 200 confirm.
    await list.loadContact(false);
    expect(list.state.rows.map((r) => r.id)).toEqual(Array.from({ length: 250 }, (_, i) => `c-${i + 1}`));
    expect(listRequests().map((r) => r.query)).toEqual([
      { offset: '0', limit: '100' },
      { offset: '100', limit: '100' },
      { offset: '200', limit: '100' },
    ]);
    // Without a search the filter list in the body is empty.
    expect(listRequests().every((r) => Array.isArray(r.body) && r.body.length === 0)).toBe(true);
  });

  it('fetches a page once while two scroll ends ask for it', async () => {
    customerAreaOf(standIn.state).contacts = Array.from({ length: 150 }, (_, i) => contact(i + 1));
    const list = await opened();
    // Both calls start before either finishes. Two requests in total means one for opening and one
    // shared by the pair; 150 rows rule out a page added twice.
    await Promise.all([list.loadContact(false), list.loadContact(false)]);
    expect(list.state.rows).toHaveLength(150);
    expect(listRequests()).toHaveLength(2);
  });

  it('reloads the roles with every reset', async () => {
    const list = await opened();
    const roles = () => standIn.state.requests.filter((r) => r.path.endsWith('/roles/')).length;
    // Counted after opening and compared as a difference, so role requests made earlier do not
    // matter.
    const before = roles();
    await list.loadContact(true);
    expect(roles()).toBe(before + 1);
  });

  it("searches with the text it is given, then pages with the field's text as typed", async () => {
    customerAreaOf(standIn.state).contacts = Array.from({ length: 30 }, (_, i) => contact(i + 1));
    const list = await opened();
    // A search page holds 20 rows, not 100, so 30 matches leave 10 for the next call.
    await list.searchContact('Contact '.trim());
    expect(list.state.isSearch).toBe(true);
    expect(list.state.rows).toHaveLength(20);
    await list.searchContactMoreLoad('Contact ');
    expect(list.state.rows).toHaveLength(30);
    // Drops the opening request, leaving the search and its further page.
    const [first, second] = listRequests().slice(1);
    expect(first.query).toEqual({});
    expect(first.body).toEqual([
      {
        name: 'User',
        filters: [
          { trait: 'name', supr_op: null, op: 'contains', val: 'Contact' },
          { trait: 'phone_number', supr_op: 'or', op: 'contains', val: 'Contact' },
        ],
      },
    ]);
    // The trailing space is kept here. It still matches, as the names have the form "Contact 1".
    expect((second.body as JsonObject[])[0].filters).toEqual([
      { trait: 'name', supr_op: null, op: 'contains', val: 'Contact ' },
      { trait: 'phone_number', supr_op: 'or', op: 'contains', val: 'Contact ' },
    ]);
    expect(list.state.isSearch).toBe(true);
  });

  it('refuses a next link on another host: no request, and paging stops', async () => {
    customerAreaOf(standIn.state).contacts = Array.from({ length: 120 }, (_, i) => contact(i + 1));
    const list = await opened();
    const foreign = list.state.copyWith({ next: 'http://evil.test/api/organizations/org-1/customers/list-new/?offset=100', isSearch: false, isLoading: false });
    // The cast lets the test put its own `next` link into the list's state directly.
    (list as unknown as { state: typeof foreign }).state = foreign;
    await list.loadContact(false);
    // The single request is the one from opening; clearing `next` then keeps later scrolls from
    // trying the link again.
    expect(listRequests()).toHaveLength(1);
    expect(list.state.rows).toHaveLength(100);
    expect(list.state.next).toBe('');
  });

  it('keeps the rows and stops paging when a further page fails', async () => {
    customerAreaOf(standIn.state).contacts = Array.from({ length: 120 }, (_, i) => contact(i + 1));
    const list = await opened();
    // Laid after opening, since the first page uses the same path and would fail too.
    await layFault(standIn, { path: LIST, method: 'POST', status: 500, garbage: 'text' });
    await list.loadContact(false);
    expect(list.state.rows).toHaveLength(100);
    expect(list.state.next).toBe('');
  });
});

describe('ContactRepository.findChat', () => {
  // The order matters: a lookup that succeeds without data is "none", which must stay distinct
  // from "failed".
  const kindOf = (r: ApiResponse<ChatsData>) => (r.hasData() ? 'found' : r.isSuccess ? 'none' : 'failed');

  it.each([
    ['a conversation', '919876543210', 'found'],
    ['no conversation', '000', 'none'],
  ])('with %s', async (_name, number, kind) => {
    const found = await new ContactRepository().findChat(number);
    expect(kindOf(found)).toBe(kind);
    // The check also narrows the type, so `data` can be read; the row without a conversation skips
    // it.
    if (found.hasData()) expect(found.data.customerId?.id).toBe('cu-1');
    expect(standIn.state.requests.at(-1)?.query).toEqual({ channelPhoneNumber: number });
  });

  it('reports a failed lookup as failed', async () => {
    await layFault(standIn, { path: '/api/organizations/org-1/chats/', method: 'GET', status: 500, garbage: 'text' });
    expect(kindOf(await new ContactRepository().findChat('919876543210'))).toBe('failed');
  });
});
