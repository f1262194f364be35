/*
 * Runs the session start of signUpLoginProvider against a local test server and checks what it
 * sent, stored and showed. Each test signs in over HTTP, hands the user to the provider and then
 * reads three records: the server's request list, the key-value store with its backend, and the
 * notices collected in shown. Server replies are changed through control before the step under
 * test. The provider and the services it uses are singletons, so they are reset before each test.
 */
import type { StandIn } from '../../../server/index';
import { hubOf } from '../../../server/hub';
import { signInToStandIn } from '../../../server/sign_in_helper';
import { type Session, withStandInSession } from '../../../jest/session_harness';
import { SocketService } from '../../core/apis/socket/socket_service';
import { LoginResponseModel } from '../../models/login';
import { AttributesService } from '../../service/attributes_service';
import { KeyValueStore } from '../../utils/key_value_store';
import { LocalBoxes } from '../../utils/local_boxes';
import { AppSignals } from '../../core/app_signals';
import { signUpLoginProvider } from './sign_up_login_provider';

/**
 * Both are taken from env anew before each test, so helpers must read them when called and not
 * keep a copy.
 */
let standIn: StandIn;
let s: Session;
/** What the sign-in showed, in order: "home", or a snackbar as "kind: title / message". */
let shown: string[];
/**
 * The functions that end this test's signal subscriptions; without calling them, old listeners
 * would go on writing into the shown list of later tests.
 */
let listeners: (() => void)[] = [];

const env = withStandInSession({ hub: true, boxes: true });

// The singletons outlive a test, so their state is cleared first. A hub that fails to start also
// writes into shown, which makes the exact comparisons of that list fail instead of letting the
// error pass unseen.
beforeEach(async () => {
  ({ standIn, session: s } = env);
  AttributesService.resetForTests();
  SocketService.resetForTests();
  SocketService.startFailureHandler = (e) => void shown.push(`hub failure: ${String(e)}`);
  signUpLoginProvider.resetForTests();
  shown = [];
  listeners = [
    AppSignals.navigation.listen((r) => {
      if (r.kind === 'offAllNamed' && r.route === '/home') shown.push('home');
    }),
    AppSignals.snackbar.listen(({ title, message, kind }) => void shown.push(`${kind}: ${title} / ${message}`)),
  ];
});

