/*
 * Sends real requests through the shared client to a local server that echoes what it received,
 * then checks the headers, the stored session and the calls and reports the harness recorded. The
 * same events are tried in both modes: in development a 401 or a success has no side effects,
 * while outside it they end the session or mark the app online. There each request also depends on
 * a connection check, which the tests replace with a fake.
 */
import type { StandIn } from '../../../server/index';
import { fakeChecker, loadConfig, settle, signIn, type Session, withStandInSession } from '../../../jest/session_harness';
import { CONNECTION_SECURE } from '../../platform/cert_pinning';
import { setDevicePlatform } from '../../platform/device_platform';
import { FailureKind, failureKind } from '../../core/apis/failure';
import { KeyValueStore } from '../key_value_store';
import { NetworkManager } from './network_manager';

let standIn: StandIn;
let s: Session;
const env = withStandInSession({ configure: false });
beforeEach(() => {
  // Picked up again before each test, because the harness's values are not read when this module
  // loads. The parentheses are needed for a destructuring assignment that stands as a statement.
  ({ standIn, session: s } = env);
  setDevicePlatform('android');
});

/**
 * Address of a reply with the chosen status; a query such as "delay_ms=50" holds it back.
 */
const reply = (status: number, query = '') => `${standIn.origin}/__control/reply/${status}/${query ? `?${query}` : ''}`;
/**
 * The first data is the client's response body, the second the field inside it that holds the
 * echo.
 */
const echoed = async (send: Promise<{ data: { data: Record<string, unknown> } }>) => (await send).data.data;

/**
 * A session that looks signed in locally but whose token the server rejects, which is how the
 * tests provoke a 401.
 */
function staleSession(): void {
  void KeyValueStore.instance.write('TOKEN', 'stale');
  void KeyValueStore.instance.write('LOGIN_STATUS', true);
}

describe('NetworkManager in development mode', () => {
  beforeEach(() => loadConfig({ apiUrl: `${standIn.origin}/api/`, dev: true }));

  it('reads the token for every request, with no rebuild of the client', async () => {
    const client = NetworkManager.instance.getClient();
    expect((await echoed(client.get(reply(200)))).authorization).toBeNull();
    const token = await signIn(standIn);
    expect((await echoed(NetworkManager.instance.getClient().get(reply(200)))).authorization).toBe(`Token ${token}`);
    await KeyValueStore.instance.erase();
    expect((await echoed(NetworkManager.instance.getClient().get(reply(200)))).authorization).toBeNull();
    // Comparing the defaults object shows that the configuration was not rebuilt, without
    // requiring getClient to return the same object each time.
    expect(NetworkManager.instance.getClient().defaults).toBe(client.defaults);
  });

  const form = () => {
    const data = new FormData();
    data.append('file', 'x');
    return data;
  };
  // A multipart body must keep its generated boundary even when the caller marks it JSON, since
  // the server cannot split the parts without it.
  it.each<[string, boolean, () => unknown, RegExp]>([
    ['a JSON request', true, () => ({ a: 1 }), /^application\/json$/],
    ['a request not marked JSON', false, () => ({ a: 1 }), /^application\/json; charset=utf-8$/],
    ['a multipart upload', false, form, /^multipart\/form-data; boundary=/],
    ['a multipart upload marked JSON', true, form, /^multipart\/form-data; boundary=/],
  ])('gives %s its content type', async (_name, isJsonType, body, type) => {
    const echo = await echoed(NetworkManager.instance.getClient({ isJsonType }).post(reply(200), body()));
    expect(echo.content_type).toMatch(type);
  });

  it('keeps each caller its own JSON choice when requests overlap', async () => {
    // The delay keeps this request open while the next one is sent, so a JSON choice held in
    // shared state could leak from one to the other.
    const json = NetworkManager.instance.getClient({ isJsonType: true }).post(reply(200, 'delay_ms=50'), { a: 1 });
    const plain = NetworkManager.instance.getClient({ isJsonType: false }).post(reply(200), { a: 1 });
    expect((await echoed(json)).content_type).toBe('application/json');
    expect((await echoed(plain)).content_type).toBe('application/json; charset=utf-8');
  });

  it('changes nothing on a 401, reports nothing and marks nothing', async () => {
    staleSession();
    const error = await NetworkManager.instance.getClient().get('organizations/').catch((e: unknown) => e);
    expect((error as { response?: { status: number } }).response?.status).toBe(401);
    // Gives background work started by the failure time to run, so that finding nothing recorded
    // means something.
    await settle();
    expect(KeyValueStore.instance.read('LOGIN_STATUS')).toBe(true);
    expect([s.calls, s.errors.reports, s.crashes.logs]).toEqual([[], [], []]);
    await NetworkManager.instance.getClient().get(reply(200));
    expect(s.calls).toEqual([]);
  });

  it('fails a request that gets no reply in time with the time-out kind', async () => {
    // The reply is held for 3000 ms against a limit of 150 ms, so the time-out comes first by a
    // wide margin.
    const error = await NetworkManager.instance
      .getClient()
      .get(reply(200, 'delay_ms=3000'), { timeout: 150 })
      .catch((e: unknown) => e);
    expect(failureKind(error as never)).toBe(FailureKind.receiveTimeout);
  });
});

