import { fakeChecker, loadConfig, withStandInSession } from '../../jest/session_harness';
import { CertificateCheckError, CONNECTION_NOT_SECURE } from '../platform/cert_pinning';
import { AppUpdateRepository } from './app_update_repository';
import { AppSignals } from '../core/app_signals';
import { setAppInfo } from '../platform/app_info';
import { setDevicePlatform } from '../platform/device_platform';
import { AppConfig } from './app_config';
import { AppVersionInfo } from '../models/app_version_info';
import { AppUpdateCheck, compareVersions, decideUpdate, laterStamp, parseVersion, UpdateSettings } from './app_update_check';

const env = withStandInSession();

describe('versions', () => {
  // The sign belongs to the first version minus the second. Numeric pre-release parts compare as
  // numbers, so beta.2 comes before beta.11 although the text "11" sorts before "2"; a numeric
  // part comes before a word, and a shorter list before a longer one that begins the same.
  it.each([
    ['1.2.0', '1.3.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.3.4', '1.2.3', 0],
    ['1.2.0+5', '1.2.0', 0],
    ['1.2.0-beta', '1.2.0', -1],
    ['1.2.0-alpha', '1.2.0-alpha.1', -1],
    ['1.2.0-alpha.1', '1.2.0-alpha.beta', -1],
    ['1.2.0-beta.2', '1.2.0-beta.11', -1],
    ['1.10.0', '1.9.9', 1],
  ])('%s against %s: %i', (a, b, sign) => {
    // The comparison returns a difference, not just -1, 0 or 1: beta.2 against beta.11 gives -9,
    // which the sign reduces to -1.
    expect(Math.sign(compareVersions(parseVersion(a)!, parseVersion(b)!))).toBe(sign);
  });

  // "1..2" and "1.2.0-a..b" get past the pattern and are refused for their empty part; the others
  // already fail the pattern.
  it.each(['', 'latest', '1..2', '1.2.0-', '1.2.0-a..b', 'v1.2.0'])('%j is no version', (text) => {
    expect(parseVersion(text)).toBeUndefined();
  });
});

describe('the update decision', () => {
  // Months count from zero, so 5 is June.
  const NOW = new Date(2026, 5, 10, 12, 0, 0);
  const hoursAgo = (h: number) => laterStamp(new Date(NOW.getTime() - h * 3600 * 1000));
  // Takes Android before iOS, while the constructor is given iOS first; with one version named,
  // both platforms share it.
  const file = (min: string, android: string, ios = android) => new AppVersionInfo(min, ios, android);

  // "Later" holds up to and including 24 hours: at 25 hours the difference is -90,000,000 ms,
  // below the limit of -86,400,000, so the prompt returns. The minimum is tested before "Later" is
  // looked at, which is why a required update ignores it. An unreadable minimum ends the decision
  // before the other versions are read.
  it.each([
    ['newer present, above the minimum', file('1.1.0', '1.3.0'), '1.2.0', false, undefined, 'optional'],
    ['below the minimum, whatever "Later" says', file('1.1.0', '1.3.0'), '1.0.9', false, hoursAgo(1), 'required'],
    ['equal to the present', file('1.1.0', '1.3.0'), '1.3.0', false, undefined, undefined],
    ['iOS reads its own present version', file('1.0.0', '1.0.0', '2.0.0'), '1.5.0', true, undefined, 'optional'],
    ['Android reads its own present version', file('1.0.0', '1.0.0', '2.0.0'), '1.5.0', false, undefined, undefined],
    ['"Later" 23 hours ago', file('1.1.0', '1.3.0'), '1.2.0', false, hoursAgo(23), undefined],
    ['"Later" exactly 24 hours ago', file('1.1.0', '1.3.0'), '1.2.0', false, hoursAgo(24), undefined],
    ['"Later" 25 hours ago', file('1.1.0', '1.3.0'), '1.2.0', false, hoursAgo(25), 'optional'],
    ['an empty minimum', file('', '1.3.0'), '1.2.0', false, undefined, undefined],
    ['a word for the minimum', file('soon', '1.3.0'), '1.0.0', false, undefined, undefined],
    ['a pre-release of the present', file('1.0.0', '1.2.0'), '1.2.0-beta', false, undefined, 'optional'],
    ['build information only', file('1.0.0', '1.2.0'), '1.2.0+5', false, undefined, undefined],
    ['present 1.2 for installed 1.2.0', file('1.0.0', '1.2'), '1.2.0', false, undefined, undefined],
  ])('%s', (_name, info, installed, ios, later, expected) => {
    expect(decideUpdate(info, installed, ios, later, NOW)).toBe(expected);
  });

  it('an unreadable present version or "Later" time throws, which the check keeps silent', () => {
    expect(() => decideUpdate(file('1.0.0', 'new'), '1.0.0', false, undefined, NOW)).toThrow(TypeError);
    // The time is parsed only for an optional update, so the installed version must be below the
    // present one and not below the minimum to reach this error.
    expect(() => decideUpdate(file('1.0.0', '2.0.0'), '1.0.0', false, 'yesterday', NOW)).toThrow(TypeError);
  });

  it('keeps "Later" as local date and time with six fraction digits', () => {
    expect(laterStamp(new Date(2024, 0, 31, 17, 5, 9, 123))).toBe('2024-01-31 17:05:09.123000');
  });
});

