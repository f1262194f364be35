import { logSettings } from '../core/logger';
import { MemoryAnalytics, setAnalyticsPlatform } from '../platform/analytics';
import { setAppInfo } from '../platform/app_info';
import { MemoryAssetLoader, setAssetLoader } from '../platform/asset_loader';
import { MemoryUrlOpener, setUrlOpener } from '../platform/url_opener';
import { MixpanelAnalyticsService } from '../service/mixpanel_analytics_service';
import { snackbarQueue } from '../shared/app_snackbar';
import { RouteGenerator } from '../core/routes';
import { AppConfig } from './app_config';
import { UtilityHelper } from './utility_helper';

async function configure(appUrl: string) {
  AppConfig.resetForTests();
  const env = [
    'API_URL=http://127.0.0.1:1/api/',
    `APP_URL=${appUrl}`,
    'SOCKET_URL=http://127.0.0.1:1/hub',
    'SSL_FINGERPRINT=AA',
    'MIXPANEL_TOKEN=tok',
    'DEV_MODE=1',
    'SENTRY_DSN=none',
  ].join('\n');
  setAssetLoader(new MemoryAssetLoader({ env }));
  setAppInfo({ versionName: async () => '1.0.0' });
  await AppConfig._instance.loadDataFromEnvironment('env');
}

beforeAll(() => {
  logSettings.enabled = () => false;
});

describe('validators', () => {
  const helper = new UtilityHelper();
  it.each([
    ['https://example.com', true],
    ['http://example.com/a/b?c=d', true],
    ['www.example.co.in', true],
    ['https:www.example.com', true],
    ['see https://example.com/docs for more', true],
    ['example.com', false],
    ['http:/example.com', false],
    ['', false],
  ])('website %j valid: %s', (text, valid) => {
    expect(helper.validateWebsite(text)).toBe(valid ? null : 'Please enter valid Website');
  });

  it.each([
    ['agent@example.com', true],
    ['first.last@mail.example.org', true],
    ['"john doe"@example.com', true],
    ['user@[10.0.0.1]', true],
    ['agent@localhost', false],
    ['john doe@example.com', false],
    ['agent@example.c', false],
    ['x agent@example.com', false],
    ['', false],
  ])('e-mail %j valid: %s', (text, valid) => {
    expect(helper.validateEmail(text)).toBe(valid ? null : 'Enter Valid Email');
  });
});

describe('redirectToURL', () => {
  let opener: MemoryUrlOpener;
  beforeEach(() => {
    opener = new MemoryUrlOpener();
    setUrlOpener(opener);
  });

  it.each<[string, string | undefined, string | null]>([
    ['https://shop.example/p?a=1&amp;b=2', undefined, 'https://shop.example/p?a=1&b=2'],
    ['http://example.com', undefined, 'http://example.com'],
    ['+919876543210', 'PHONE_NUMBER', 'tel:+919876543210'],
    ['mailto:help@example.com', undefined, 'mailto:help@example.com'],
    ['TEL:123', undefined, 'TEL:123'],
    ['javascript:alert(1)', undefined, null],
    ['file:///data/data/app/secret', undefined, null],
    ['intent://scan/#Intent;scheme=zxing;end', undefined, null],
    ['www.example.com', undefined, null],
  ])('%j (%s) opens %j', async (url, type, opened) => {
    await UtilityHelper.redirectToURL(url, { type });
    expect(opener.opened).toEqual(opened === null ? [] : [opened]);
  });

  it('fails with the caller\'s URL when the phone cannot open the link', async () => {
    opener.canOpen = () => false;
    await expect(UtilityHelper.redirectToURL('99', { type: 'PHONE_NUMBER' })).rejects.toThrow('Could not launch 99');
    expect(opener.opened).toEqual([]);
  });
});

describe('openWebview', () => {
  let analytics: MemoryAnalytics;
  const nav = { dispatch: jest.fn() };
  const pushed = () =>
    nav.dispatch.mock.calls.map(([action]) => ({
      name: action.payload.name,
      ...(RouteGenerator.instance.argsOf<object>(action.payload.params.pageId) ?? {}),
    }));

  beforeEach(async () => {
    await configure('https://app.zentrova.test');
    analytics = new MemoryAnalytics();
    setAnalyticsPlatform(analytics);
    MixpanelAnalyticsService.resetForTests();
    await MixpanelAnalyticsService.instance.initialize();
    nav.dispatch.mockClear();
    snackbarQueue.clear();
  });
  afterEach(() => snackbarQueue.clear());

  it.each<[string, boolean | undefined, boolean]>([
    ['https://app.zentrova.test/inbox', undefined, true],
    ['https://app.zentrova.test', true, true],
    ['https://app.zentrova.test/campaigns', false, false],
    ['https://app.zentrova.test.evil/inbox', undefined, false],
    ['https://app.zentrova.testing/inbox', undefined, false],
    ['http://app.zentrova.test/inbox', undefined, false],
    ['https://app.zentrova.test:8443/inbox', undefined, false],
    ['https://evil.example/?next=https://app.zentrova.test', undefined, false],
    ['https://other.example', undefined, false],
  ])('%j (session %s) gets the token: %s', (url, withSession, flag) => {
    UtilityHelper.openWebview(url, nav, withSession);
    expect(pushed()).toEqual([{ name: 'WebviewScreen', url, withSession: flag }]);
    expect(analytics.events.map((e) => [e.event, e.properties.url])).toEqual([['ZNA_APP_WEBVIEW_TRANSFER', url]]);
  });

  it('opens nothing for a blank URL and says so', () => {
    UtilityHelper.openWebview('   ', nav);
    expect(nav.dispatch).not.toHaveBeenCalled();
    expect(analytics.events).toEqual([]);
    expect(snackbarQueue.current).toMatchObject({
      title: 'Unable to load',
      message: 'We are unable to load the URL. Please try after sometime.',
      type: 'error',
    });
  });
});
