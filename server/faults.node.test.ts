/*
 * Lays faults through the control route and watches what ordinary requests then get. The cases
 * cover how long a fault lasts, which requests it matches, the refusal's envelope and the fault
 * requests that are turned down.
 */
import { layFault, withSignedInStandIn } from '../jest/stand_in_harness';

const env = withSignedInStandIn({}, true);

const CHATS = '/api/organizations/org-1/chats/';
const statusOf = async (query: string) => (await fetch(`${env.standIn.origin}${CHATS}?${query}`, { headers: env.auth })).status;

describe('/__control/faults', () => {
  it.each([
    ['stays until cleared', {}, [500, 500, 500]],
    ['with once, serves the next matching request only', { once: true }, [500, 200, 200]],
  ])('a refusal %s; other queries pass', async (_name, lifetime, statuses) => {
    await layFault(env.standIn, { path: CHATS, query: { type: 'closed' }, status: 500, ...lifetime });
    expect(await statusOf('type=active')).toBe(200);
    // The three requests run one after another, so a `once` fault is spent on the first. The one
    // with offset=10 matches as well, because only the query values named in the fault are
    // compared.
    expect([await statusOf('type=closed'), await statusOf('type=closed&offset=10'), await statusOf('type=closed')]).toEqual(statuses);
    // An empty request clears all faults.
    await layFault(env.standIn, {});
    expect(await statusOf('type=closed')).toBe(200);
  });

  it('refuses with the service envelope and the given message', async () => {
    await layFault(env.standIn, { path: CHATS, status: 422, message: 'Not today' });
    const reply = await fetch(`${env.standIn.origin}${CHATS}?type=active`, { headers: env.auth });
    expect([reply.status, await reply.json()]).toEqual([422, { result: false, message: 'Not today', data: null }]);
  });

  it('with exact, lays on the path itself and not on the routes under it', async () => {
    await layFault(env.standIn, { path: '/api/organizations/', exact: true, status: 503 });
    const status = async (path: string) => (await fetch(`${env.standIn.origin}${path}`, { headers: env.auth })).status;
    // The chats path starts with the faulted path, so without `exact` it would get the 503 too.
    expect([await status('/api/organizations/'), await status(`${CHATS}?type=active`)]).toEqual([503, 200]);
    await layFault(env.standIn, {});
  });

  it.each([
    ['a control route', { path: '/__control/reset' }],
    ['a query that is no map of texts', { path: CHATS, query: { offset: 10 } }],
    ['a lifetime that is no flag', { path: CHATS, once: 'yes' }],
    ['an exactness that is no flag', { path: CHATS, exact: 1 }],
  ])('refuses %s', async (_name, fault) => {
    // The harness turns the service's 400 into this rejection.
    await expect(layFault(env.standIn, fault as never)).rejects.toThrow('The fault was refused');
  });
});
