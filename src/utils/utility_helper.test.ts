import { MemoryAnalytics, setAnalyticsPlatform } from '../platform/analytics';
import { setAppInfo } from '../platform/app_info';
import { MemoryAssetLoader, setAssetLoader } from '../platform/asset_loader';
import { MemoryUrlOpener, setUrlOpener } from '../platform/url_opener';
import { MixpanelAnalyticsService } from '../service/mixpanel_analytics_service';
import { snackbarQueue } from '../shared/app_snackbar';
import { RouteGenerator } from '../core/routes';
import { isSupportedDocument } from '../models/document_support';
import { MessageContentType } from '../models/message_enums';
import { Parameter, TempParams } from '../models/template_params';
import { Components, Parameters, Templates } from '../models/templates';
import { ZRVMessage } from '../models/zrv_message';
import { StorageKeys } from '../constants/storage_keys';
import { Get } from '../core/locator';
import { BoxStore } from '../core/box_store';
import { Agent, User } from '../models/agent_response_model';
import { Label } from '../models/label_response_model';
import { QuickReply } from '../models/quick_reply';
import { _setupLocalBoxes, LocalBoxes } from './local_boxes';
import { SharedController } from './shared_controller';
import { ZRVManager } from './zrv_manager';
import { AppConfig } from './app_config';
import { KeyValueStore } from './key_value_store';
import { UtilityHelper } from './utility_helper';

/**
 * Loads AppConfig from an in-memory env text in which only APP_URL varies. The service addresses
 * point at port 1 of the local machine, so no test depends on a real server.
 */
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
    'MEDIA_AUTH_KEY=media-key',
  ].join('\n');
  // The loader must be in place before loadDataFromEnvironment('env') runs, since the name 'env'
  // is looked up among its assets.
  setAssetLoader(new MemoryAssetLoader({ env }));
  setAppInfo({ versionName: async () => '1.0.0' });
  await AppConfig._instance.loadDataFromEnvironment('env');
}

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
    // The validators return null for a good value and the message to show for a bad one, so an
    // empty text counts as an error too.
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

describe('media and documents', () => {
  // The query is ignored, so note.ogg?x=1 is audio. The extension is compared by case: photo.jpg
  // is an image, while PHOTO.JPG falls back to document, as does a URL with no extension. An empty
  // URL means a message of plain text.
  it.each([
    ['', MessageContentType.text],
    ['https://cdn.example/v/note.ogg?x=1', MessageContentType.audio],
    ['https://cdn.example/p/photo.jpg', MessageContentType.image],
    ['https://cdn.example/p/PHOTO.JPG', MessageContentType.document],
    ['https://cdn.example/c/clip.mp4', MessageContentType.video],
    ['https://cdn.example/s/sheet.xlsx', MessageContentType.excel],
    ['https://cdn.example/d/report.pdf', MessageContentType.pdf],
    ['https://cdn.example/d/noextension', MessageContentType.document],
  ])('the media type of %j is %s', (url, type) => {
    expect(UtilityHelper.getMediaTypeFromUrl(url)).toBe(type);
  });

  // The file name's last extension counts, and the URL is asked when the name has none: "report"
  // passes with list.csv?sig=1 and fails with a plain "list". With neither name nor URL the answer
  // is false.
  it.each<[string | undefined, string | undefined, boolean]>([
    ['a.b.docx', undefined, true],
    ['report', 'https://cdn.example/f/list.csv?sig=1', true],
    ['report', 'https://cdn.example/f/list', false],
    [undefined, 'https://cdn.example/f/notes.txt', true],
    [undefined, undefined, false],
    ['scan.PDF', 'https://cdn.example/f/scan.pdf', false],
    ['song.mp3', undefined, false],
  ])('a document named %j at %j is supported: %s', (mediaFileName, mediaUrl, supported) => {
    const message = new ZRVMessage({ mediaFileName, mediaUrl });
    expect(UtilityHelper.isSupportedDocument(message)).toBe(supported);
    // The message record asks the same question through its own seam.
    expect(isSupportedDocument(message)).toBe(supported);
  });
});

