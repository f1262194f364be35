/*
 * Tests how a message template travels from the approved list through its variables and media
 * checks to the hub message or the campaign payload. A harness supplies a session, a local test
 * server and a recorded hub; the tests look at what reached them and at the toasts, snackbars and
 * page changes. Most cases build a controller with make(), fill its fallback fields, run one
 * action and compare plain JSON. The toast and navigation arrays are shared by the whole module
 * and renewed in prepare, and the hub tests also need a conversation controller in the locator.
 */
import { withConversation } from '../../../../../../jest/conversation_harness';
import { until } from '../../../../../../jest/session_harness';
import { conversationsOf } from '../../../../../../server/routes/chats';
import { AppSignals, type NavigationRequest } from '@/core/app_signals';
import { ApiClient } from '@/core/apis/api_client';
import { HubConnectionState, SocketService } from '@/core/apis/socket/socket_service';
import { Get } from '@/core/locator';
import { ChatsData } from '@/models/chats_data';
import type { JsonMap } from '@/models/json_reader';
import { MessageSender } from '@/models/message_enums';
import { Templates, type TemplatesInit } from '@/models/templates';
import { ConversationHistoryController } from '@/screens/ConversationHistory/conversation_history_controller';
import { TemplateRepository } from '../repository/template_repository';
import { MultipleLanguageList, languageLabel } from './multiple_language_list';
import { SelectedTemplateController, type TemplateMediaReader } from './selected_template_controller';
import { TemplateController } from './template_controller';
import { TemplateMediaProvider } from './template_media_provider';
import type { TemplateShowModal } from './template_show_modal';

/**
 * Kept as a string in the session values; the hub test expects it back in From as the number
 * 919000000000.
 */
const CHANNEL = '919000000000';
/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The listeners look these variables up when a signal arrives, so a test may assign a new array
 * halfway through and still collect what follows.
 */
let toasts: string[];
let navigations: NavigationRequest[];
const removers: (() => void)[] = [];
/**
 * The harness receives this same array object, so controllers have to be pushed into it; assigning
 * a new array would leave the harness with the old one.
 */
const opened: { onClose(): void }[] = [];

/**
 * Several of these values come back in the hub payload: ns-1 as the namespace, u-100 as both agent
 * ids and org-1 as orgId.
 */
const env = withConversation({
  values: { ORGANISATION_ID: 'org-1', ORGANISATION_NAME: 'Zentrova Demo', CHANNEL_PHONE_NUMBER: CHANNEL, CHANNEL_CONTAINER_NAME_SPACE: 'ns-1', USER_ID: 'u-100' },
  // Resets the shared client and repository so that state from one test does not leak into the
  // next, then subscribes the recorders.
  prepare: () => {
    toasts = [];
    navigations = [];
    ApiClient.resetForTests();
    TemplateRepository.resetForTests();
    removers.push(
      AppSignals.toast.listen((m) => void toasts.push(m)),
      AppSignals.navigation.listen((r) => void navigations.push(r)),
    );
  },
  opened,
  // splice(0) empties the list while returning its entries, so a listener is removed once and the
  // next prepare starts from an empty list.
  teardown: () => removers.splice(0).forEach((r) => r()),
});

/**
 * An approved template with no variables and no buttons. The spread comes last, so a test can also
 * erase a default by passing undefined, as the cases for a missing status or missing buttons do.
 */
const template = (init: TemplatesInit = {}) =>
  new Templates({ id: 't-1', name: 'order_update', displayName: 'Order update', language: 'en', body: 'Hi', buttons: '{}', approvalStatus: 'APPROVED', ...init });

/**
 * Neither an uploaded file nor the URL option. The object is shared between tests, so a test that
 * has to set state must bring its own.
 */
const noMedia: TemplateMediaReader = { state: undefined, templateDefaultMedia: false };

/**
 * Calls onInit by hand, as nothing else here does. The model the tests work on is expected to
 * exist once this returns.
 */
function make(init: TemplatesInit = {}, read: TemplateMediaReader = noMedia, fromCampaign = false): SelectedTemplateController {
  const c = new SelectedTemplateController(read, template(init), { fromCampaign });
  c.onInit();
  return c;
}

