import type { StandIn } from '../../../server/index';
import { loadConfig, settle, type Session, withStandInSession } from '../../../jest/session_harness';
import { Get } from '../../core/locator';
import { setDevicePlatform } from '../../platform/device_platform';
import { MemoryPush } from '../../platform/push';
import { MemoryAnalytics, setAnalyticsPlatform } from '../../platform/analytics';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { AppUpdateCheck } from '../../utils/app_update_check';
import { KeyValueStore } from '../../utils/key_value_store';
import { SharedController } from '../../utils/shared_controller';
import { ConversationController, installConversationTeardown } from '../Inbox/conversation_controller';
import { AppSignals } from '../../core/app_signals';
import { until } from '../Inbox/__fixtures__/inbox_harness';
import { HomeController } from './home_controller';

let standIn: StandIn;
let s: Session;
let push: MemoryPush;
let snackbars: string[];
let updateChecks: number;
let stopSnackbars: (() => void) | undefined;

/**
 * Called before the beforeEach below, so that the session it prepares is there when that hook
 * reads standIn and session from it.
 */
const env = withStandInSession({ values: { ORGANISATION_ID: 'org-1', USER_ID: 'u-100' }, signIn: true, boxes: true });
beforeEach(async () => {
  ({ standIn, session: s } = env);
  Get.reset();
  Get.put(new SharedController(), { permanent: true });
  push = new MemoryPush();
  push.token = 'fcm-1';
  setDevicePlatform('android');
  snackbars = [];
  // The listener of the previous test is removed first; otherwise each message would be recorded
  // once for every test run so far.
  stopSnackbars?.();
  stopSnackbars = AppSignals.snackbar.listen(({ title, message, kind }) => void snackbars.push(`${kind}: ${title}/${message}`));
  updateChecks = 0;
  // The mock counts calls in place of the real version check.
  jest.spyOn(AppUpdateCheck, 'getAppVersion').mockImplementation(async () => void updateChecks++);
  // Emptied last and in place, so requests made while signing in do not count towards a test's
  // expectations.
  standIn.state.requests.length = 0;
});
afterEach(() => {
  Get.reset();
  setDevicePlatform(undefined);
});