describe('template and quick-reply variables', () => {
  const helper = new UtilityHelper();
  // Shared by the rows below: position 0 fills {{1}} and position 1 fills {{2}}.
  const body = new TempParams('body', [new Parameter('text', 'Asha'), new Parameter('text', '42')]);

  // Values come only from the group whose type was asked for, and a group of type 'unknown' is not
  // used even when asked for by that name. In the last row the image has no text, so {{1}} stays,
  // yet it still takes up its position and "B" lands in {{2}}.
  it.each<[string, TempParams[], string, string]>([
    ['Hi {{1}}, order {{2}} for {{1}}', [body], 'body', 'Hi Asha, order 42 for Asha'],
    ['Hi {{1}}', [new TempParams('header', [new Parameter('text', 'X')])], 'body', 'Hi {{1}}'],
    ['Hi {{1}}', [], 'body', 'Hi {{1}}'],
    ['Hi {{1}}', [new TempParams('unknown', [new Parameter('text', 'X')])], 'unknown', 'Hi {{1}}'],
    ['{{1}} {{2}}', [new TempParams('header', [new Parameter('image'), new Parameter('text', 'B')])], 'header', '{{1}} B'],
  ])('sent parameters of %j', (text, params, type, expected) => {
    expect(helper.getparameterFormettedString(text, params, type)).toBe(expected);
  });

  const template = new Templates({ body: 'Dear {{1}}, your {{2}} is ready' });
  // Position counts here as well: the image sits at index 0 and leaves {{1}} alone, "parcel" at
  // index 1 fills {{2}}, and "extra" at index 2 has no placeholder left. Without a body component
  // the result is "" and not the unfilled body.
  it.each<[string, Components[], string]>([
    [
      'body values by position',
      [new Components('header', []), new Components('body', [new Parameters({ type: 'text', text: 'Asha' }), new Parameters({ type: 'text', text: 'parcel' })])],
      'Dear Asha, your parcel is ready',
    ],
    [
      'a value past the last place, and a non-text value, are skipped',
      [new Components('body', [new Parameters({ type: 'image' }), new Parameters({ type: 'text', text: 'parcel' }), new Parameters({ type: 'text', text: 'extra' })])],
      'Dear {{1}}, your parcel is ready',
    ],
    ['no body component', [new Components('header', [new Parameters({ type: 'text', text: 'x' })])], ''],
  ])('templateMessageConversion: %s', (_name, components, expected) => {
    expect(helper.templateMessageConversion(template, components)).toBe(expected);
  });

  // A null trait, a missing one and a customer without traits give the same "", so the words
  // "null" or "undefined" do not reach a message. Numbers become text.
  it.each([
    ['name', { name: 'Asha' }, 'Asha'],
    ['age', { age: 31 }, '31'],
    ['missing', { name: 'Asha' }, ''],
    ['empty', { empty: null }, ''],
    ['name', undefined, ''],
  ])('the customer value of %j from %j is %j', (name, traits, expected) => {
    expect(UtilityHelper.getTemplatereplyCustomermessage(name, traits)).toBe(expected);
  });
});

/**
 * The id also serves as username and e-mail name, so a test needs to give only the id and the
 * names.
 */
const user = (id: string, firstName: string, lastName = '') =>
  User.fromJson({ id, username: id, first_name: firstName, last_name: lastName, email: `${id}@x.test`, country_code: '+91' });
/**
 * QuickReply takes its variables as JSON text. The && keeps an omitted list undefined instead of
 * passing it to JSON.stringify.
 */
const quickReply = (text: string, mediaUrl = '', variables?: unknown[]) =>
  new QuickReply('q1', 'org-1', text, 'greet', mediaUrl, variables && JSON.stringify(variables), '2024-01-01T00:00:00Z');