describe('NetworkManager outside development mode', () => {
  beforeEach(async () => {
    await loadConfig({ apiUrl: `${standIn.origin}/api/`, dev: false });
  });

  it('ends the session on a 401 and sends one error report, one crash-log entry and one network report', async () => {
    fakeChecker(async () => CONNECTION_SECURE);
    staleSession();
    await NetworkManager.instance.getClient().get('organizations/').catch(() => undefined);
    // Checked before settling: the stored values are already gone by the time the caller sees the
    // failure, while the calls and reports below may finish later.
    expect(KeyValueStore.instance.getKeys()).toEqual([]);
    await settle();
    expect(s.calls).toEqual(['deletePushToken', 'showLoginScreen', 'clearAllBoxData']);
    expect(s.crashes.logs).toEqual(['ErrorInterceptor']);
    // The order matters here, as the network report is read from index 1 below.
    expect(s.errors.reports.map((r) => r.kind)).toEqual(['exception', 'message']);
    const report = s.errors.reports[1];
    expect(report.value).toBe('URLPATH: organizations/   STATUSCODE: 401 REASON: Unauthorized');
    const [extra] = (report.scope?.extra?.params ?? []) as Record<string, string>[];
    expect(Object.keys(extra)).toEqual(['requestOption', 'response', 'type', 'error']);
    expect(extra.type).toBe('response');
    // The rejected token must not appear in anything reported, although the report carries the
    // request's details.
    expect(JSON.stringify(s.errors.reports) + JSON.stringify(s.crashes.keys)).not.toContain('stale');
  });

  it('marks the app online on a 2xx reply', async () => {
    fakeChecker(async () => CONNECTION_SECURE);
    await NetworkManager.instance.getClient().get(reply(200));
    expect(s.calls).toEqual(['updateConnection']);
  });

  it('rejects a request whose check fails before it is sent, with no report of its hooks', async () => {
    // The fake answers with something other than the secure result, which makes the check fail.
    const checker = fakeChecker(async () => '');
    staleSession();
    const error = await NetworkManager.instance.getClient().get('organizations/').catch((e: unknown) => e);
    expect(String((error as { cause?: unknown }).cause)).toBe('CertificateNotVerifiedException: Connection is not secure');
    // The check is asked about the server's root, not the full request path.
    expect(checker.urls).toEqual([`${standIn.origin}/`]);
    expect(standIn.state.requests).toEqual([]);
    expect([s.calls, s.errors.reports, s.crashes.logs]).toEqual([[], [], []]);
    // The stale token never reached the server, so no 401 came back to end the session.
    expect(KeyValueStore.instance.read('LOGIN_STATUS')).toBe(true);
  });
});
