import * as net from 'net';

import type { StandIn } from '../../../server/index';
import { fakeChecker, loadConfig, settle, signIn, type Session, until, withStandInSession } from '../../../jest/session_harness';
import { CertificateCheckError, CONNECTION_NOT_SECURE, CONNECTION_SECURE } from '../../platform/cert_pinning';
import { SlowConnectivity, setConnectivity } from '../../platform/connectivity';
import { setDevicePlatform } from '../../platform/device_platform';
import { CheckNetworkConnectionService } from '../../service/check_network_connection_service';
import { KeyValueStore } from '../../utils/key_value_store';
import { ApiClient } from './api_client';
import { ApiResponseStatus, attempt, FailureCause } from './api_response';
import { ZRVSSLNotVerifiedException, ZRVSSSLCouldNotBeVerifiedException } from './failure';

let standIn: StandIn;
let s: Session;
/**
 * Left unconfigured here, since each group loads its own configuration and the `dev` flag decides
 * which interceptors the client gets.
 */
const env = withStandInSession({ configure: false });
beforeEach(() => {
  ({ standIn, session: s } = env);
  setDevicePlatform('android');
});

/**
 * Builds a control address: `reply(500, 'message=Nope')` ends in
 * `/__control/reply/500/?message=Nope`, and the login flag puts `login/` after the status so that
 * the path names the sign-in.
 */
const reply = (status: number, query = '', login = false) =>
  `${standIn.origin}/__control/reply/${status}/${login ? 'login/' : ''}${query ? `?${query}` : ''}`;

/**
 * Listens on port 0 to be given a free port, then closes the server before returning its number,
 * so a connection to it is refused.
 */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise((r) => server.close(r));
  return port;
}

/**
 * Sends a request the way a repository does: a failure goes through `handleException`, and the
 * reply of a success is dropped.
 */
async function outcome(send: () => Promise<unknown>): Promise<{ status: string; message?: string }> {
  try {
    await send();
    return { status: 'success' };
  } catch (e) {
    return ApiClient.handleException(e, 'TestRepository');
  }
}