/**
 * Throws instead of returning undefined, so a test that needs the model stops with a clear reason.
 */
const model = (c: SelectedTemplateController): TemplateShowModal => {
  if (!c.showModal) throw new Error('no model');
  return c.showModal;
};
/**
 * Pairs texts with fields by position. Fewer texts leave the remaining fields alone; more texts
 * than fields throw.
 */
const fill = (list: { setText(t: string): void }[], texts: string[]) => texts.forEach((t, i) => list[i].setText(t));
/**
 * Compares the JSON form, in which unused fields are null; toEqual tells null apart from a missing
 * key.
 */
const components = (c: SelectedTemplateController) => c.components.map((x) => x.toJson());
/**
 * The expected JSON of a text parameter, with the media keys present but null.
 */
const text = (t: string) => ({ image: null, video: null, document: null, type: 'text', text: t });

describe('the template list', () => {
  it('lists only templates approved in exactly that case, and searches the full list by display name', () => {
    // Only A and E carry the exact status "APPROVED". B is rejected, C has it in lower case and D
    // has none.
    const shared = [
      template({ id: 'A', displayName: 'My Order Update' }),
      template({ id: 'B', displayName: 'Order refused', approvalStatus: 'REJECTED' }),
      template({ id: 'C', displayName: 'order late', approvalStatus: 'approved' }),
      template({ id: 'D', displayName: 'no status', approvalStatus: undefined }),
      template({ id: 'E', displayName: 'Welcome' }),
    ];
    const list = new TemplateController(() => shared);
    list.onInit();
    // A function, because the visible templates change with each search.
    const ids = () => list.templates.map((t) => t.id);
    expect([ids(), list.state]).toEqual([['A', 'E'], 'list']);
    // The spaces are trimmed and case is ignored, so A matches through "My Order Update". B and C
    // contain the word too but were never in the approved list.
    list.search(' ORDER ');
    expect(ids()).toEqual(['A']);
    list.search('zzz');
    expect([ids(), list.state]).toEqual([[], 'notFound']);
    // The previous search left nothing, so getting both back shows that a search starts from the
    // full approved list and not from the last result.
    list.search('');
    expect(ids()).toEqual(['A', 'E']);
  });

  it('says none were created, whatever is typed, when nothing is approved', () => {
    const list = new TemplateController(() => [template({ approvalStatus: 'PENDING' })]);
    list.onInit();
    // The term equals the template's status, yet the state stays "none" and does not become
    // "notFound", which is kept for a search that misses in a list with entries.
    list.search('pending');
    expect(list.state).toBe('none');
  });

  it('labels languages by their exact code, with no default', () => {
    expect([languageLabel('en_US'), languageLabel('pt_PT'), languageLabel('nb'), languageLabel('zh_TW'), languageLabel('EN'), languageLabel('xx')]).toEqual([
      'English (US)', 'Portuguese (POR)', 'Norwegian', 'Chinese (TAI)', undefined, undefined,
    ]);
    const all = MultipleLanguageList.getLanguageList();
    // Index 67 is the last of 68 rows. Adding a language changes the count, and one placed after
    // Zulu changes the last entry too.
    expect([all.length, all[0], all[67]]).toEqual([68, new MultipleLanguageList('Afrikaans', 'af'), new MultipleLanguageList('Zulu', 'zu')]);
  });
});