// Closing the socket on the client side is not seen by the server at once. The loop looks every 10
// ms, for up to 4 seconds, until the hub has no clients left, so a connection from one test does
// not run into the next.
afterEach(async () => {
  for (const remove of listeners) remove();
  SocketService.resetForTests();
  const hub = hubOf(standIn.state);
  const end = Date.now() + 4000;
  while (hub.clients.length > 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
});

/**
 * A function rather than a constant, so the instance is looked up at the time of use.
 */
const store = () => KeyValueStore.instance;
/**
 * Tells the test server how to answer a route from now on, such as status 500 for "channels". The
 * reply to this call is not checked.
 */
const control = (path: string, body: unknown) =>
  fetch(`${standIn.origin}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** The user record the service's sign-in answers with, as the login screen reads it. */
async function signedInUser(overrides: Partial<Record<string, string>> = {}): Promise<LoginResponseModel> {
  // A real sign-in, so the token is one the server issued. The overrides replace raw JSON fields
  // before parsing, which is why they use names like country_code.
  const { user } = await signInToStandIn(standIn.origin, { username: 'demo@zentrova.test', password: 'demo1234' });
  return LoginResponseModel.fromJson({ ...user, ...overrides });
}

/**
 * Runs a whole session start and returns only when its loose ends are done: the provider does not
 * wait for channelLookup itself, and flush lets the store's pending writes finish before a test
 * reads the backend.
 */
async function startSession(user: LoginResponseModel): Promise<void> {
  signUpLoginProvider.setState(user);
  // Drops the sign-in's own request, so the list begins with the session start. Setting the length
  // empties the same array that the server state holds.
  standIn.state.requests.length = 0;
  await signUpLoginProvider.handleSuccessSignupLogin();
  await signUpLoginProvider.channelLookup;
  await store().flush();
}

/**
 * Shortens paths for comparison: "/api/organizations/org-1/channels/" becomes "channels/", while
 * "/api/organizations/" has no organisation part and becomes "organizations/".
 */
const paths = () =>
  standIn.state.requests.filter((r) => r.path.startsWith('/api/')).map((r) => r.path.replace('/api/organizations/org-1/', '').replace('/api/', ''));
const CHANNEL_KEYS = ['CHANNEL_ID', 'CHANNEL_PHONE_NUMBER', 'CHANNEL_CONTAINER_NAME_SPACE', 'CHANNEL_COUNTRY_CODE'];
/**
 * The order counts: it is compared with the order in which storeUserDetails writes the keys.
 */
const USER_KEYS = ['USER_ID', 'USERNAME', 'FIRST_NAME', 'LAST_NAME', 'LOGIN_METHOD', 'USER_EMAIL', 'USER_MOBILE', 'COUNTRY_CODE'];

describe('SignUpLoginProvider.handleSuccessSignupLogin', () => {
  it('stores the session, fetches in order, starts the hub with the new token and opens home', async () => {
    const user = await signedInUser({ country_code: '+44' });
    await startSession(user);

    // The channel lookup runs beside the labels; the attributes come last, with the rebuilt client's token.
    const sent = paths();
    expect(sent[0]).toBe('organizations/');
    // Sorted because the two requests run side by side and either may arrive first.
    expect(sent.slice(1, 3).sort()).toEqual(['channels/', 'conversation-labels/']);
    expect(sent.slice(3)).toEqual(['customers/attributes/']);
    expect(AttributesService.instance.attributes.size).toBeGreaterThan(0);
    expect(shown).toEqual(['home']);

    // The flag first, then the user keys in order, then the organisation's; the token in secure storage only.
    const order = s.backend.ops.map(([, key]) => key.replace('kv:', ''));
    // Nine entries: the login flag and the eight user keys.
    expect(order.slice(0, 9)).toEqual(['LOGIN_STATUS', ...USER_KEYS]);
    expect(order).not.toContain('TOKEN');
    // The secret is kept as JSON text, so the expected value carries quotation marks around the
    // token.
    expect(s.secrets.data.get('TOKEN')).toBe(JSON.stringify(user.token));
    // The first seven keys only; COUNTRY_CODE is left out because it is written twice. The user
    // brings "+44", and the organisation's details then put "+91" over it.
    expect(USER_KEYS.slice(0, 7).map((k) => store().read(k))).toEqual(['u-100', 'demo@zentrova.test', 'Dana', 'Demo', 'email', 'demo@zentrova.test', '9876543210']);
    // The organisation's country code replaces the agent's.
    expect(store().read('COUNTRY_CODE')).toBe('+91');
    expect(store().hasData('last_logged_in_at_utc')).toBe(false);
    expect(CHANNEL_KEYS.map((k) => store().read(k))).toEqual(['ch-1', '9876500000', 'zentrova_demo_ns', '91']);
    expect(LocalBoxes.getLabels().values.length).toBeGreaterThan(0);

    const hub = hubOf(standIn.state);
    const end = Date.now() + 4000;
    // The provider starts the socket without waiting for it, so home can open before the hub has
    // seen a connection. If none comes within 4 seconds, the comparison below fails on an empty
    // list.
    while (!hub.visits.some((v) => v.kind === 'connect') && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
    expect(hub.visits.filter((v) => v.kind === 'connect').map((v) => [v.token, v.orgId])).toEqual([[user.token, 'org-1']]);
  });

  // Whether home opens depends on isOnboarded alone. Failed labels and attributes show nothing
  // here, and the failed channel adds its own snackbar.
  it('reaches home for an onboarded organisation when the channel, labels and attributes all fail', async () => {
    await control('channels', { status: 500 });
    await control('reference/labels', { status: 500 });
    await control('reference/customer_attributes', { status: 500 });
    await startSession(await signedInUser());
    // The channel's snackbar may come before or after home opens.
    expect([...shown].sort()).toEqual(['error: Something Went Wrong / No channel is linked with your account. Contact admin', 'home']);
    expect(store().read('LOGIN_STATUS')).toBe(true);
  });

  // The flag, the status and the token are all still stored after the failure.
  it('shows "Login Failed" for an organisation that is not onboarded, and undoes nothing', async () => {
    await control('organization', { onboarding_status: 'Pending' });
    const user = await signedInUser();
    await startSession(user);
    expect(shown).toEqual(['error: Login Failed / Something Went Wrong']);
    expect([store().read('LOGIN_STATUS'), store().read('ONBOARDING_STATUS'), store().read('TOKEN')]).toEqual([true, 'Pending', user.token]);
  });
});

describe('SignUpLoginProvider.getChannelDetails', () => {
  const channel = (id: string) => ({ id, channel_phone_number: `98765${id}`, container_namespace: `ns-${id}`, country_code: '91' });
  const NONE = 'No channel is linked with your account. Contact admin';

  // Runs after the outer beforeEach. A full session start stores the organisation that the lookup
  // needs; the channel keys and notices it left are then removed, so that what a test finds comes
  // from its own call.
  beforeEach(async () => {
    await startSession(await signedInUser());
    for (const key of CHANNEL_KEYS) void store().remove(key);
    shown.length = 0;
  });

  // Each row gives a name, the reply set for "channels", the channel id expected in the store and
  // the notices expected. An undefined id means that none of the four channel keys may be stored,
  // so the row whose channel has only an id also shows that nothing is half written.
  it.each<[string, unknown, string | undefined, string[]]>([
    ['one channel', { data: [channel('a')] }, 'a', []],
    ['two channels: the first', { data: [channel('a'), channel('b')] }, 'a', []],
    ['"result": false', { json: { result: false, message: 'No channel', data: [] } }, undefined, [`info: Channel not found / ${NONE}`]],
    ['an empty list', { data: [] }, undefined, [`error: Something Went Wrong / ${NONE}`]],
    ['a failed request', { status: 500, json: { message: 'down' } }, undefined, [`error: Something Went Wrong / ${NONE}`]],
    ['an unreadable channel', { data: [{ id: 'a' }] }, undefined, [`error: Something Went Wrong / ${NONE}`]],
  ])('%s', async (_name, reply, storedId, notices) => {
    await control('channels', reply);
    await signUpLoginProvider.getChannelDetails();
    expect(store().read('CHANNEL_ID')).toBe(storedId);
    if (storedId === undefined) expect(CHANNEL_KEYS.filter((k) => store().hasData(k))).toEqual([]);
    expect(shown).toEqual(notices);
  });

  // Without an organisation the lookup ends in the same snackbar as a failed request and does not
  // throw.
  it('fails with the error snackbar when no organisation is stored', async () => {
    void store().remove('ORGANISATION_ID');
    await signUpLoginProvider.getChannelDetails();
    expect(shown).toEqual([`error: Something Went Wrong / ${NONE}`]);
  });
});
