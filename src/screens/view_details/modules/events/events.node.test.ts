import { when } from 'mobx';

import type { StandIn } from '../../../../../server/index';
import { customerAreaOf } from '../../../../../server/routes/contacts';
import type { JsonObject } from '../../../../../server/state';
import { withStandInSession } from '../../../../../jest/session_harness';
import { KeyValueStore } from '@/utils/key_value_store';
import { EventsModel } from './events_model';
import { EventsListProvider } from './events_providers';
import { EventsRepository } from './events_repository';
import { layFault } from '../../../../../jest/stand_in_harness';

let standIn: StandIn;
const env = withStandInSession({ signIn: true });

beforeEach(() => {
  ({ standIn } = env);
  void KeyValueStore.instance.write('ORGANISATION_ID', 'org-1');
});

/**
 * A complete raw record in the service's own field names. `over` is spread last, so a test states
 * only the field it bends; `user_id` is absent because the model reads it as optional.
 */
const event = (over: JsonObject = {}): JsonObject => ({
  id: 'ev-9',
  traits: { zone: 'north', amount: 1, tier: { gold: true } },
  created_at_utc: '2024-05-01T09:00:00Z',
  modified_at_utc: '2024-05-01T09:00:00Z',
  event: 'Viewed',
  source_acquired_from: 'Web',
  customer_id: 'cu-1',
  organization_id: 'org-1',
  ...over,
});

describe('EventsRepository.fetchEvents', () => {
  it('asks for the first ten and reads the events with their traits in the order sent', async () => {
    // The slash in the id is there to show that ids are escaped: it must arrive as `cu%2F1`, not
    // as a further path segment.
    customerAreaOf(standIn.state).events.set('cu/1', [event()]);
    const reply = await new EventsRepository().fetchEvents('cu/1');
    expect(reply.isSuccess).toBe(true);
    expect(reply.data?.map((e) => e.traits.map((t) => [t.key, t.value]))).toEqual([[['zone', 'north'], ['amount', 1], ['tier', { gold: true }]]]);
    const sent = standIn.state.requests.at(-1);
    expect([sent?.path, sent?.query]).toEqual(['/api/organizations/org-1/customers/cu%2F1/events/', { offset: '0', limit: '10' }]);
  });

  it.each<[string, JsonObject | null, number | 'error']>([
    ['the demo customer', null, 2],
    ['a null user_id', event({ user_id: null }), 1],
    ['a bad created_at_utc', event({ created_at_utc: 'yesterday' }), 'error'],
    ['a missing event name', event({ event: undefined as unknown as string }), 'error'],
  ])('with %s', async (_name, only, expected) => {
    if (only) customerAreaOf(standIn.state).events.set('cu-1', [only]);
    const reply = await new EventsRepository().fetchEvents('cu-1');
    expect(reply.isSuccess ? reply.data?.length : 'error').toBe(expected);
  });

  it('fails on a reply of the wrong shape', async () => {
    await layFault(standIn, { path: '/api/organizations/org-1/customers/cu-1/events/', method: 'GET', garbage: 'shape', status: 200 });
    expect((await new EventsRepository().fetchEvents('cu-1')).isSuccess).toBe(false);
  });
});

describe('EventsListProvider', () => {
  it('loads once, and ends empty and not loading when the request fails', async () => {
    const ok = new EventsListProvider('cu-1');
    // The constructor sets the loading state before its first await, so the flag can be checked
    // straight away.
    expect(ok.state.isLoading).toBe(true);
    await when(() => !ok.state.isLoading);
    expect(ok.state.data.map((e) => e.event)).toEqual(['Order Placed', 'Order Shipped']);

    void KeyValueStore.instance.write('ORGANISATION_ID', 'org-x');
    const failed = new EventsListProvider('cu-1');
    await when(() => !failed.state.isLoading);
    expect([failed.state.data, failed.state.message.errorMessage]).toEqual([[], 'Organization not found']);
  });
});

describe('EventsModel', () => {
  it('shows the time of the last change, not of the creation', () => {
    // Cutting the milliseconds makes the time at most one second older, so the age is 60 to 61
    // seconds.
    const recent = new Date(Date.now() - 60_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
    const e = EventsModel.fromJson(event({ created_at_utc: '2020-01-01T00:00:00Z', modified_at_utc: recent }));
    expect(e.displayTimesAgo).toBe('a minute ago');
  });

  it('is equal by value, the creation as a moment', () => {
    const a = EventsModel.fromJson(event({ created_at_utc: '2024-05-01T09:00:00Z' }));
    // 11:00 at +02:00 is 09:00 UTC, the same moment as in `a`.
    const b = EventsModel.fromJson(event({ created_at_utc: '2024-05-01T11:00:00+02:00' }));
    expect([a.equals(b), a.hashCode === b.hashCode, a.equals(a.copyWith({ event: 'Other' }))]).toEqual([true, true, false]);
  });
});
