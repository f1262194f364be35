import { withStandInSession } from '../../../jest/session_harness';
import { conversationAreaOf } from '../../../server/routes/conversation';
import { ApiClient } from '../../core/apis/api_client';
import { MemoryFilePicker, setFilePicker } from '../../platform/file_picker';
import { MemoryUploadFiles, setUploadFileSource } from '../../platform/upload_file';
import { TemplateRepository } from '../ConversationHistory/Composer/templates/repository/template_repository';
import { Get } from '../../core/locator';
import { Components, Parameters, Templates } from '../../models/templates';
import { SharedController } from '../../utils/shared_controller';
import { ZRVManager } from '../../utils/zrv_manager';
import { campaignsOf } from '../../../server/routes/campaigns';
import { clearFaults, layFault } from '../../../server/faults';
import type { Json } from '../../../server/state';
import { CampaignRepository } from './campaign_repository';
import { CampaignTemplateProvider, fillMergeMap, SelectedCampaignTemplate } from './campaign_state';
import { CampaignTemplate, Filter, FilterClause, formatSendAtUtc } from './campaign_template';
import { CampaignVariables } from './campaign_template_form';
import { SelectedTemplateController } from '../ConversationHistory/Composer/templates/controllers/selected_template_controller';
import type { TemplateShowModal } from '../ConversationHistory/Composer/templates/controllers/template_show_modal';

/**
 * `ORGANISATION_ID` must stay equal to the organisation in `CAMPAIGNS`, or the faults laid on that
 * path would not match the requests made; it also comes back as `organization_id` in the created
 * campaign.
 */
const env = withStandInSession({ signIn: true, values: { ORGANISATION_ID: 'org-1', CHANNEL_PHONE_NUMBER: '919876500000' } });

/**
 * Months count from zero in `Date.UTC`, so 2 is March and this instant is written as "2026-03-05
 * 14:30:00.000Z". It is passed as the clock, which makes the send time of an unscheduled campaign
 * predictable.
 */
const NOW = new Date(Date.UTC(2026, 2, 5, 14, 30, 0, 0));
/**
 * The smallest record these tests read successfully. Merge maps arrive as JSON text, so the footer
 * is the text 'null' and not a null value. There is no template here, and
 * `SelectedCampaignTemplate.setState` ignores a sample without one, so tests that select such a
 * record add a template themselves.
 */
const sampleJson = (over: Record<string, unknown> = {}) => ({
  id: 's-1',
  campaign_type: 'Ongoing',
  merge_variables_body: '{"1":{"default_val":"","var_name":"name"}}',
  merge_variables_footer: 'null',
  ...over,
});
/**
 * A function and not a constant, so that each call reads the campaigns held at that moment, after
 * the requests the test has made.
 */
const created = () => campaignsOf(env.standIn.state).created;
const CAMPAIGNS = '/api/organizations/org-1/campaigns/';
interface Refusal {
  status: number;
  message: string;
}
/** The samples the service holds, and what its campaign routes do; no faults but those given. */
function setBehaviour(b: { samples?: unknown[]; loadFailure?: Refusal; createFailure?: Refusal; delayMs?: number }): void {
  const { state } = env.standIn;
  // Without `samples` the service keeps the ones it already has, so a test can change only the
  // faults halfway through.
  if (b.samples) campaignsOf(state).samples = b.samples as Json[];
  // Clearing comes before laying, so each call replaces the earlier faults. `setBehaviour({})` is
  // therefore the way to make a failing service work again.
  clearFaults(state);
  if (b.loadFailure) layFault(state, { path: `${CAMPAIGNS}sample_campaigns/`, ...b.loadFailure });
  // The method limits this fault to creations.
  if (b.createFailure) layFault(state, { path: CAMPAIGNS, method: 'POST', ...b.createFailure });
  // A delay carries no status, so the creation still succeeds, only later.
  if (b.delayMs) layFault(state, { path: CAMPAIGNS, method: 'POST', delayMs: b.delayMs });
}

/**
 * Goes through the provider and not the repository, so the result holds just the "Ongoing"
 * samples, in the service's order. A load that ended in an error throws here, which stops the test
 * before it works on missing data.
 */
