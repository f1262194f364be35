import type { StandIn } from '../../server/index';
import { settle, signIn, type Session, withStandInSession } from '../../jest/session_harness';
import { setDevicePlatform } from '../platform/device_platform';
import { ApiResponseStatus } from '../core/apis/api_response';
import { Get } from '../core/locator';
import { ZRVChannel } from '../models/channel';
import { KeyValueStore } from './key_value_store';
import { SocketService } from '../core/apis/socket/socket_service';
import { getPushPlatform } from '../platform/push';
import { ZRVManager } from './zrv_manager';
import { SharedController } from './shared_controller';

let standIn: StandIn;
let s: Session;
const env = withStandInSession();
beforeEach(async () => {
  // Taken from env before each test and not once at load, so a test works with the server and
  // session env holds at that moment.
  ({ standIn, session: s } = env);
  // Undoes the platform set by the ios and web rows below; later tests expect "Android" in the
  // request.
  setDevicePlatform('android');
});

const store = () => KeyValueStore.instance;
const ORG_KEYS = [
  'ORGANISATION_ID', 'ORGANISATION_NAME', 'ORGANISATION_PHONE', 'ORGANISATION_EMBEDEED_SIGNUP_ENABLED',
  'CATALOGID', 'LAST_SYNC_CATALOG', 'ONBOARDING_STATUS', 'COUNTRY_CODE',
];
const control = (path: string, body: unknown) =>
  fetch(`${standIn.origin}/__control/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('ZRVManager.getOrganisationDetails', () => {
  it('sends nothing without a session', async () => {
    const result = await ZRVManager.getOrganisationDetails();
    expect([result.status, result.message]).toEqual([ApiResponseStatus.error, 'Something went wrong']);
    expect(standIn.state.requests).toEqual([]);
    // Without a session the error comes back silently; the snackbar belongs to requests that were
    // made and failed.
    expect(s.snackbars).toEqual([]);
  });

  it('stores the first organisation under the eight keys, in order, over the agent country code', async () => {
    await signIn(standIn);
    void store().write('COUNTRY_CODE', '+1');
    // The earlier writes must reach the backend before its log is emptied, or they would appear
    // among the eight expected ones.
    await store().flush();
    s.backend.ops.length = 0;
    const result = await ZRVManager.getOrganisationDetails();
    expect(result.status).toBe(ApiResponseStatus.success);
    expect(result.data?.data[0].organizationId.id).toBe('org-1');
    await store().flush();
    // The backend sees the store's keys with the prefix "kv:". Comparing the whole list fixes the
    // order and also rules out additional writes.
    expect(s.backend.ops).toEqual(ORG_KEYS.map((k) => ['set', `kv:${k}`]));
    expect(ORG_KEYS.map((k) => store().read(k))).toEqual(['org-1', 'Zentrova Demo', '9876500000', false, 'cat-1', '2026-12-01T10:00:00Z', 'Onboarded', '+91']);
    expect([ZRVManager.orgHelper.catalogID, ZRVManager.orgHelper.name, ZRVManager.isOnboarded]).toEqual(['cat-1', 'Zentrova Demo', true]);
  });

  it('stores an absent catalog as absent', async () => {
    await signIn(standIn);
    // An older value has to be erased, not just left alone: had the write been skipped, "old"
    // would still be read as this organisation's catalog.
    void store().write('CATALOGID', 'old');
    await control('organization', { metadata: {}, last_product_synced_at: '' });
    await ZRVManager.getOrganisationDetails();
    expect([store().hasData('CATALOGID'), ZRVManager.orgHelper.catalogID, ZRVManager.orgHelper.catalogSyncLastTime]).toEqual([false, undefined, undefined]);
  });

  // Three different causes end in the same result and snackbar; the service's own "No org" is not
  // passed on. ORGANISATION_ID must stay absent, so a failed reply leaves no partly stored
  // organisation.
  it.each<[string, () => Promise<unknown>]>([
    ['an unreadable reply', () => control('organization', { metadata: null })],
    ['a refused request', async () => void store().write('TOKEN', 'stale')],
    ['a "result" false without organisations', () => control('organization/reply', { json: { result: false, message: 'No org' } })],
  ])('shows the snackbar and stores nothing on %s', async (_name, breakIt) => {
    await signIn(standIn);
    await breakIt();
    const result = await ZRVManager.getOrganisationDetails();
    expect([result.status, result.message]).toEqual([ApiResponseStatus.error, 'Something went wrong']);
    expect(s.snackbars).toEqual([['Something Went Wrong', 'Fail to get org detail']]);
    expect(store().hasData('ORGANISATION_ID')).toBe(false);
  });

  // The flag alone does not make a failure; a list of organisations is enough for success.
  it('reads a "result" false that still lists organisations as the list', async () => {
    await signIn(standIn);
    await control('organization/reply', { json: { result: false, data: [standIn.state.data.organization] } });
    const result = await ZRVManager.getOrganisationDetails();
    expect([result.status, store().read('ORGANISATION_ID'), s.snackbars]).toEqual([ApiResponseStatus.success, 'org-1', []]);
  });
});

describe('ZRVManager.logoutUser', () => {
  beforeEach(async () => {
    await signIn(standIn);
    // Logout puts the organisation's id in its request path, so the organisation has to be stored
    // first.
    await ZRVManager.getOrganisationDetails();
  });

  // Only ios is reported as "IOS"; web goes out as "Android".
  it.each<['ios' | 'android' | 'web', string]>([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['web', 'Android'],
  ])('on %s removes the push token, ends the session in order and shows the login screen', async (platform, name) => {
    setDevicePlatform(platform);
    await ZRVManager.logoutUser();
    // Checked before settle(): the store must already be empty when logoutUser resolves.
    expect(store().getKeys()).toEqual([]);
    await settle();
    // The push token is read first, because the request needs it and deletePushToken later removes
    // it from the phone.
    expect(s.calls).toEqual([
      'currentPushToken', 'cancelLocalNotifications', 'deletePushToken', 'disposeSocket',
      'disposeConversationController', 'showLoginScreen', 'clearAllBoxData',
    ]);
    const sent = standIn.state.requests.filter((r) => r.method === 'DELETE');
    expect(sent).toEqual([{ method: 'DELETE', path: '/api/organizations/org-1/me/pns/', query: {}, body: { token: 'push-1', platform: name } }]);
    // The sum is zero only if both the ordinary and the secret storage are empty.
    expect(s.backend.data.size + s.secrets.data.size).toBe(0);
  });

  it('sends a null token when the device has none, and logs a missing inbox controller', async () => {
    jest.spyOn(getPushPlatform(), 'getToken').mockResolvedValue(null);
    // An error while the socket is closed skips the disposal of the conversation controller, but
    // it is logged and the login screen still appears.
    jest.spyOn(SocketService.instance, 'dispose').mockImplementation(() => {
      throw new Error('hub gone');
    });
    await ZRVManager.logoutUser();
    expect(standIn.state.requests.at(-1)?.body).toEqual({ token: null, platform: 'Android' });
    expect(s.calls).not.toContain('disposeConversationController');
    expect(s.lines.some((l) => l.includes('(ConversationController Error): Error: hub gone'))).toBe(true);
    // There is no settle() here; in the test above, clearAllBoxData comes after showLoginScreen.
    expect(s.calls.at(-1)).toBe('showLoginScreen');
  });

  it('still ends the session and the push token on the phone when the service refuses', async () => {
    await control('session/pns-failure', { status: 500, message: 'down' });
    await ZRVManager.logoutUser();
    await settle();
    expect(store().getKeys()).toEqual([]);
    // The same steps in the same order as after a successful request: a 500 from the service must
    // not keep the agent signed in.
    expect(s.calls).toEqual([
      'currentPushToken', 'cancelLocalNotifications', 'deletePushToken', 'disposeSocket',
      'disposeConversationController', 'showLoginScreen', 'clearAllBoxData',
    ]);
  });

  // The missing id throws before anything is undone: no request, no recorded step, and the login
  // flag is still true. The count is taken first because signing in has already made requests.
  it('fails before any request when no organisation is stored', async () => {
    void store().remove('ORGANISATION_ID');
    const count = standIn.state.requests.length;
    await expect(ZRVManager.logoutUser()).rejects.toThrow(TypeError);
    expect(standIn.state.requests).toHaveLength(count);
    expect(s.calls).toEqual([]);
    expect(store().read('LOGIN_STATUS')).toBe(true);
  });
});

describe('session helpers', () => {
  // With nothing stored the joined number is "", not the text "undefined" twice.
  it.each<[Record<string, string>, string]>([
    [{}, ''],
    [{ CHANNEL_COUNTRY_CODE: '91', CHANNEL_PHONE_NUMBER: '9876500000' }, '919876500000'],
  ])('joins the channel number from %j', (values, full) => {
    for (const [k, v] of Object.entries(values)) void store().write(k, v);
    expect(ZRVManager.channelHelper.channelPhoneNumber).toBe(full);
  });

  it('stores the channel and reads it back', () => {
    ZRVManager.channelHelper.storeChannelDetails(new ZRVChannel('ch-1', '9876500000', 'ns-1', '91'));
    expect(['CHANNEL_ID', 'CHANNEL_PHONE_NUMBER', 'CHANNEL_CONTAINER_NAME_SPACE', 'CHANNEL_COUNTRY_CODE'].map((k) => store().read(k))).toEqual([
      'ch-1', '9876500000', 'ns-1', '91',
    ]);
    expect([ZRVManager.channelHelper.containerNamespace, ZRVManager.channelHelper.countryCode]).toEqual(['ns-1', '91']);
  });

  // The status is compared exactly, including case, and an absent one means not onboarded.
  it.each<[unknown, boolean]>([
    ['Onboarded', true],
    ['onboarded', false],
    [undefined, false],
  ])('is onboarded with status %j: %s', (status, onboarded) => {
    void store().write('ONBOARDING_STATUS', status);
    expect(ZRVManager.isOnboarded).toBe(onboarded);
  });

  it('sets the login flag and fails the organisation reads without an organisation', () => {
    ZRVManager.statusHelper.setLoginStatus();
    expect(store().read('LOGIN_STATUS')).toBe(true);
    // The organisation's id and name throw when absent, whereas an absent catalogID reads as
    // undefined.
    expect(() => ZRVManager.orgHelper.id).toThrow(TypeError);
    expect(() => ZRVManager.orgHelper.name).toThrow(TypeError);
  });

  // The getter throws only until a first controller has been found. A newer registration replaces
  // the one it holds, and after Get.reset() it still returns the last, so code running during a
  // logout does not fail on it.
  it('follows the shared controller a new session registers, and keeps the last one while none is', () => {
    expect(() => ZRVManager.sController).toThrow('"SharedController" not found');
    const first = Get.put(new SharedController());
    expect(ZRVManager.sController).toBe(first);
    const second = Get.put(new SharedController());
    expect(ZRVManager.sController).toBe(second);
    Get.reset();
    expect(ZRVManager.sController).toBe(second);
  });
});