describe('the variables of a template', () => {
  const URL_BUTTON = (url: string, text = 'Open') => ({ type: 'URL', text, url });
  // After the name and the template fields, the columns are the expected header, body and button
  // variables and the header text shown.
  it.each<[string, TemplatesInit, string[], string[], string[], string]>([
    ['a repeated body placeholder counts each time', { body: 'Hi {{1}}, {{2}} and {{1}}' }, [], ['{{1}}', '{{2}}', '{{1}}'], [], ''],
    ['single and triple braces count, spaced or named ones do not', { body: '{1} {{{2}}} {{ 3 }} {{name}}' }, [], ['{1}', '{{{2}}}'], [], ''],
    ['a TEXT header has its own', { header: 'Order {{1}}', headerFormat: 'TEXT' }, ['{{1}}'], [], [], 'Order {{1}}'],
    ['a header without a format reads its text', { header: 'Hi {{1}}' }, ['{{1}}'], [], [], 'Hi {{1}}'],
    ['an image header has the media URL', { headerFormat: 'IMAGE' }, ['{{media_url}}'], [], [], 'IMAGE URL'],
    ['a video header', { headerFormat: 'VIDEO' }, ['{{media_url}}'], [], [], 'VIDEO URL'],
    ['a document header', { headerFormat: 'DOCUMENT' }, ['{{media_url}}'], [], [], 'DOCUMENT URL'],
    ['no header at all', {}, [], [], [], ''],
    ['the last URL button with a variable carries them', { buttons: JSON.stringify([URL_BUTTON('https://a/{{1}}'), URL_BUTTON('https://b/{{1}}/{{2}}')]) }, [], [], ['{{1}}', '{{2}}'], ''],
    ['a variable only in a button text makes no variable button', { buttons: JSON.stringify([URL_BUTTON('https://a/', 'Hi {{1}}')]) }, [], [], [], ''],
    ['a phone button with a variable gives no variables', { buttons: JSON.stringify([{ type: 'PHONE_NUMBER', text: 'Call', phoneNumber: '+91{{1}}' }]) }, [], [], [], ''],
  ])('%s', (_name, init, header, body, button, headerText) => {
    const m = model(make(init));
    expect([m.headerVariables, m.bodyVariables, m.buttonVariables, m.header]).toEqual([header, body, button, headerText]);
    // There is one fallback field per variable, repeated ones included: "Hi {{1}}, {{2}} and
    // {{1}}" needs three.
    expect([m.headerFallbacks.length, m.bodyFallbacks.length, m.buttonFallbacks.length]).toEqual([header.length, body.length, button.length]);
    // Chosen values start as empty strings, the state in which the fallback is used.
    expect([...m.headerValues, ...m.bodyValues, ...m.buttonValues].every((v) => v === '')).toBe(true);
  });

  it.each([
    ['not approved', { approvalStatus: 'approved' }],
    ['no buttons value', { buttons: undefined }],
  ])('forms no model when %s', (_name, init) => {
    // An undefined buttons value blocks the model, whereas "{}" and "" give a model with an empty
    // button list, as the next test shows.
    expect(make(init).showModal).toBeUndefined();
  });

  it('shows the buttons, none for "{}" or "", and the language label', () => {
    const buttons = [{ type: 'QUICK_REPLY', text: 'Yes' }, { type: 'PHONE_NUMBER', text: 'Call', phone_number: '+1' }];
    const m = model(make({ buttons: JSON.stringify(buttons), language: 'pt_PT' }));
    expect([m.buttons.map((b) => b.toJson()), m.languageLabel]).toEqual([
      [{ type: 'QUICK_REPLY', text: 'Yes', phone_number: null, url: null }, { type: 'PHONE_NUMBER', text: 'Call', phone_number: '+1', url: null }],
      'Portuguese (POR)',
    ]);
    expect([model(make({ buttons: '{}' })).buttons, model(make({ buttons: '' })).buttons]).toEqual([[], []]);
  });
});