describe('quick replies', () => {
  // The index is the number inside the braces and counts from 1; variable_value names the customer
  // trait to look up.
  const vars = [
    { index: 1, variable_value: 'name', fallback_values: 'there' },
    { index: 2, variable_value: 'city', fallback_values: 'your city' },
  ];
  // The list shows which trait goes where, so {{1}} turns into {{name}} at both of its places. For
  // a pdf or an audio note the fixed notice replaces the text before any variable is looked at,
  // while an image keeps its filled caption.
  it.each<[string, QuickReply, string]>([
    ['text only', quickReply('Thanks!'), 'Thanks!'],
    ['variables by name', quickReply('Hi {{1}} from {{2}}, {{1}}', '', vars), 'Hi {{name}} from {{city}}, {{name}}'],
    ['a pdf', quickReply('Our menu {{1}}', 'https://cdn.example/menu.pdf', vars), '<Caption not supported with this media format>'],
    ['an audio note', quickReply('Listen', 'https://cdn.example/a.ogg'), '<Caption not supported with this media format>'],
    ['an image keeps its caption', quickReply('Look {{1}}', 'https://cdn.example/a.png', vars), 'Look {{name}}'],
  ])('as listed: %s', (_name, reply, expected) => {
    expect(UtilityHelper.getQuickreplyDisplayString(reply)).toBe(expected);
  });

  // The order is trait first, then fallback. A null trait counts as missing, so city: null gives
  // "your city", but the number 7 is a value and is shown as "7".
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['both traits', { name: 'Asha', city: 'Pune' }, 'Hi Asha from Pune'],
    ['a missing trait takes its fallback', { name: 'Asha' }, 'Hi Asha from your city'],
    ['no traits at all', undefined, 'Hi there from your city'],
    ['a number trait as text', { name: 7, city: null }, 'Hi 7 from your city'],
  ])('for the customer: %s', (_name, traits, expected) => {
    expect(UtilityHelper.getQuickreplyCustomermessage(quickReply('Hi {{1}} from {{2}}', '', vars), traits)).toBe(expected);
  });

  it('for the customer, a variable with neither trait nor fallback is left empty', () => {
    // The null fallback must not be printed as the text "null"; the place goes and the text around
    // it stays, space included.
    const reply = quickReply('Hi {{1}}!', '', [{ index: 1, variable_value: 'name', fallback_values: null }]);
    expect(UtilityHelper.getQuickreplyCustomermessage(reply, {})).toBe('Hi !');
  });
});

describe('lookups and names', () => {
  const helper = new UtilityHelper();
  // ZRVManager holds on to the last shared controller it was given, so resetting Get alone would
  // leave one from an earlier test in use. The boxes are set up before the new SharedController is
  // registered.
  beforeEach(async () => {
    BoxStore.resetForTests();
    await _setupLocalBoxes();
    Get.reset();
    ZRVManager.resetForTests();
    Get.put(new SharedController(), { permanent: true });
  });

  it('finds a label or an agent by id, and nothing for an empty id or an empty box', async () => {
    // With an empty box the lookup returns before it touches the shared controller's list.
    expect(helper.getSelectedLabel('l-1')).toBeUndefined();
    expect(helper.getSelectedAgent('u-1')).toBeUndefined();
    // The records go into the boxes while the lookups search the shared controller's lists, so
    // this also checks that the controller sees what the boxes hold.
    await LocalBoxes.getLabels().add(new Label('l-1', 'org-1', 'VIP', '#ff0000'));
    await LocalBoxes.getAgents().add(new Agent('a-1', user('u-1', 'Ravi', 'Kumar'), 'Agent', false));
    expect(helper.getSelectedLabel('l-1')?.name).toBe('VIP');
    expect(helper.getSelectedLabel('l-2')).toBeUndefined();
    expect(helper.getSelectedLabel('')).toBeUndefined();
    expect(helper.getSelectedLabel(undefined)).toBeUndefined();
    // Agents are matched by the id of their user, not by their own: "u-1" finds agent "a-1", and
    // "a-1" finds nothing.
    expect(helper.getSelectedAgent('u-1')?.id).toBe('a-1');
    expect(helper.getSelectedAgent('a-1')).toBeUndefined();
    expect(helper.getSelectedAgent('')).toBeUndefined();
  });

  // Trimming applies only to a joined name. With an empty last name the first name comes back
  // untouched, spaces included; " Asha" and "Rao " are joined first and then trimmed at both ends,
  // giving "Asha Rao".
  it.each([
    [' Asha ', '', ' Asha '],
    ['Asha', 'Rao', 'Asha Rao'],
    [' Asha', 'Rao ', 'Asha Rao'],
  ])('the name of %j %j is %j', (first, last, expected) => {
    expect(helper.getUserName(user('u', first, last))).toBe(expected);
  });
});