describe('ApiClient in development mode', () => {
  beforeEach(() => loadConfig({ apiUrl: `${standIn.origin}/api/`, dev: true }));

  it('sends the token only when a session was stored before the client was built', async () => {
    // Taken before the sign-in, so this client object was built without a header and keeps none,
    // even after a token is stored.
    const before = ApiClient.instance.client;
    const token = await signIn(standIn);
    const echo = async (client: typeof before) => (await client.get(reply(200))).data.data.authorization;
    expect(await echo(before)).toBeNull();
    // Replaces the client object; the check after it must therefore read `client` again and not
    // reuse the old one.
    ApiClient.instance.initialize();
    expect(await echo(ApiClient.instance.client)).toBe(`Token ${token}`);
  });

  // The third column is merged into the request. The time-out row limits it to 150 ms while the
  // server waits 3000 ms, and it must give the general text, unlike a refused connection.
  it.each<[string, () => string | Promise<string>, object, string]>([
    ['500 with a message', () => reply(500, 'message=Nope'), {}, 'Nope'],
    ['502 with an HTML page', () => reply(502, 'body=html'), {}, 'Something went wrong'],
    ['400 with a null message', () => reply(400, 'body=null'), {}, 'Something went wrong'],
    ['no connection', async () => `http://127.0.0.1:${await closedPort()}/api/x/`, {}, 'Poor internet connection, please try again later'],
    ['a time-out', () => reply(200, 'delay_ms=3000'), { timeout: 150 }, 'Something went wrong'],
  ])('maps %s to its text', async (_name, url, config, message) => {
    const target = await url();
    const result = await outcome(() => ApiClient.instance.client.get(target, config));
    expect(result).toMatchObject({ status: ApiResponseStatus.error, message, data: undefined });
  });

  // One callback serves all three rows. The first two reject inside `get`; only the 200 reply gets
  // as far as the `TypeError`, which stands for a body that could not be turned into a record.
  it.each<[string, () => string | Promise<string>, FailureCause, number | null]>([
    ['a 500', () => reply(500, 'message=Nope'), FailureCause.status, 500],
    ['no connection', async () => `http://127.0.0.1:${await closedPort()}/api/x/`, FailureCause.network, null],
    ['a reply that cannot be read', () => reply(200), FailureCause.unreadable, null],
  ])('tells %s apart by its cause, keeping what was thrown', async (_name, url, cause, code) => {
    const target = await url();
    const result = await attempt(async () => {
      const r = await ApiClient.instance.client.get(target);
      throw new TypeError(`no record in ${typeof r.data}`);
    });
    expect([result.isSuccess, result.cause, result.code]).toEqual([false, cause, code]);
    expect(result.error).toBeInstanceOf(Error);
    // Both ways of building a failure, `attempt` and `handleException`, must agree on the cause of
    // the same error.
    expect(ApiClient.handleException(result.error, 'TestRepository').cause).toBe(cause);
  });

  it('a request that finds no network tells the connectivity service, before its monitor has answered', async () => {
    // The connectivity source is set before the service is reset, so that the service built
    // afterwards starts from it.
    setConnectivity(new SlowConnectivity('wifi'));
    CheckNetworkConnectionService.resetForTests();
    const stop = CheckNetworkConnectionService.listenToReplies();
    try {
      const service = CheckNetworkConnectionService.instance;
      expect(service.isKnownOffline).toBe(false);
      await outcome(() => ApiClient.instance.client.get(reply(500, 'message=Nope')));
      // A 500 is still an answer from a server, so it must not count as being offline; the refused
      // connection below does.
      expect(service.isKnownOffline).toBe(false);
      await outcome(async () => ApiClient.instance.client.get(`http://127.0.0.1:${await closedPort()}/api/x/`));
      expect([service.isConnected, service.isKnownOffline]).toEqual([false, true]);
      // A reply puts it back online.
      await ApiClient.instance.client.get(reply(200));
      expect([service.isConnected, service.isKnownOffline]).toEqual([true, false]);
    } finally {
      // Done in `finally`, so a failed expectation leaves no listener or replaced connectivity
      // behind for the next test.
      stop();
      CheckNetworkConnectionService.resetForTests();
      setConnectivity(undefined);
    }
  });

  it('maps an error that is no HTTP failure to the standard text, without a network report', () => {
    // An error that did not come from a request returns before the step that reports network
    // errors.
    const result = ApiClient.handleException(new TypeError('bad body'), 'TestRepository');
    expect(result.message).toBe('Something went wrong');
    expect(s.errors.reports).toHaveLength(0);
  });

  it('writes one error report and one crash-log entry of four keys, with no secret in either', async () => {
    const token = await signIn(standIn);
    ApiClient.instance.initialize();
    const result = await outcome(() =>
      ApiClient.instance.client.post(reply(500, 'message=Nope&page=2'), { username: 'a@b.c', password: 'hunter2' }, { params: { page: 2 } }),
    );
    expect(result.message).toBe('Nope');
    expect(s.errors.reports.map((r) => r.kind)).toEqual(['exception']);
    expect(s.crashes.logs).toEqual(['ErrorInterceptor']);
    const keys = Object.fromEntries(s.crashes.keys);
    // This compares the order too, so the keys have to be written in this sequence.
    expect(Object.keys(keys)).toEqual(['request_uri', 'query_params', 'data', 'response']);
    // The path alone, without host or query string.
    expect(keys.request_uri).toBe('/__control/reply/500/');
    // Comes from the `params` option only: the query already written into the address,
    // `message=Nope&page=2`, does not show up here.
    expect(JSON.parse(keys.query_params)).toEqual({ page: 2 });
    // The password is taken out while the user name stays, so the entry still tells which request
    // failed.
    expect(JSON.parse(keys.data)).toEqual({ username: 'a@b.c' });
    expect(JSON.parse(keys.response)).toMatchObject({ message: 'Nope' });
    const everything = JSON.stringify([s.crashes.keys, s.errors.reports, String(s.crashes.errors[0].error)]);
    expect(everything).not.toContain(token);
    expect(everything).not.toContain('hunter2');
    // An axios error's `config` carries the request's headers and body, and with them the token
    // and the password.
    expect((s.errors.reports[0].value as { config?: unknown }).config).toBeUndefined();
  });

  it('logs the request, then the reply, without the header', async () => {
    const token = await signIn(standIn);
    ApiClient.instance.initialize();
    await ApiClient.instance.client.get(reply(200, 'a=1'));
    await outcome(() => ApiClient.instance.client.get(reply(404)));
    const text = s.lines.join('\n');
    expect(text).toContain(`[REQUEST] GET ${reply(200, 'a=1')}`);
    expect(text).toContain('[RESPONSE] Status: 200, OK');
    expect(text).toContain('[RESPONSE] response');
    expect(text).not.toContain(token);
  });

  it('marks the app online on a 2xx reply only', async () => {
    // An empty 204 counts as a reply as much as a 200 does. The 500 after it must leave the list
    // at its one entry.
    await ApiClient.instance.client.get(reply(204, 'body=empty'));
    expect(s.calls).toEqual(['updateConnection']);
    await outcome(() => ApiClient.instance.client.get(reply(500)));
    expect(s.calls).toEqual(['updateConnection']);
  });

  describe('the 401 rule', () => {
    it('changes nothing for a path that names the sign-in', async () => {
      await signIn(standIn);
      await outcome(() => ApiClient.instance.client.post(reply(401, '', true), {}));
      // Gives late work time to run; without it an empty call list could just mean that nothing
      // had happened yet.
      await settle();
      expect(KeyValueStore.instance.read('LOGIN_STATUS')).toBe(true);
      expect(s.calls).toEqual([]);
    });

    it('ends the session for any other path, and the caller still gets its failure', async () => {
      void KeyValueStore.instance.write('TOKEN', 'stale');
      void KeyValueStore.instance.write('LOGIN_STATUS', true);
      // A key that has nothing to do with signing in, to show that the whole store is emptied.
      void KeyValueStore.instance.write('ORGANISATION_ID', 'org-1');
      ApiClient.instance.initialize();
      // A relative path, joined to the base address, so it does not name the sign-in.
      const result = await outcome(() => ApiClient.instance.client.get('organizations/'));
      expect(result.status).toBe(ApiResponseStatus.error);
      // Checked before `settle`: the store must be empty by the time the caller has its failure,
      // while the steps below may finish later.
      expect(KeyValueStore.instance.getKeys()).toEqual([]);
      await settle();
      expect(s.calls).toEqual(['deletePushToken', 'showLoginScreen', 'clearAllBoxData']);
      // Sizes cannot be negative, so a sum of 0 means that both stores are empty.
      expect(s.backend.data.size + s.secrets.data.size).toBe(0);
    });
  });
});