describe('the components of a filled template', () => {
  it('takes the chosen value over the fallback, body then header then button', () => {
    const c = make({ body: 'Hi {{1}} {{2}}', header: 'Order {{1}}', headerFormat: 'TEXT', buttons: JSON.stringify([{ type: 'URL', text: 'Go', url: 'https://t/{{1}}' }]) });
    const m = model(c);
    fill(m.bodyFallbacks, ['A', 'B']);
    // Sets a chosen value for the second variable alone. The first stays empty and falls back to
    // "A", while "Z" replaces the fallback "B".
    m.bodyValues[1] = 'Z';
    fill(m.headerFallbacks, ['H']);
    // The button text becomes part of a URL, so it is percent-encoded: "a b/c" turns into
    // "a%20b%2Fc". Body and header texts are expected unchanged.
    fill(m.buttonFallbacks, ['a b/c']);
    c.previewAction(m);
    expect(components(c)).toEqual([
      { type: 'body', parameters: [text('A'), text('Z')], index: null, sub_type: null },
      { type: 'header', parameters: [text('H')], index: null, sub_type: null },
      { type: 'button', parameters: [text('a%20b%2Fc')], index: 0, sub_type: 'url' },
    ]);
  });

  it('gives the button component the variable button\'s own position, also when a static URL button follows', () => {
    // The variable button sits between two others, so the expected index is 1, its place among all
    // buttons and not among the URL buttons, where it would be 0.
    const buttons = [{ type: 'QUICK_REPLY', text: 'Hi' }, { type: 'URL', text: 'Pay', url: 'https://t/{{1}}' }, { type: 'URL', text: 'Help', url: 'https://t/help' }];
    const c = make({ buttons: JSON.stringify(buttons) });
    fill(model(c).buttonFallbacks, ['x']);
    c.previewAction(model(c));
    expect(components(c)).toEqual([{ type: 'button', parameters: [text('x')], index: 1, sub_type: 'url' }]);
  });

  // The flag templateDefaultMedia picks the source: false takes the uploaded file, true the typed
  // URL. A document's filename is cut at the first dot, so "invoice.2024.pdf" becomes "invoice".
  it.each<[string, string, TemplateMediaReader, object]>([
    ['an uploaded image', 'IMAGE', { state: undefined, templateDefaultMedia: false }, { image: { link: 'https://f/up.png' }, type: 'image' }],
    ['an image by URL', 'IMAGE', { state: undefined, templateDefaultMedia: true }, { image: { link: 'https://cdn/files/x.jpg' }, type: 'image' }],
    ['an uploaded video', 'VIDEO', { state: undefined, templateDefaultMedia: false }, { video: { link: 'https://f/up.png' }, type: 'video' }],
    ['an uploaded document named by its file', 'DOCUMENT', { state: undefined, templateDefaultMedia: false }, { document: { link: 'https://f/up.png', filename: 'up' }, type: 'document' }],
    ['a document by URL named by its last segment', 'DOCUMENT', { state: undefined, templateDefaultMedia: true }, { document: { link: 'https://cdn/files/invoice.2024.pdf', filename: 'invoice' }, type: 'document' }],
  ])('%s', (_name, format, read, parameter) => {
    // The controller gets the reader before its state is set below. This works because it holds
    // the same object and looks at the state later.
    const c = make({ headerFormat: format }, read);
    const m = model(c);
    // The media block's copy carries the uploaded file.
    (read as { state?: TemplateShowModal }).state = m.copyWith(m.template.copyWith('https://f/up.png', 'up.png'));
    // The URL is filled in for the upload rows as well, which proves that it is ignored there.
    fill(m.headerFallbacks, [format === 'DOCUMENT' ? 'https://cdn/files/invoice.2024.pdf' : 'https://cdn/files/x.jpg']);
    c.previewAction(m);
    expect(components(c)).toEqual([
      { type: 'header', parameters: [{ image: null, video: null, document: null, text: null, ...parameter }], index: null, sub_type: null },
    ]);
  });
});