describe('AppUpdateCheck against the stand-in', () => {
  const setFile = (body: object) =>
    fetch(`${env.standIn.origin}/__control/release-version`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  beforeEach(async () => {
    AppUpdateCheck.resetForTests();
    // The development file is found on the configured service's host.
    UpdateSettings.releaseFileUrl.dev = undefined;
    setDevicePlatform('android');
  });
  afterEach(() => setDevicePlatform(undefined));

  it('keeps the present versions of the file it read; the banner follows them as text', async () => {
    // The Android version equals the installed one, so the check stores both versions without
    // asking for a prompt.
    await setFile({ json: { minimumAppVersion: '1.0.0', presentVersioniOS: '1.0', presentVersionAndroid: '1.0.0' } });
    await loadVersion('1.0.0');
    await AppUpdateCheck.getAppVersion();
    expect([AppUpdateCheck.lastPresentVersionAndroid, AppUpdateCheck.lastPresentVersioniOS]).toEqual(['1.0.0', '1.0']);
    expect(AppUpdateCheck.bannerVisible).toBe(false);
    // Elsewhere the banner reads the iOS version: "1.0" is not "1.0.0" as text.
    setDevicePlatform('ios');
    expect(AppUpdateCheck.bannerVisible).toBe(true);
  });

  it('a required update asks for the prompt with the platform\'s present version', async () => {
    // Listening starts before the check, because the signal is emitted while the check runs.
    const pushed: unknown[] = [];
    const stop = AppSignals.navigation.listen((r) => void pushed.push(r));
    await setFile({ json: { minimumAppVersion: '1.1.0', presentVersionAndroid: '1.3.0', presentVersioniOS: '1.4.0' } });
    await loadVersion('1.0.9');
    await AppUpdateCheck.getAppVersion();
    stop();
    expect(pushed).toEqual([
      { kind: 'push', page: 'UpdateDialog', args: { kind: 'required', versionLabel: 'V1.3.0', storeUrl: UpdateSettings.dialogStore.android } },
    ]);
  });

  it.each([
    ['a body that is not JSON', { text: '<html>' }],
    ['a missing key', { json: { minimumAppVersion: '1.0.0', presentVersioniOS: '1.0.0' } }],
    ['a number for a version', { json: { minimumAppVersion: 1, presentVersioniOS: '1.0.0', presentVersionAndroid: '1.0.0' } }],
  ])('%s means no update, is logged, and reads no versions', async (_name, body) => {
    await setFile(body);
    await loadVersion('1.0.0');
    await AppUpdateCheck.getAppVersion();
    // A reply without data returns before the versions are stored, so they keep the undefined set
    // by the reset.
    expect(AppUpdateCheck.lastPresentVersionAndroid).toBeUndefined();
    expect(env.session.lines.some((l) => l.includes('AppUpdateCheck') && l.includes('No update check'))).toBe(true);
  });

  it('fetches the file on its own host without the API\'s certificate pin, outside development too', async () => {
    await loadConfig({ apiUrl: `${env.standIn.origin}/api/`, dev: false });
    // This checker refuses whatever it is asked about, so a successful fetch together with an
    // empty list of addresses shows that it was not consulted.
    const checker = fakeChecker(async () => {
      throw new CertificateCheckError(CONNECTION_NOT_SECURE, 'not the API certificate');
    });
    await setFile({ json: { minimumAppVersion: '1.0.0', presentVersioniOS: '1.0.0', presentVersionAndroid: '1.0.0' } });
    const reply = await AppUpdateRepository.fetchReleaseFile(`${env.standIn.origin}/releaseversion/rv_prod.json`);
    expect(reply.isSuccess).toBe(true);
    expect(checker.urls).toEqual([]);
  });

  // The version is read while the configuration loads, so the app info must be replaced first; the
  // reset is needed because the loaded fields cannot be assigned again.
  async function loadVersion(version: string): Promise<void> {
    // The harness loaded the configuration from "env/test"; read it again with this version.
    setAppInfo({ versionName: async () => version });
    AppConfig.resetForTests();
    await AppConfig._instance.loadDataFromEnvironment('env/test');
  }
});