describe('ApiClient with certificate pinning', () => {
  beforeEach(() => loadConfig({ apiUrl: `${standIn.origin}/api/`, dev: false }));

  it('checks a host once for many requests, logging each request before its check', async () => {
    const checker = fakeChecker(async () => {
      s.lines.push('CHECK');
      return CONNECTION_SECURE;
    });
    // The requests run one after another, so the later four can rely on the result of the first
    // check.
    for (let i = 0; i < 5; i++) await ApiClient.instance.client.get(reply(200));
    expect(checker.urls).toEqual([`${standIn.origin}/`]);
    expect(s.lines.findIndex((l) => l.includes('[REQUEST]'))).toBeLessThan(s.lines.indexOf('CHECK'));
  });

  it('checks a second host on its own', async () => {
    const checker = fakeChecker(async () => CONNECTION_SECURE);
    await ApiClient.instance.client.get(reply(200));
    // The same server under another name. The result is kept per host, so this needs a second
    // check, while the third request, back at the first name, needs none.
    await ApiClient.instance.client.get(reply(200).replace('127.0.0.1', 'localhost'));
    await ApiClient.instance.client.get(reply(200));
    expect(checker.urls).toEqual([`${standIn.origin}/`, `${standIn.origin.replace('127.0.0.1', 'localhost')}/`]);
  });

  it.each<[string, () => Promise<string>, typeof ZRVSSLNotVerifiedException]>([
    ['an answer without CONNECTION_SECURE', async () => '', ZRVSSLNotVerifiedException],
    ['the code CONNECTION_NOT_SECURE', () => Promise.reject(new CertificateCheckError(CONNECTION_NOT_SECURE, 'no')), ZRVSSLNotVerifiedException],
    ['a check that could not be made', () => Promise.reject(new Error('timed out')), ZRVSSSLCouldNotBeVerifiedException],
  ])('rejects every request on %s, before the server and the failure hooks', async (_name, answer, cause) => {
    fakeChecker(answer);
    // The second round shows that a rejection repeats and does not wear off after the first
    // request.
    for (let i = 0; i < 2; i++) {
      const error = await ApiClient.instance.client.get(reply(200)).catch((e: unknown) => e);
      expect((error as { cause?: unknown }).cause).toBeInstanceOf(cause);
      expect(ApiClient.handleException(error, 'TestRepository').message).toBe('Something went wrong');
    }
    // The rejection comes before anything is sent, so the server has seen no request.
    expect(standIn.state.requests).toEqual([]);
    expect(s.crashes.logs).toEqual([]);
    expect(s.calls).toEqual([]);
    expect(s.lines.some((l) => l.includes('[RESPONSE]'))).toBe(false);
    // Only the network reports of handleException remain.
    expect(s.errors.reports.map((r) => [r.kind, r.value])).toEqual([
      ['message', 'URLPATH: ' + reply(200) + '   STATUSCODE: NA REASON: null'],
      ['message', 'URLPATH: ' + reply(200) + '   STATUSCODE: NA REASON: null'],
    ]);
  });

  it('checks again after a failed check', async () => {
    let first = true;
    // Throws once and then succeeds. Two recorded addresses prove that a failed check is not
    // remembered, while a successful one is.
    const checker = fakeChecker(async () => {
      if (first) {
        first = false;
        throw new Error('offline');
      }
      return CONNECTION_SECURE;
    });
    await expect(ApiClient.instance.client.get(reply(200))).rejects.toBeTruthy();
    await expect(ApiClient.instance.client.get(reply(200))).resolves.toMatchObject({ status: 200 });
    expect(checker.urls).toHaveLength(2);
  });

  it('on iOS lets a check finish before the next one starts', async () => {
    setDevicePlatform('ios');
    const events: string[] = [];
    let n = 0;
    let release!: () => void;
    // The executor runs at once, so `release` is set before anyone can call it. The first check
    // stays open until then.
    const held = new Promise<void>((r) => (release = r));
    fakeChecker(async () => {
      const id = ++n;
      events.push(`start ${id}`);
      if (id === 1) await held;
      events.push(`end ${id}`);
      return '';
    });
    // `allSettled` waits for both requests whichever way they end; the result of the requests does
    // not matter here, only the order of the checks.
    const both = Promise.allSettled([ApiClient.instance.client.get(reply(200)), ApiClient.instance.client.get(reply(200))]);
    await until(() => events.length > 0);
    // Only promises lie before a check: a second one that did not wait has started after a few turns.
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
    release();
    await both;
    // Checks that overlapped would put `start 2` ahead of `end 1`.
    expect(events).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });
});