describe('the checks and the hub template message', () => {
  let history: ConversationHistoryController;
  // The first argument of each SendMessage call recorded by the hub, evaluated anew on each use.
  const sent = () => env.hub.invocations.filter((i) => i.target === 'SendMessage').map((i) => i.arguments[0] as Record<string, unknown>);
  // The media URL checks that reached the test server, which lets a test prove that none was made.
  const checks = () => env.standIn.state.requests.filter((r) => r.path === '/v1/validate/whatsapp/media-url/');

  // Builds the conversation from the server's first chat and puts its controller in the locator.
  // The hub test reads the expected recipient from this same object.
  beforeEach(() => {
    const chat = ChatsData.fromJson(conversationsOf(env.standIn.state)[0] as JsonMap);
    history = new ConversationHistoryController(chat, chat.id ?? '', chat.customerId!, true);
    opened.push(history);
    Get.put(history);
  });

  const imageTemplate = (read: TemplateMediaReader) => make({ headerFormat: 'IMAGE', body: 'Hi {{1}}' }, read);

  // The third column lists the expected toasts. The extension must be lower case and end the URL,
  // so both ".JPG" and a trailing "?x=1" are refused.
  it.each([
    ['https://cdn.test/a.jpg', []],
    ['https://cdn.test/a.JPG', ['Image Media Url must be valid']],
    ['https://cdn.test/a.jpg?x=1', ['Image Media Url must be valid']],
  ])('checks an image URL %s with the service and by its extension', async (url, expected) => {
    const c = imageTemplate({ state: undefined, templateDefaultMedia: true });
    fill(model(c).headerFallbacks, [url]);
    // headerCheck answers true when the header is bad, so an empty list of expected toasts goes
    // with false.
    expect(await c.headerCheck(model(c))).toBe(expected.length > 0);
    expect(toasts).toEqual(expected);
    // One request is expected even for the URLs whose extension is refused.
    expect(checks().map((r) => r.body)).toEqual([{ media_url: url }]);
  });

  it.each([
    ['DOCUMENT', 'https://cdn.test/terms.pdf', []],
    ['DOCUMENT', 'https://cdn.test/terms.png', ['Document Media Url must be valid']],
    ['VIDEO', 'https://cdn.test/clip.3gpp', []],
    ['VIDEO', 'https://cdn.test/clip.webp', ['Video Media Url must be valid']],
  ])('a %s header at %s', async (format, url, expected) => {
    const c = make({ headerFormat: format }, { state: undefined, templateDefaultMedia: true });
    fill(model(c).headerFallbacks, [url]);
    await c.headerCheck(model(c));
    expect(toasts).toEqual(expected);
  });

  it('sends the token to the configured API host and shows the service\'s refusal', async () => {
    const c = imageTemplate({ state: undefined, templateDefaultMedia: true });
    // The extension is fine here, so the refusal can come only from the service. It appears as a
    // snackbar, and no toast follows.
    fill(model(c).headerFallbacks, ['ftp://cdn.test/a.jpg']);
    expect(await c.headerCheck(model(c))).toBe(true);
    expect(env.session.snackbars).toEqual([['Error', 'The media URL does not point to a supported media file']]);
    expect(toasts).toEqual([]);
    // The stand-in's check answers only a request that carries the session's token.
    expect(checks()).toHaveLength(1);
  });

  it('asks nothing when a header file was uploaded', async () => {
    const read = new TemplateMediaProvider();
    const c = imageTemplate(read);
    // The upload is recorded after the controller was made, as in real use of the provider; no URL
    // is filled in, yet the check passes.
    read.setState(model(c).copyWith(model(c).template.copyWith('https://f/up.png', 'up.png')));
    expect(await c.headerCheck(model(c))).toBe(false);
    expect(checks()).toEqual([]);
  });

  it('stops with a toast for each empty body fallback, and with the snackbar too for a bad header', async () => {
    const c = make({ body: 'Hi {{1}} {{2}}' });
    await c.sendButtonTemplate('SEND');
    // One toast per empty field: two variables, two identical toasts.
    expect(toasts).toEqual(['Fallback Value Cannot Be Empty', 'Fallback Value Cannot Be Empty']);
    const d = imageTemplate({ state: undefined, templateDefaultMedia: true });
    fill(model(d).headerFallbacks, ['https://cdn.test/a.exe']);
    toasts = [];
    await d.sendButtonTemplate('SEND');
    // The header refusal does not hide the empty body field: both are reported in one attempt, and
    // nothing is sent and no page changes.
    expect([env.session.snackbars, toasts, sent(), navigations]).toEqual([
      [['Error', 'The media URL does not point to a supported media file']], ['Fallback Value Cannot Be Empty'], [], [],
    ]);
  });

  it('sends the filled template to the customer over the hub, closes two pages, and the hub echoes it', async () => {
    const c = make({ body: 'Hi {{1}}', buttons: '{}' });
    fill(model(c).bodyFallbacks, ['Ann']);
    await c.sendButtonTemplate('SEND');
    const [payload] = sent();
    // Key order is checked separately because toEqual ignores it.
    expect(Object.keys(payload)).toEqual(['From', 'To', 'Template', 'RawTemplate', 'messageType', 'agentId', 'agent_user_id', 'WebClientId', 'orgId']);
    // From and To are numbers, not strings. RawTemplate is the template as it was stored, with its
    // placeholder still in place, while the filled text is in the components.
    expect(payload).toEqual({
      From: 919000000000,
      To: Number(history.customerId.channelPhoneNumber),
      Template: {
        namespace: 'ns-1',
        language: { policy: 'deterministic', code: 'en' },
        name: 'order_update',
        components: [{ type: 'body', parameters: [text('Ann')], index: null, sub_type: null }],
      },
      RawTemplate: template({ body: 'Hi {{1}}' }).toJson(),
      messageType: 'template',
      agentId: 'u-100',
      agent_user_id: 'u-100',
      WebClientId: expect.stringMatching(UUID),
      orgId: 'org-1',
    });
    expect(Object.keys(payload.RawTemplate as object)).toHaveLength(15);
    // A successful send closes two pages, one closeTop for each.
    expect(navigations).toEqual([{ kind: 'closeTop' }, { kind: 'closeTop' }]);
    expect(c.previewMessage.message).toBe(JSON.stringify((payload.Template as { components: unknown }).components));
    // Waits for the server's own history to hold the template as read. The history map is keyed by
    // string, hence the conversion of the numeric recipient.
    await until(() => env.standIn.state.histories.get(String(payload.To))?.some((r) => r.is_template_message === true && r.message_status === 'Read') === true);
  });

  it('builds the campaign payload addressed to nobody, with "components": [] and a new client id each time', async () => {
    const c = make({}, noMedia, true);
    const first = await c.sendButtonTemplate('CAMPAIGN');
    const second = await c.sendButtonTemplate('CAMPAIGN');
    // With no recipient To is 0, and a template without variables still carries an empty
    // components array instead of leaving the key out.
    expect([first?.toJson().To, (first?.toJson().Template as { components: unknown }).components]).toEqual([0, []]);
    expect(first?.webClientId).not.toBe(second?.webClientId);
    // In campaign mode the direct send returns false, and the hub receives nothing.
    expect(await c.sendTemplateMessage()).toBe(false);
    expect(sent()).toEqual([]);
  });

  it('says so and stays when the hub does not take the template', async () => {
    const c = make();
    const control = (path: string, body: unknown) =>
      fetch(`${env.standIn.origin}/__control/hub/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    // Refusal is switched on before the connection is dropped; in the other order the client could
    // reconnect before the send is tried.
    await control('refuse', { ms: 5000 });
    await control('drop', {});
    // Waits until the client itself has noticed the drop, since the send could otherwise start on
    // a connection it still takes for open. The bracket access reaches a member that is not
    // public.
    await until(() => SocketService.instance['connection'].state !== HubConnectionState.Connected);
    await c.sendButtonTemplate('SEND');
    // The empty navigation list shows that the page stays open after a failed send.
    expect([env.session.snackbars, navigations]).toEqual([[['Something Went Wrong', 'Unable to send the template']], []]);
  });

  it('the preview\'s send goes once however often it is tapped while the hub answers', async () => {
    const c = make({ body: 'Hi {{1}}' });
    fill(model(c).bodyFallbacks, ['Ann']);
    // The preview step builds the message that sendTemplateMessage sends, so it has to come first.
    await c.sendButtonTemplate('PREVIEW');
    // Both calls start before either has finished. The first sends and gives true, the second
    // gives false while the first is pending, and the busy flag is cleared afterwards.
    const taps = await Promise.all([c.sendTemplateMessage(), c.sendTemplateMessage()]);
    expect([taps, sent().length, c.isBusy]).toEqual([[true, false], 1, false]);
  });

  it('opens the preview with the built message', async () => {
    const c = make();
    await c.sendButtonTemplate('PREVIEW');
    // The preview page receives the controller itself together with its message, so sending from
    // there acts on the same state.
    expect(navigations).toEqual([{ kind: 'push', page: 'TemplatePreview', args: { fromCampaign: false, previewMessage: c.previewMessage, controller: c } }]);
    // The body "Hi" has no variables, so the stored message is the JSON text of an empty component
    // list.
    expect([c.previewMessage.isTemplateMessage, c.previewMessage.message, c.previewMessage.chatMessageType]).toEqual([true, '[]', MessageSender.agentMessage]);
  });

});
