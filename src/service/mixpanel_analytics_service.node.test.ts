/*
 * Checks when analytics events go out and what they carry, with an in-memory recorder as the
 * analytics platform. `beforeEach` stores the organisation name and loads a config with DEV_MODE 1
 * before anything starts, because `initialize` reads both at that moment to build the super
 * properties. Events sent before a start wait in a queue, and a `reset` or the end of a session
 * drops the running handle. The last block covers the table from message content types to
 * analytics values.
 */
import { MemoryAnalytics, setAnalyticsPlatform } from '../platform/analytics';
import { MemoryAssetLoader, setAssetLoader } from '../platform/asset_loader';
import { setAppInfo } from '../platform/app_info';
import { StorageKeys } from '../constants/storage_keys';
import { AppConfig } from '../utils/app_config';
import { KeyValueStore } from '../utils/key_value_store';
import { MessageContentType } from '../models/message_enums';
import { MessageContentTypeExtension, MixpanelAnalyticsService } from './mixpanel_analytics_service';
import { SessionState } from '../core/session_state';

async function configure(devMode: 0 | 1) {
  // A test may call this after `beforeEach` has already loaded a config, so the former one goes
  // first.
  AppConfig.resetForTests();
  const env = [
    'API_URL=http://127.0.0.1:1/api/',
    'APP_URL=http://127.0.0.1:1/app/',
    'SOCKET_URL=http://127.0.0.1:1/hub',
    'SSL_FINGERPRINT=AA',
    'MIXPANEL_TOKEN=tok',
    `DEV_MODE=${devMode}`,
    'SENTRY_DSN=none',
    'MEDIA_AUTH_KEY=media-key',
  ].join('\n');
  setAssetLoader(new MemoryAssetLoader({ env: env }));
  setAppInfo({ versionName: async () => '1.0.0' });
  await AppConfig._instance.loadDataFromEnvironment('env');
}

describe('MixpanelAnalyticsService', () => {
  let recorder: MemoryAnalytics;
  const setOrg = (name: string) => void KeyValueStore.instance.write(StorageKeys.ORGANISATION_NAME, name);

  beforeEach(async () => {
    recorder = new MemoryAnalytics();
    setAnalyticsPlatform(recorder);
    MixpanelAnalyticsService.resetForTests();
    setOrg('Acme');
    await configure(1);
  });

  it('forgets a live session when the session ends without a sign-out, and resets nothing twice', async () => {
    await MixpanelAnalyticsService.instance.initialize();
    // Ending the session runs the hook registered under 'analytics', which finds a running handle
    // and calls `reset` without waiting for it.
    SessionState.resetAll();
    await Promise.resolve();
    expect(recorder.resets).toBe(1);
    // Already reset by the sign-out itself: the end of the session adds nothing.
    await MixpanelAnalyticsService.instance.initialize();
    // This reset clears the handle and is the second one counted; the session end after it finds
    // no handle and returns, so the count stays at 2.
    await MixpanelAnalyticsService.instance.reset();
    SessionState.resetAll();
    expect(recorder.resets).toBe(2);
  });

  it.each([
    [1, 'development'],
    [0, 'production'],
  ] as const)('starts with the token and the super properties (DEV_MODE %s)', async (dev, environment) => {
    // Loads the config again before the service starts, since `initialize` turns the flag into
    // Environment: 1 gives development, 0 production.
    await configure(dev);
    const service = MixpanelAnalyticsService.instance;
    await service.initialize();
    service.sendEvent('ZNA_APP_SEARCH');
    service.sendEvent('ZNA_APP_FILTERS', { properties: { assignedTo: false, conversationLabel: true } });
    expect(recorder.starts).toEqual([
      { token: 'tok', superProperties: { Environment: environment, 'Tool Name': 'Zentrova', 'Org Name': 'Acme' } },
    ]);
    const supers = { Environment: environment, 'Tool Name': 'Zentrova', 'Org Name': 'Acme' };
    expect(recorder.events).toEqual([
      { event: 'ZNA_APP_SEARCH', properties: supers },
      { event: 'ZNA_APP_FILTERS', properties: { ...supers, assignedTo: false, conversationLabel: true } },
    ]);
  });

  it('keeps events sent before the first start and sends them after it, in order', async () => {
    const service = MixpanelAnalyticsService.instance;
    service.sendEvent('ZNA_APP_REGISTER_SIGN_UP');
    service.sendEvent('ZNA_APP_WEBVIEW_TRANSFER', { properties: { url: 'https://x' } });
    // A blank name is dropped at once and takes no place in the queue, so of the four events sent
    // here three come out.
    service.sendEvent('   ');
    expect(recorder.events).toEqual([]);
    await service.initialize();
    service.sendEvent('ZNA_APP_INBOX_PAGE');
    // The two waiting events go out inside `initialize`, before it resolves, so the inbox event
    // sent afterwards comes last.
    expect(recorder.events.map((e) => [e.event, e.properties.url])).toEqual([
      ['ZNA_APP_REGISTER_SIGN_UP', undefined],
      ['ZNA_APP_WEBVIEW_TRANSFER', 'https://x'],
      ['ZNA_APP_INBOX_PAGE', undefined],
    ]);
  });

  it('takes the organisation of the moment at every start', async () => {
    const service = MixpanelAnalyticsService.instance;
    await service.initialize();
    setOrg('Beta');
    await service.initialize();
    service.sendEvent('ZNA_APP_INBOX_PAGE');
    // The name is read at each start and not followed in between: the second start carries Beta,
    // and the event goes through that newer handle.
    expect(recorder.starts.map((s) => s.superProperties['Org Name'])).toEqual(['Acme', 'Beta']);
    expect(recorder.events[0].properties['Org Name']).toBe('Beta');
  });
});

describe('MessageContentTypeExtension.analyticsEvent', () => {
  // Excel, PDF and plain documents share one value; types absent from the table, such as sticker,
  // fall back to 'Not recorded'.
  it.each([
    [MessageContentType.text, 'ZNA_APP_TEXT'],
    [MessageContentType.image, 'ZNA_APP_PHOTO'],
    [MessageContentType.video, 'ZNA_APP_VIDEO'],
    [MessageContentType.audio, 'ZNA_APP_AUDIO'],
    [MessageContentType.contact, 'ZNA_APP_CONTACTS'],
    [MessageContentType.document, 'ZNA_APP_DOCUMENT'],
    [MessageContentType.excel, 'ZNA_APP_DOCUMENT'],
    [MessageContentType.pdf, 'ZNA_APP_DOCUMENT'],
    [MessageContentType.template, 'ZNA_APP_TEMPLATE'],
    [MessageContentType.sticker, 'Not recorded'],
    [MessageContentType.interactiveButton, 'Not recorded'],
    [MessageContentType.unknown, 'Not recorded'],
  ])('%s → %s', (type, value) => {
    expect(MessageContentTypeExtension.analyticsEvent(type)).toBe(value);
  });
});
