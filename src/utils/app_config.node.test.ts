/*
 * Checks how configuration text is parsed and how AppConfig fills its fields from it. The parser
 * cases pass plain strings to parseEnv; the loading cases serve a text as the asset env/test and
 * read it through the AppConfig singleton. Since a field can be assigned only once, each load
 * starts from a fresh instance. The asset loader and the app info are shared module state, put
 * back once the loading cases are done.
 */
import { parseEnv } from './env_parser';
import { AppConfig, BuildFlavors, BuildFlavorsExtension } from './app_config';
import { MemoryAssetLoader, setAssetLoader } from '../platform/asset_loader';
import { setAppInfo } from '../platform/app_info';

describe('configuration file rules', () => {
  // Keys are expanded from top to bottom: in A=$B followed by B=1, B is not known yet when A is
  // read, so A becomes empty. A doubled backslash in these literals is a single one in the parsed
  // text.
  it.each<[string, string, Record<string, string>]>([
    ['plain pairs', 'A=1\nB=two', { A: '1', B: 'two' }],
    ['comment lines and trailing comments', '# top\nA=1 # note\n  # indented', { A: '1' }],
    ['double quotes keep blanks before a comment', 'A="  x y  " # c', { A: '  x y  ' }],
    ['hash inside quotes is text', 'A="a#b"', { A: 'a#b' }],
    ['leading export is dropped', 'export A=1\n  export B=2', { A: '1', B: '2' }],
    ['escapes in double quotes', 'A="say \\"hi\\"\\nbye"', { A: 'say "hi"\nbye' }],
    ['escapes in single quotes', "A='it\\'s'", { A: "it's" }],
    ['expansion of earlier keys', 'H=host\nA=$H/x\nB=${H}y', { H: 'host', A: 'host/x', B: 'hosty' }],
    ['unknown names expand to nothing', 'A=a$NOPE-b', { A: 'a-b' }],
    ['no expansion in single quotes', "H=h\nA='$H'", { H: 'h', A: '$H' }],
    ['escaped dollar stays', 'H=h\nA=\\$H', { H: 'h', A: '$H' }],
    ['later keys do not expand backwards', 'A=$B\nB=1', { A: '', B: '1' }],
    ['first occurrence wins', 'A=1\nA=2', { A: '1' }],
    ['lines without = or key are ignored', 'junk\n=v\nA=1', { A: '1' }],
    ['keys are case-sensitive', 'a=1\nA=2', { a: '1', A: '2' }],
    ['value after the first =', 'A=b=c', { A: 'b=c' }],
  ])('%s', (_name, text, expected) => {
    expect(Object.fromEntries(parseEnv(text))).toEqual(expected);
  });
});

/**
 * DEV_MODE is left out because the first occurrence of a key wins: a value here would beat the one
 * a test appends.
 */
const VALID = [
  'API_URL=http://127.0.0.1:1/api/',
  'APP_URL=http://127.0.0.1:1/app/',
  'SOCKET_URL=http://127.0.0.1:1/hub',
  'SSL_FINGERPRINT=AA:BB',
  'MIXPANEL_TOKEN=tok',
  'SENTRY_DSN=none',
  'MEDIA_AUTH_KEY=media-key',
].join('\n');

async function load(text: string | undefined): Promise<AppConfig> {
  // Without the reset, a second load would throw at the first field, which is already assigned.
  AppConfig.resetForTests();
  setAssetLoader(new MemoryAssetLoader(text === undefined ? {} : { 'env/test': text }));
  await AppConfig._instance.loadDataFromEnvironment('env/test');
  return AppConfig._instance;
}

describe('AppConfig.loadDataFromEnvironment', () => {
  beforeEach(() => setAppInfo({ versionName: async () => '2.4.1' }));
  afterAll(() => {
    setAssetLoader(undefined);
    setAppInfo(undefined);
    AppConfig.resetForTests();
  });

  // Only 1 means development: 2 passes the whole-number check and still gives false.
  it.each([
    ['1', true],
    ['0', false],
    ['2', false],
  ])('DEV_MODE=%s gives isDev %s', async (value, dev) => {
    const config = await load(`${VALID}\nDEV_MODE=${value}`);
    expect(config.isDev).toBe(dev);
    expect(config.apiUrl).toBe('http://127.0.0.1:1/api/');
    expect(config.versionNumber).toBe('2.4.1');
    expect(config.mediaAuthKey).toBe('media-key');
  });

  it.each<[string, string | undefined, RegExp]>([
    ['a missing file', undefined, /Unable to load asset/],
    ['an empty file', '  \n', /empty/],
    ['a missing key', VALID.replace(/^MIXPANEL_TOKEN.*$/m, '') + '\nDEV_MODE=1', /MIXPANEL_TOKEN/],
    ['DEV_MODE true', `${VALID}\nDEV_MODE=true`, /DEV_MODE/],
  ])('fails on %s', async (_name, text, error) => {
    await expect(load(text)).rejects.toThrow(error);
  });

  // Fields are assigned one after another with no rollback: API_URL and APP_URL are stored before
  // the lookup of SOCKET_URL throws.
  it('keeps the fields read before a missing key and leaves the rest unset', async () => {
    await expect(load('API_URL=a\nAPP_URL=b')).rejects.toThrow(/SOCKET_URL/);
    expect(AppConfig._instance.appUrl).toBe('b');
    expect(() => AppConfig._instance.socketUrl).toThrow(/not been initialised/);
  });

  it('loads without the media key, which then fails only where a download reads it', async () => {
    const config = await load(VALID.replace(/^MEDIA_AUTH_KEY.*$/m, '') + '\nDEV_MODE=1');
    expect(config.isDev).toBe(true);
    expect(() => config.mediaAuthKey).toThrow(/not been initialised/);
  });

  it('refuses a second load', async () => {
    const config = await load(`${VALID}\nDEV_MODE=1`);
    await expect(config.loadDataFromEnvironment('env/test')).rejects.toThrow(/already been initialised/);
  });

  it('ships both flavour files with every key', async () => {
    // Drops the in-memory loader left by the earlier loads, so the flavour files themselves are
    // read.
    setAssetLoader(undefined);
    for (const flavor of [BuildFlavors.dev, BuildFlavors.prod]) {
      AppConfig.resetForTests();
      const env = await AppConfig._instance.loadDataFromEnvironment(BuildFlavorsExtension.path(flavor));
      // Loading does not insist on SENTRY_DSN, so its presence is checked in the returned map.
      expect(env.has('SENTRY_DSN')).toBe(true);
      expect(AppConfig._instance.mediaAuthKey).toBe('pale_owl_quiz_lantern');
      expect(AppConfig._instance.isDev).toBe(flavor === BuildFlavors.dev);
    }
  });
});
