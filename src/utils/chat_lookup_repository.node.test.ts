import type { StandIn } from '../../server/index';
import { withStandInSession } from '../../jest/session_harness';
import { FailureCause } from '../core/apis/api_response';
import { ChatLookupRepository, type LookupClient } from './chat_lookup_repository';

let standIn: StandIn;
const env = withStandInSession({ values: { ORGANISATION_ID: 'org-1' }, signIn: true });
beforeEach(() => {
  ({ standIn } = env);
  // Empties the request log so that the exact list compared below holds only this test's lookups.
  standIn.state.requests.length = 0;
});

const CHATS = '/api/organizations/org-1/chats/';
const lookUp = (number: string, via?: LookupClient) => ChatLookupRepository.instance.getChatByPhoneNumber(number, via);
const fault = (body: unknown) =>
  fetch(`${standIn.origin}/__control/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('ChatLookupRepository.getChatByPhoneNumber', () => {
  // Leaving the client undefined exercises the default, which is the older one.
  it.each<[LookupClient | undefined]>([[undefined], ['older'], ['newer']])('through the %s client: the record, or a success without one', async (via) => {
    const found = await lookUp('919876543210', via);
    expect([found.hasData(), found.data?.customerId?.id]).toEqual([true, 'cu-1']);
    const none = await lookUp('000', via);
    // An unknown number is a success without data, not a failure.
    expect([none.isSuccess, none.hasData()]).toEqual([true, false]);
    expect(standIn.state.requests.map((r) => [r.path, r.query])).toEqual([
      [CHATS, { channelPhoneNumber: '919876543210' }],
      [CHATS, { channelPhoneNumber: '000' }],
    ]);
  });

  // The second reply arrives with status 200 and fails only when its record is read, hence
  // unreadable and no code.
  it.each([
    ['an error status', { status: 500, garbage: 'text' }, FailureCause.status, 500],
    ['a "data" that is no record', { status: 200, garbage: 'shape' }, FailureCause.unreadable, null],
  ])('classifies %s', async (_name, reply, cause, code) => {
    await fault({ path: CHATS, method: 'GET', ...reply });
    const failed = await lookUp('919876543210');
    expect([failed.isSuccess, failed.cause, failed.code]).toEqual([false, cause, code]);
  });
});