const control = (path: string, body: unknown) =>
  fetch(`${standIn.origin}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * The tail is matched exactly, trailing slash included, so a token registration and its removal
 * cannot be mistaken for each other.
 */
const sent = (method: string, tail: string) =>
  standIn.state.requests.filter((r) => r.method === method && r.path === `/api/organizations/${tail}`);
/**
 * The three reference lists that a changed organisation makes the app refresh: agents, tags and
 * conversation labels.
 */
const referenceRequests = () => standIn.state.requests.filter((r) => /\/(agents|tags|conversation-labels)\/$/.test(r.path));

describe('HomeController start', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
  ] as const)('on %s: update check, organisation with its sync and keys, then the token as "%s"', async (platform, name) => {
    setDevicePlatform(platform);
    await control('organization', { name: 'Renamed Org' });
    const home = new HomeController(push);
    await home.onInit();
    // onInit starts the registration without awaiting it, so the request may arrive after onInit
    // has resolved.
    await until(() => sent('POST', 'org-1/me/pns/tokens/').length === 1);
    expect(updateChecks).toBe(1);
    expect(sent('POST', 'org-1/me/pns/tokens/')[0].body).toEqual({ token: 'fcm-1', platform: name });
    expect(home.fcmToken).toBe('fcm-1');
    expect(KeyValueStore.instance.read('ORGANISATION_NAME')).toBe('Renamed Org');
    // The refresh of the reference data is not awaited by onInit either, hence the polling for its
    // three requests.
    await until(() => referenceRequests().length === 3);
  });

  // Both values are falsy, so updateFcmToken is not called and fcmToken keeps its initial empty
  // string, which is what sign-out then sends.
  it.each([null, ''])('a token %j registers nothing, and sign-out sends ""', async (token) => {
    push.token = token;
    const home = new HomeController(push);
    await home.onInit();
    // An absent request cannot be polled for, so the test gives a wrong one time to arrive before
    // checking that there is none.
    await settle();
    expect(sent('POST', 'org-1/me/pns/tokens/')).toEqual([]);
    await home.logoutUser();
    expect(sent('DELETE', 'org-1/me/pns/')[0].body).toEqual({ token: '', platform: 'Android' });
  });

  // Both cases leave getOrganisationDetails before the sync and the storing of keys, but neither
  // throws, so onInit goes on to the push token.
  it.each([
    ['"result" false shows the info snackbar', { json: { result: false, message: 'No org' } }, ['info: Organisation not found/Fail to match org data']],
    ['a failed fetch is silent', { status: 500, json: { message: 'Down' } }, []],
  ])('%s, refreshes nothing, and the token is still registered', async (_name, reply, shown) => {
    await control('organization/reply', reply);
    const home = new HomeController(push);
    await home.onInit();
    await until(() => sent('POST', 'org-1/me/pns/tokens/').length === 1);
    expect(snackbars).toEqual(shown);
    expect(referenceRequests()).toEqual([]);
    expect(KeyValueStore.instance.read('ORGANISATION_NAME')).toBeUndefined();
  });
});

describe('HomeController.logoutUser', () => {
  it('removes the token at the service, then ends the session and shows the login screen alone', async () => {
    // The real teardown in place of the recorder.
    AppSignals.disposeInbox.clear();
    installConversationTeardown();
    const inbox = Get.put(new ConversationController());
    const closed = jest.spyOn(inbox, 'onClose');
    const home = new HomeController(push);
    // Registers the token directly, without onInit, so the sign-out has a token to send and no
    // organisation fetch runs beside it.
    await home.updateFcmToken('fcm-1');
    await home.logoutUser();
    expect(push.cancelledAll).toBe(1);
    expect(sent('DELETE', 'org-1/me/pns/').map((r) => r.body)).toEqual([{ token: 'fcm-1', platform: 'Android' }]);
    // At this point clearAllBoxData is not yet among the calls: the boxes are cleared after the
    // login screen is shown, so the stored keys are checked only after settle.
    expect(s.calls).toEqual(['disposeSocket', 'showLoginScreen']);
    expect([closed.mock.calls.length, Get.isRegistered(ConversationController)]).toEqual([1, false]);
    await settle();
    expect([push.token, KeyValueStore.instance.getKeys()]).toEqual([null, []]);
    expect(snackbars).toEqual([]);
  });

  it('forgets the analytics of the session: the next session starts them afresh with its own organisation', async () => {
    const recorder = new MemoryAnalytics();
    setAnalyticsPlatform(recorder);
    MixpanelAnalyticsService.resetForTests();
    void KeyValueStore.instance.write('ORGANISATION_NAME', 'Acme');
    await MixpanelAnalyticsService.instance.initialize();
    await new HomeController(push).logoutUser();
    // The event sent next goes out after the reset and before a new initialize. It is held back
    // rather than recorded, and is delivered once the next session initialises, carrying "Beta"
    // and not "Acme".
    expect(recorder.resets).toBe(1);
    MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_REGISTER_SIGN_UP');
    expect(recorder.events).toEqual([]);
    // The clearing of the boxes outlasts logoutUser; without this pause it could wipe the
    // organisation name written next.
    await settle();
    void KeyValueStore.instance.write('ORGANISATION_NAME', 'Beta');
    await MixpanelAnalyticsService.instance.initialize();
    expect(recorder.events.map((e) => [e.event, e.properties['Org Name']])).toEqual([['ZNA_APP_REGISTER_SIGN_UP', 'Beta']]);
    setAnalyticsPlatform(undefined);
    MixpanelAnalyticsService.resetForTests();
  });

  it('without a registered inbox controller logs the error and still reaches the login screen', async () => {
    // The real teardown in place of the recorder.
    AppSignals.disposeInbox.clear();
    installConversationTeardown();
    await new HomeController(push).logoutUser();
    expect(s.lines.some((l) => l.includes('(ConversationController Error)'))).toBe(true);
    expect(s.calls).toContain('showLoginScreen');
  });

  // One case has the service answer with an error and expects its own message; the other points
  // the app at a port that refuses connections and expects the network error's text.
  it.each([
    ['refused', async () => void (await control('session/pns-failure', { status: 500, message: 'Token store down' })), /^Token store down$/],
    ['offline', () => loadConfig({ apiUrl: 'http://127.0.0.1:9/api/', dev: true }), /ECONNREFUSED|Network Error/],
  ])('%s: warns "Log out failed" and still ends the session and the push token on the phone', async (_name, arrange, text) => {
    // The real teardown in place of the recorder.
    AppSignals.disposeInbox.clear();
    installConversationTeardown();
    await arrange();
    await new HomeController(push).logoutUser();
    expect(snackbars).toHaveLength(1);
    // A snackbar is recorded as "kind: title/message", so the first part here is "warning: Log out
    // failed" and the second the failure's text.
    const [kind, message] = snackbars[0].split('/');
    expect([kind, message]).toEqual(['warning: Log out failed', expect.stringMatching(text)]);
    await settle();
    expect([s.calls, KeyValueStore.instance.getKeys(), push.token]).toEqual([['disposeSocket', 'showLoginScreen', 'clearAllBoxData'], [], null]);
  });
});