async function samples(): Promise<CampaignTemplate[]> {
  const provider = new CampaignTemplateProvider();
  await provider.getCampaignTemplates();
  if (provider.state.kind !== 'data') throw new Error('no data');
  return provider.state.data;
}

/** The wizard's state with the named demo sample chosen and its form filled as given. */
const modelOf = (s: SelectedCampaignTemplate): TemplateShowModal => s.controller!.showModal!;
const allFallbacks = (m: TemplateShowModal) => [...m.headerFallbacks, ...m.bodyFallbacks, ...m.buttonFallbacks];

/**
 * `setState` builds the form controller that `modelOf` reads, so `fill` can run only after it.
 * `setRawSocketInput` comes last because the payload is built from the form as it stands then;
 * text set later would not be sent unless it is called again.
 */
async function chosen(name: string, fill: (s: SelectedCampaignTemplate) => void = () => undefined) {
  const state = new SelectedCampaignTemplate(CampaignRepository.provider, () => NOW);
  state.setState((await samples()).find((s) => s.name === name)!);
  fill(state);
  expect(await state.setRawSocketInput()).toBe(true);
  return state;
}

beforeEach(() => Get.put(new SharedController(), { permanent: true }));

describe('campaign records', () => {
  it.each([
    ['null name and description read as ""', { name: null, description: null }, (t: CampaignTemplate) => [t.name, t.description], ['', '']],
    ['a body "null" gives no body map', { merge_variables_body: 'null' }, (t: CampaignTemplate) => t.mergeVariablesBody, undefined],
    ['the body is decoded, the header kept as text', { merge_variables_header: '{"1":{}}' }, (t: CampaignTemplate) => [t.mergeVariablesBody, t.mergeVariablesHeader], [{ 1: { default_val: '', var_name: 'name' } }, '{"1":{}}']],
    ['a fresh read is "Immediate" whatever it holds', { campaign_one_time_type: 'Scheduled' }, (t: CampaignTemplate) => t.campaignOneTimeType, 'Immediate'],
  ])('%s', (_name, over, pick, expected) => {
    // Each row overrides a few members of the base record and picks out the value to compare, so
    // one body serves all the rows.
    expect(pick(CampaignTemplate.fromMap(sampleJson(over)))).toEqual(expected);
  });

  it.each([
    ['a number id', { id: 7 }],
    ['no body map', { merge_variables_body: undefined }],
    ['a footer that is not JSON', { merge_variables_footer: '{oops' }],
    ['a text in a truth-value slot', { filter_clause: [{ name: 'x', trigger: 'yes' }] }],
  ])('%s fails the read', (_name, over) => {
    // `sampleJson` spreads the overrides last, so `merge_variables_body: undefined` really removes
    // the default body text instead of leaving it in place.
    expect(() => CampaignTemplate.fromMap(sampleJson(over))).toThrow(Error);
  });

  it('writes "trigger" and "supr_op" only when set, and a missing "val" as null', () => {
    expect(new FilterClause('A', undefined, [new Filter('t', 'is_known')]).toMap()).toEqual({ name: 'A', filters: [{ trait: 't', op: 'is_known', val: null }] });
    // `false` counts as set: only an undefined trigger is left out. An undefined name or filter
    // list is still written, as null.
    expect(new FilterClause(undefined, false, undefined).toMap()).toEqual({ name: null, trigger: false, filters: null });
    // The order of the keys is checked too, because `toEqual` compares arrays position by
    // position.
    expect(Object.keys(new Filter('t', 'eq', 'and', 1).toMap())).toEqual(['trait', 'op', 'supr_op', 'val']);
  });

  it('a renamed copy stays equal with the same hash; another one-time type does not', () => {
    const t = CampaignTemplate.fromMap(sampleJson({ filter_clause: [{ name: 'User', filters: [{ trait: 'w', op: 'eq', val: true }] }] }));
    // The name takes no part in equality or in the hash, while the one-time type does take part in
    // equality. Code that relies on `equals` to notice a change would miss a rename.
    expect(t.copyWith({ name: 'Other' }).equals(t)).toBe(true);
    expect(t.copyWith({ name: 'Other' }).hashCode).toBe(t.hashCode);
    expect(t.copyWith({ campaignOneTimeType: 'Scheduled' }).equals(t)).toBe(false);
  });

  it('writes the send time in UTC with milliseconds', () => {
    expect(formatSendAtUtc(new Date(Date.UTC(2026, 2, 5, 14, 30, 0, 0)))).toBe('2026-03-05 14:30:00.000Z');
    // Month 11 is December. The single-digit second 7 is padded to "07", and the milliseconds take
    // three digits.
    expect(formatSendAtUtc(new Date(Date.UTC(2026, 11, 31, 23, 59, 7, 123)))).toBe('2026-12-31 23:59:07.123Z');
  });
});