describe('isLoggedIn', () => {
  // Only a stored true counts as logged in; an absent flag reads as false, which is the state
  // after the store has been erased.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('LOGIN_STATUS %s gives %s', (stored, expected) => {
    // The write is not awaited, so the next line relies on the store showing a new value at once.
    void KeyValueStore.instance.write(StorageKeys.LOGIN_STATUS, stored);
    expect(UtilityHelper.isLoggedIn).toBe(expected);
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
    // A dropped link resolves normally and does not throw, so the empty opened list is the only
    // sign of it.
    await UtilityHelper.redirectToURL(url, { type });
    expect(opener.opened).toEqual(opened === null ? [] : [opened]);
  });

  it('fails with the caller\'s URL when the phone cannot open the link', async () => {
    opener.canOpen = () => false;
    // The message carries "99" as the caller gave it, not the "tel:99" that was tried.
    await expect(UtilityHelper.redirectToURL('99', { type: 'PHONE_NUMBER' })).rejects.toThrow('Could not launch 99');
    expect(opener.opened).toEqual([]);
  });
});

describe('openWebview', () => {
  let analytics: MemoryAnalytics;
  const nav = { dispatch: jest.fn() };
  // The dispatched action carries only a pageId; the page's arguments are kept by RouteGenerator
  // and fetched from there. Name and arguments are merged so that one comparison covers both.
  const pushed = () =>
    nav.dispatch.mock.calls.map(([action]) => ({
      name: action.payload.name,
      ...(RouteGenerator.instance.argsOf<object>(action.payload.params.pageId) ?? {}),
    }));

  // A new MemoryAnalytics for each test keeps the event lists apart. It is installed before
  // initialize() is called on the reset service.
  beforeEach(async () => {
    await configure('https://app.zentrova.test');
    analytics = new MemoryAnalytics();
    setAnalyticsPlatform(analytics);
    MixpanelAnalyticsService.resetForTests();
    void KeyValueStore.instance.write(StorageKeys.ORGANISATION_NAME, 'Acme');
    await MixpanelAnalyticsService.instance.initialize();
    // nav is shared by the whole group, so calls from an earlier row would otherwise show up in
    // pushed().
    nav.dispatch.mockClear();
    snackbarQueue.clear();
  });
  afterEach(() => snackbarQueue.clear());

  // The session flag needs both the caller's consent, which is the default, and a page with
  // exactly the origin of APP_URL. Scheme, host and port must agree: http instead of https, port
  // 8443 or a host that merely begins with the same text gives false, and so does the app's
  // address inside another site's query.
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
    // Cutting at "?" is enough for the expected value because no row here has a fragment.
    expect(analytics.events.map((e) => [e.event, e.properties.url])).toEqual([['ZNA_APP_WEBVIEW_TRANSFER', url.split('?')[0]]]);
  });

  // The cut falls at whichever of "?" and "#" comes first: in /p#frag?token=SECRET123 that is the
  // "#", leaving /p. The web view still receives the full URL, since the page may need those
  // parts.
  it.each([
    ['https://shop.example/reset?token=SECRET123&email=a%40b.test', 'https://shop.example/reset'],
    ['https://shop.example/#access_token=SECRET123', 'https://shop.example/'],
    ['https://shop.example/p#frag?token=SECRET123', 'https://shop.example/p'],
    ['https://app.zentrova.test/inbox', 'https://app.zentrova.test/inbox'],
  ])('opens %j whole but reports it to analytics as %j', (url, reported) => {
    UtilityHelper.openWebview(url, nav, false);
    expect(pushed()).toEqual([{ name: 'WebviewScreen', url, withSession: false }]);
    expect(analytics.events.map((e) => [e.event, e.properties])).toEqual([['ZNA_APP_WEBVIEW_TRANSFER', expect.objectContaining({ url: reported })]]);
    // Searches the whole recorded event, so the value may not turn up under another property
    // either.
    expect(JSON.stringify(analytics.events)).not.toContain('SECRET123');
  });

  it('opens nothing for a blank URL and says so', () => {
    // Spaces alone count as blank. The check comes before both the analytics event and the push,
    // so neither may have happened.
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