describe('CampaignRepository against the stand-in', () => {
  it('reads the samples with their body decoded and type "Immediate"', async () => {
    const response = await CampaignRepository.provider.fetchCampaignTemplates();
    expect(response.isSuccess).toBe(true);
    const welcome = response.data!.find((s) => s.id === 'sc-2')!;
    expect(welcome.mergeVariablesBody).toEqual({ 1: { default_val: 'there', var_name: 'first_name' } });
    expect(welcome.mergeVariablesFooter).toBeUndefined();
    expect(welcome.campaignOneTimeType).toBe('Immediate');
    // The repository does not filter by type; a "OneTime" sample is still in its answer. Keeping
    // only "Ongoing" ones is the provider's work.
    expect(response.data!.map((s) => s.campaignType)).toContain('OneTime');
  });

  it('one sample that does not read fails the whole list', async () => {
    // The first record is good and the second has a number as its id, which fails the read. The
    // good one is not handed on by itself: `data` is undefined.
    setBehaviour({ samples: [sampleJson(), sampleJson({ id: 2 })] });
    const response = await CampaignRepository.provider.fetchCampaignTemplates();
    expect(response.isSuccess).toBe(false);
    expect(response.data).toBeUndefined();
  });

  it('a creation is a success on any 2xx and carries the service\'s message on a refusal', async () => {
    expect((await CampaignRepository.provider.createCampaign({ a: 1 })).isSuccess).toBe(false);
    setBehaviour({ createFailure: { status: 422, message: 'Template paused' } });
    expect((await CampaignRepository.provider.createCampaign({})).message).toBe('Template paused');
  });
});

describe('CampaignTemplateProvider', () => {
  it('keeps only "Ongoing" samples; none gives an empty list', async () => {
    expect((await samples()).map((s) => s.name)).toEqual(['Order update', 'Welcome message', 'Festive offer', 'Abandoned cart']);
    // The type is compared exactly, so "ongoing" in lower case is dropped just like "OneTime". An
    // empty result is still the "data" state, not an error.
    setBehaviour({ samples: [sampleJson({ campaign_type: 'OneTime' }), sampleJson({ campaign_type: 'ongoing' })] });
    expect(await samples()).toEqual([]);
  });

  it('searches names by their start, ignoring case, untrimmed', async () => {
    setBehaviour({ samples: ['Order update', 'order shipped', 'New order'].map((name, i) => sampleJson({ id: `s${i}`, name })) });
    const provider = new CampaignTemplateProvider();
    await provider.getCampaignTemplates();
    // Each search filters the full loaded list and not the previous result. That is why the empty
    // query brings back all three names right after " ord" found none.
    const names = (q: string) => {
      provider.search(q);
      return provider.state.kind === 'data' ? provider.state.data.map((s) => s.name) : [];
    };
    expect(names('ord')).toEqual(['Order update', 'order shipped']);
    expect(names(' ord')).toEqual([]);
    expect(names('')).toEqual(['Order update', 'order shipped', 'New order']);
  });

  it('a search typed during the load is replaced by the loaded list', async () => {
    const provider = new CampaignTemplateProvider();
    // The load is deliberately not awaited yet. It runs up to its request and sets "loading"; the
    // search then filters a list that is still empty and sets "data" with no entries. When the
    // answer arrives the state is replaced by the four samples, while `query` keeps "zzz".
    const load = provider.getCampaignTemplates();
    provider.search('zzz');
    await load;
    expect(provider.state.kind === 'data' && provider.state.data).toHaveLength(4);
    expect(provider.query).toBe('zzz');
  });

  it('a failed load ends in an error with the message, and a retry loads', async () => {
    setBehaviour({ loadFailure: { status: 500, message: 'Service down' } });
    const provider = new CampaignTemplateProvider();
    await provider.getCampaignTemplates();
    expect(provider.state).toEqual({ kind: 'error', message: 'Service down' });
    // The laid fault would also refuse the retry, so it is cleared first.
    setBehaviour({});
    await provider.getCampaignTemplates();
    expect(provider.state.kind).toBe('data');
  });
});

describe('SelectedCampaignTemplate', () => {
  const clauseNames = (s: SelectedCampaignTemplate) => s.state!.filterClause!.map((c) => c.name);

  it('the opt-in off and on leaves one "User" clause at the end; two are both removed', async () => {
    const state = new SelectedCampaignTemplate();
    // The first sample is "Order update", which comes with a "User" clause and an "Order Shipped"
    // clause. Switching off filters by name; switching on appends, so the clause ends up last
    // wherever it stood before.
    state.setState((await samples())[0]);
    expect(state.isWhatsappOpted).toBe(true);
    state.toggleWhatsappOpted();
    expect(clauseNames(state)).toEqual(['Order Shipped']);
    state.toggleWhatsappOpted();
    expect(clauseNames(state)).toEqual(['Order Shipped', 'User']);
    expect(state.state!.filterClause![1].toMap()).toEqual({ name: 'User', filters: [{ trait: 'whatsapp_opted_in', op: 'eq', val: true }] });

    // Two clauses of the same name show that switching off removes every match and not just the
    // first. The empty `template` object is needed because `setState` returns early for a sample
    // without a template, which would leave the earlier sample in place.
    const user = new FilterClause('User', undefined, []);
    state.setState(CampaignTemplate.fromMap(sampleJson({ template: {} })).copyWith({ filterClause: [user, new FilterClause('A'), user] }));
    state.toggleWhatsappOpted();
    expect(clauseNames(state)).toEqual(['A']);
    expect(state.validFilterClauses.map((c) => c.name)).toEqual(['A']);
  });

  // Parameters are matched to entries by position, counting from one: with ['a', 'b'] the second
  // needs entry "2", and its absence makes the whole result undefined, even though entry "1" could
  // be filled. Undefined means "do not send", whereas an empty map means "nothing to fill" and may
  // be sent.
  it.each([
    ['key "1" is filled, other members kept', { 1: { default_val: '', var_name: 'n' }, 3: { x: 1 } }, ['Bob'], { 1: { default_val: 'Bob', var_name: 'n' }, 3: { x: 1 } }],
    ['key "2" missing with two parameters cannot be filled', { 1: { default_val: '' } }, ['a', 'b'], undefined],
    ['no component gives an empty map', { 1: { default_val: 'x' } }, undefined, {}],
    ['no map with parameters cannot be filled', undefined, ['a'], undefined],
  ])('merge map: %s', (_name, map, params, expected) => {
    // Undefined `params` stand for a missing component. That case is decided before the map is
    // looked at, so the default "x" in its map is dropped and the result is {}.
    const component = params && new Components('body', params.map((text) => new Parameters({ type: 'text', text })));
    expect(fillMergeMap(map, component)).toEqual(expected);
  });

  it('sets live with one request of the 13 keys, the filled variables and now in UTC', async () => {
    // The sample brings "there" as the default for `first_name`. Typing "Bob" replaces the default
    // value only; the variable's name stays.
    const state = await chosen('Welcome message', (s) => modelOf(s).bodyFallbacks[0].setText('Bob'));
    expect(await state.setDataMap()).toBe(true);
    expect(created()).toHaveLength(1);
    const body = created()[0];
    // Comparing the whole key list catches an added or missing key and a changed order, which
    // `toMatchObject` below would let through in part.
    expect(Object.keys(body)).toEqual([
      'template_id', 'organization_id', 'name', 'campaign_status', 'campaign_type', 'reply_rules', 'filter_clause',
      'merge_variables_header', 'merge_variables_body', 'merge_variables_footer', 'send_at_utc', 'send_until_utc', 'campaign_one_time_type',
    ]);
    // The three merge maps go out as JSON text, not as objects. This template has no header or
    // button parameters, so those two maps are "{}" and not null.
    expect(body).toMatchObject({
      template_id: 'tp-4',
      organization_id: 'org-1',
      name: 'Welcome message',
      campaign_status: 'Live',
      campaign_type: 'Ongoing',
      reply_rules: null,
      merge_variables_header: '{}',
      merge_variables_body: '{"1":{"default_val":"Bob","var_name":"first_name"}}',
      merge_variables_footer: '{}',
      send_at_utc: '2026-03-05 14:30:00.000Z',
      send_until_utc: null,
      campaign_one_time_type: 'Immediate',
    });
    // The leading slash in "/campaigns/" matters: it leaves out the request for the samples, whose
    // path ends in "sample_campaigns/".
    expect(env.standIn.state.requests.filter((r) => r.path.endsWith('/campaigns/'))[0].query).toEqual({ source: 'Mobile' });
  });

  it('a scheduled campaign sends its time, which survives a visit to step 2', async () => {
    const state = await chosen('Order update', (s) => {
      // Only blank fields are filled, so `first_name` keeps its prefilled "there". The space and
      // slash in "A 1/2" are there to show the encoding: the header and body send the text as
      // typed, while the button's value goes out as "A%201%2F2".
      for (const fallback of allFallbacks(modelOf(s))) if (fallback.text === '') fallback.setText('A 1/2');
    });
    const at = new Date(Date.UTC(2027, 0, 2, 3, 4, 5, 6));
    state.changeCampaignOneTimeType('Scheduled');
    // `setRawSocketInput` replaces the payload and leaves the schedule alone, so the time is still
    // there afterwards. Choosing a sample again with `setState` would clear it.
    state.changeScheduleTime(at);
    // Back to the variables and on again, as "Next" does.
    expect(await state.setRawSocketInput()).toBe(true);
    expect(await state.setDataMap()).toBe(true);
    expect(created()[0]).toMatchObject({
      campaign_one_time_type: 'Scheduled',
      send_at_utc: '2027-01-02 03:04:05.006Z',
      merge_variables_header: '{"1":{"default_val":"A 1/2","var_name":"order_id"}}',
      merge_variables_body: '{"1":{"default_val":"there","var_name":"first_name"},"2":{"default_val":"A 1/2","var_name":"order_id"}}',
      merge_variables_footer: '{"1":{"default_val":"A%201%2F2","var_name":"tracking_id"}}',
    });
    // The sample's opt-in clause was not touched here, so it goes out with the campaign as it was
    // read.
    expect((created()[0].filter_clause as unknown[]).at(-1)).toEqual({ name: 'User', filters: [{ trait: 'whatsapp_opted_in', op: 'eq', val: true }] });
  });

  it('an attribute choice goes out as the variable\'s name, never as the last customer\'s value', async () => {
    // The customer's value "gold" is set only so that the test can prove it does not leak: a
    // campaign goes to many people, so the service must get the attribute's name and a fallback.
    ZRVManager.activeCustomer.traits = { plan: 'gold' };
    const state = await chosen('Welcome message', (s) => {
      // The index counts from zero, so 0 is {{1}}. The choice becomes `var_name` of entry "1", and
      // the fallback typed below becomes its `default_val`.
      s.variables!.choose('body', 0, 'plan');
      modelOf(s).bodyFallbacks[0].setText('friend');
    });
    expect(await state.setDataMap()).toBe(true);
    expect(created()[0].merge_variables_body).toBe('{"1":{"default_val":"friend","var_name":"plan"}}');
    expect(JSON.stringify(created()[0])).not.toContain('gold');
  });

  it('variables the sample cannot fill stop "Set Live" with a message and no request', async () => {
    const state = new SelectedCampaignTemplate(CampaignRepository.provider, () => NOW);
    const template = new Templates({ id: 't', name: 't', language: 'en', body: 'Hi {{1}} {{2}}', buttons: '{}', approvalStatus: 'APPROVED' });
    // The template has two body variables but the record's map holds only entry "1". The spread
    // copies the record's fields into a new campaign so that this template can be attached.
    state.setState(new CampaignTemplate({ ...CampaignTemplate.fromMap(sampleJson()), template }));
    modelOf(state).bodyFallbacks.forEach((f) => f.setText('x'));
    // Building the payload succeeds, since the form itself is complete. The mismatch is found only
    // in `setDataMap`, when `fillMergeMap` looks for entry "2", and that happens before any
    // request.
    expect(await state.setRawSocketInput()).toBe(true);
    expect(await state.setDataMap()).toBe(false);
    expect(created()).toEqual([]);
    expect(env.session.snackbars).toEqual([['Failed to create campaign', "This campaign's variables cannot be filled"]]);
  });

  it('a second "Set Live" during the request creates nothing more', async () => {
    const state = await chosen('Welcome message');
    // The delay is laid after the payload is built and keeps the first creation running for a
    // while.
    setBehaviour({ delayMs: 100 });
    // Both calls start before either is awaited. The first runs without a break until its request
    // and has set `creating` by then, so the second returns false at once. `Promise.all` keeps the
    // order of its arguments, hence [true, false].
    const answers = await Promise.all([state.setDataMap(), state.setDataMap()]);
    expect(answers).toEqual([true, false]);
    expect(created()).toHaveLength(1);
  });

  it('a refusal shows "Failed to create campaign" with the service\'s message; no payload sends nothing', async () => {
    const state = await chosen('Welcome message');
    setBehaviour({ createFailure: { status: 400, message: 'Name taken' } });
    expect(await state.setDataMap()).toBe(false);
    expect(env.session.snackbars).toEqual([['Failed to create campaign', 'Name taken']]);

    // This one has a sample but never ran `setRawSocketInput`, so it has no payload and
    // `setDataMap` returns before the request.
    const empty = new SelectedCampaignTemplate();
    empty.setState((await samples())[1]);
    expect(await empty.setDataMap()).toBe(false);
    expect(env.standIn.state.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/campaigns/'))).toHaveLength(1);
  });
});

describe('campaign form prefill', () => {
  // Returns a function instead of the form itself. The rows of `it.each` are evaluated while the
  // tests are being collected, before `beforeEach` has registered the `SharedController`; the call
  // inside the test delays the building until then.
  const form = (body: string, merge: { body?: object; footer?: object }, extra: Partial<ConstructorParameters<typeof Templates>[0]> = {}) => (): CampaignVariables => {
    const controller = new SelectedTemplateController(
      { state: undefined, templateDefaultMedia: false },
      new Templates({ body, buttons: '{}', approvalStatus: 'APPROVED', ...extra }),
      { fromCampaign: true },
    );
    // `onInit` has to run before `showModal` is read, in the same order as
    // `SelectedCampaignTemplate.setState` does it.
    controller.onInit();
    return new CampaignVariables(controller.showModal!, merge as never);
  };
  // Flattens the form into rows of kind, placeholder, chooser label and fallback text. The model
  // keeps these in parallel arrays, so index i must mean the same variable in each.
  const rows = (v: CampaignVariables) =>
    (['header', 'body', 'button'] as const).flatMap((kind) => {
      const m = v.model;
      const names = kind === 'header' ? m.headerVariables : kind === 'body' ? m.bodyVariables : m.buttonVariables;
      const fallbacks = kind === 'header' ? m.headerFallbacks : kind === 'body' ? m.bodyFallbacks : m.buttonFallbacks;
      return names.map((name, i) => [kind, name, v.labels[kind][i], fallbacks[i].text]);
    });

  // A variable without a usable entry shows "Use Fallback Value" and an empty text. In the {{10}}
  // row the map does hold a key "10", but with only one entry in the map it is not used. Buttons
  // take their prefill from the footer map, and text headers take none.
  it.each([
    ['{{1}} with entry "1"', form('Hi {{1}}', { body: { 1: { default_val: 'there', var_name: 'first_name' } } }), [['body', '{{1}}', 'first_name', 'there']]],
    ['a second variable without an entry', form('{{1}} {{2}}', { body: { 1: { default_val: 'a', var_name: 'x' } } }), [['body', '{{1}}', 'x', 'a'], ['body', '{{2}}', 'Use Fallback Value', '']]],
    ['{{10}} with fewer than 10 entries', form('{{10}}', { body: { 10: { default_val: 'a', var_name: 'x' } } }), [['body', '{{10}}', 'Use Fallback Value', '']]],
    ['a number default shows as decimal text', form('{{1}}', { body: { 1: { default_val: 5, var_name: 'n' } } }), [['body', '{{1}}', 'n', '5']]],
    ['a text header is never prefilled', form('', { body: { 1: { default_val: 'a', var_name: 'x' } } }, { header: 'Hi {{1}}', headerFormat: 'TEXT' }), [['header', '{{1}}', 'Use Fallback Value', '']]],
    [
      'a URL button from footer "1", whatever the body map holds',
      form('', { body: {}, footer: { 1: { default_val: 'id', var_name: 'track' } } }, { buttons: '[{"type":"URL","url":"https://x/{{1}}"}]' }),
      [['button', '{{1}}', 'track', 'id']],
    ],
  ])('%s', (_name, controller, expected) => {
    expect(rows(controller())).toEqual(expected);
  });
});

describe('the campaign media header', () => {
  const checks = () => env.standIn.state.requests.filter((r) => r.path === '/v1/validate/whatsapp/media-url/');
  // The header map is sent as text, so it is parsed first. Entry "1" holds the file's link,
  // because `fillMergeMap` falls back to the media link when the parameter has no text.
  const headerValue = () => JSON.parse(created()[0].merge_variables_header as string)['1'].default_val as unknown;
  let picker: MemoryFilePicker;
  let files: MemoryUploadFiles;
  beforeEach(() => {
    ApiClient.resetForTests();
    TemplateRepository.resetForTests();
    picker = new MemoryFilePicker();
    setFilePicker(picker);
    files = new MemoryUploadFiles();
    setUploadFileSource(files);
  });
  // The picker and the file source are set globally, so they are taken away again to keep later
  // tests from using these in-memory ones.
  afterEach(() => {
    setFilePicker(undefined);
    setUploadFileSource(undefined);
  });

  /** "Festive offer" with its media block seeded, as step 2 shows it. */
  async function festive(): Promise<SelectedCampaignTemplate> {
    const state = new SelectedCampaignTemplate(CampaignRepository.provider, () => NOW);
    state.setState((await samples()).find((s) => s.name === 'Festive offer')!);
    // Must follow `state.setState`, which puts a new media provider in `media`; seeding it earlier
    // would fill the one that is thrown away.
    state.media.setState(modelOf(state));
    return state;
  }

  it('the sample\'s own file goes out as the header\'s value without a media check', async () => {
    const state = await festive();
    expect(await state.setRawSocketInput()).toBe(true);
    expect(await state.setDataMap()).toBe(true);
    // The empty list proves that no check of the media URL was requested for the sample's own
    // file.
    expect([headerValue(), checks()]).toEqual([`${env.standIn.mediaOrigin}/media/offer.png`, []]);
  });

  it('an uploaded file replaces it, sent as template media', async () => {
    const state = await festive();
    state.media.removeFile();
    // The file's content is stored under the same path that the picker will answer with, so that
    // the upload can find it.
    files.put('/picked/sale.png', 'PNG');
    picker.answer = () => [{ path: '/picked/sale.png', name: 'sale.png', size: 10 }];
    await state.media.pickFile();
    expect(conversationAreaOf(env.standIn.state).uploads.map((u) => [u.category, u.fileName])).toEqual([['message_template_media', 'sale.png']]);
    expect(await state.setRawSocketInput()).toBe(true);
    expect(await state.setDataMap()).toBe(true);
    // Only the end of the link is checked, because the part between "/media/" and the file name is
    // chosen during the upload.
    expect(headerValue()).toMatch(/\/media\/.+\/sale\.png$/);
  });

  it('a URL is asked of the service: a refused one stays with its message, an accepted one is the header\'s value', async () => {
    const state = await festive();
    state.media.removeFile();
    state.media.addUrl();
    modelOf(state).headerFallbacks[0].setText('ftp://cdn.test/sale.png');
    // A refused URL leaves no payload, so `setDataMap` would send nothing at this point. The field
    // stays usable: the next line changes its text without calling `addUrl` again.
    expect(await state.setRawSocketInput()).toBe(false);
    expect(env.session.snackbars).toEqual([['Error', 'The media URL does not point to a supported media file']]);
    modelOf(state).headerFallbacks[0].setText('https://cdn.test/sale.png');
    expect(await state.setRawSocketInput()).toBe(true);
    expect(await state.setDataMap()).toBe(true);
    // Both addresses appear in the order they were tried, one check for each run of
    // `setRawSocketInput`; `setDataMap` adds no check of its own.
    expect([headerValue(), checks().map((r) => (r.body as { media_url: string }).media_url)]).toEqual([
      'https://cdn.test/sale.png',
      ['ftp://cdn.test/sale.png', 'https://cdn.test/sale.png'],
    ]);
  });
});
