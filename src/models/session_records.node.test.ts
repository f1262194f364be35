/*
 * Checks how the organization, channel, login and profile records read service JSON and write it
 * back. The tests pass a plain object to a static fromJson, then look at the fields, at the keys
 * toJson gives, or for a TypeError. Variants are copies of one full fixture with a key dropped or
 * replaced, so a failing case has one known cause. Strictness differs by record: the first three
 * insist on certain keys, while a profile accepts absence at every level and refuses only wrong
 * types.
 */
import { OrgResponseModel, OrganizationId } from './organization';
import { ChannelResponseModel, ZRVChannel } from './channel';
import { LoginReqModel, LoginResponseModel } from './login';
import { Permissions, ProfileResponse } from './profile';

/**
 * Each stamp holds a different value, t1 to t7, so a reader that takes the wrong key shows up as a
 * wrong value. The metadata keys must come back exactly as spelled here, because the write test
 * compares that object whole.
 */
const ORG = {
  id: 'org-1',
  company_website: 'https://x.test',
  name: 'Acme',
  phone: '98765',
  is_embedded_signup_enabled: true,
  country_code: '+91',
  metadata: { catalog_id: 'cat-1', catalog_sync_status: 'Synced', compliace_info_status: 'Approved' },
  onboarding_status: 'Onboarded',
  last_template_modified_at: 't1',
  last_quick_reply_modified_at: 't2',
  last_agents_modified_at: 't3',
  last_conversation_label_modified_at: 't4',
  last_tags_modified_at_utc: 't5',
  last_product_synced_at: 't6',
  last_customer_attributes_modified_at: 't7',
};

/**
 * Gives a shallow copy and leaves the source alone, so fixtures can be shared between tests;
 * nested objects such as metadata are still the same objects. A key that isn't there is ignored.
 */
const without = (o: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(o).filter(([k]) => !keys.includes(k)));

describe('OrganizationId', () => {
  it('reads every key and writes its own keys in order', () => {
    const org = OrganizationId.fromJson(ORG);
    expect(org.lastConversationLabelModifiedAt).toBe('t4');
    expect(org.lastCustomerAttributesModifiedAt).toBe('t7');
    // Array comparison is order-sensitive, so moving a key in the writer fails here. Eleven of the
    // fifteen keys read are written: country_code, onboarding_status and the conversation-label
    // and customer-attribute stamps are not, so they are lost when a record is written and read
    // again.
    expect(Object.keys(org.toJson())).toEqual([
      'id', 'company_website', 'name', 'phone', 'is_embedded_signup_enabled', 'last_template_modified_at',
      'last_quick_reply_modified_at', 'last_agents_modified_at', 'last_product_synced_at', 'last_tags_modified_at_utc', 'metadata',
    ]);
    expect(org.toJson().metadata).toEqual(ORG.metadata);
  });

  it('reads "" and null stamps as never, and missing texts as ""', () => {
    const org = OrganizationId.fromJson({
      ...without(ORG, 'country_code', 'name', 'phone', 'company_website', 'onboarding_status'),
      last_agents_modified_at: '',
      last_customer_attributes_modified_at: null,
      metadata: {},
    });
    // An empty metadata object is accepted and leaves its fields undefined; a null one makes the
    // read fail, as the table below shows.
    expect([org.lastAgentsModifiedAt, org.lastCustomerAttributesModifiedAt, org.metadata.catalogId]).toEqual([undefined, undefined, undefined]);
    expect([org.countryCode, org.name, org.phone, org.companyWebsite, org.onboardingStatus]).toEqual(['', '', '', '', '']);
    // The stamp came in as '' but goes out as null, with its key kept.
    expect(org.toJson().last_agents_modified_at).toBeNull();
  });

  // Each row changes one thing in an otherwise full record. The last two show that a key which may
  // be missing is still type-checked: 5 is refused, not turned into text.
  it.each<[string, Record<string, unknown>]>([
    ['metadata null', { ...ORG, metadata: null }],
    ['no id', without(ORG, 'id')],
    ['no sign-up flag', without(ORG, 'is_embedded_signup_enabled')],
    ['a stamp that is a number', { ...ORG, last_tags_modified_at_utc: 5 }],
    ['a name that is a number', { ...ORG, name: 5 }],
  ])('fails to read with %s', (_name, json) => {
    expect(() => OrganizationId.fromJson(json)).toThrow(TypeError);
  });
});

describe('OrgResponseModel', () => {
  it('reads the list in order and fails whole on one bad element', () => {
    const reply = { result: true, data: [{ organization_id: ORG, role: 'Admin' }, { organization_id: { ...ORG, id: 'org-2' }, role: 'Agent' }] };
    const model = OrgResponseModel.fromJson(reply);
    expect(model.data.map((o) => [o.organizationId.id, o.role])).toEqual([['org-1', 'Admin'], ['org-2', 'Agent']]);
    expect(Object.keys(model.toJson())).toEqual(['result', 'data']);
    // The third element has no role. The two good ones before it are not returned, so a caller
    // gets the full list or an error.
    expect(() => OrgResponseModel.fromJson({ result: true, data: [...reply.data, { organization_id: ORG }] })).toThrow(TypeError);
    expect(() => OrgResponseModel.fromJson({ data: reply.data })).toThrow(TypeError);
  });
});

describe('channel records', () => {
  const channel = { id: 'ch-1', channel_phone_number: '9876500000', container_namespace: 'ns', country_code: '91' };
  // The country code is required on reading but left out on writing, so what toJson gives for a
  // channel can't be passed back to ZRVChannel.fromJson.
  it('reads all four keys and writes three', () => {
    const model = ChannelResponseModel.fromJson({ result: true, message: 'ok', data: [channel] });
    expect(model.data[0].countryCode).toBe('91');
    expect(model.toJson()).toEqual({ result: true, message: 'ok', data: [without(channel, 'country_code')] });
  });
  it.each(['id', 'channel_phone_number', 'container_namespace', 'country_code'])('fails without "%s"', (key) => {
    expect(() => ZRVChannel.fromJson(without(channel, key))).toThrow(TypeError);
  });
  it('fails without a message', () => {
    // The empty list is valid, which leaves the absent message as the only cause.
    expect(() => ChannelResponseModel.fromJson({ result: true, data: [] })).toThrow(TypeError);
  });
});

describe('LoginResponseModel', () => {
  const user = { id: 'u1', username: 'dana', email: 'd@x.test', token: 'tok', first_name: 'Dana', last_name: 'Lee' };
  // The default pair replaces the names when both are blank. One given name is enough to keep the
  // other as it came: 'Dana' with '' stays 'Dana' and '', not 'Dana Agent'.
  it.each<[string, Record<string, unknown>, [string, string]]>([
    ['both names empty or null', { ...user, first_name: '', last_name: null }, ['Zentrova', 'Agent']],
    ['only the last name empty', { ...user, last_name: '' }, ['Dana', '']],
    ['both names given', user, ['Dana', 'Lee']],
  ])('names with %s', (_name, json, names) => {
    const model = LoginResponseModel.fromJson(json);
    expect([model.firstName, model.lastName]).toEqual(names);
  });
  it('fills the defaults, and writes the ten keys in order', () => {
    const model = LoginResponseModel.fromJson(without(user, 'first_name', 'last_name'));
    expect(model.phone).toBe('');
    // The input has only four keys here, yet all ten are written, so a reader of the output can
    // rely on each key being present.
    expect(Object.keys(model.toJson())).toEqual([
      'id', 'username', 'first_name', 'last_name', 'login_method', 'email', 'last_logged_in_at_utc', 'phone', 'country_code', 'token',
    ]);
    // A login built without arguments gets the same default names as one read with both names
    // blank.
    expect(new LoginResponseModel()).toMatchObject({ firstName: 'Zentrova', lastName: 'Agent', token: '', id: '' });
  });
  it.each(['id', 'username', 'email', 'token'])('fails without "%s"', (key) => {
    expect(() => LoginResponseModel.fromJson(without(user, key))).toThrow(TypeError);
  });
  // Spaces around the username and inside the password must survive, since trimming would send
  // other credentials than the user entered.
  it('sends the sign-in body as typed', () => {
    expect(new LoginReqModel(' a@b.c ', 'p w').toJson()).toEqual({ username: ' a@b.c ', password: 'p w' });
  });
});

describe('ProfileResponse', () => {
  it('reads every level as optional and leaves absent parts out when written', () => {
    // Absence is written in two ways: a plain value such as result becomes null, a nested part
    // such as data is left out. toEqual ignores keys whose value is undefined, so such a key would
    // pass too.
    expect(ProfileResponse.fromJson({}).toJson()).toEqual({ result: null });
    const profile = ProfileResponse.fromJson({ result: true, data: { id: 'p1', permissions: { role: 'Agent' } } });
    expect(profile.data?.permissions?.features).toBeUndefined();
    expect(profile.toJson()).toEqual({
      result: true,
      data: { id: 'p1', email: null, first_name: null, last_name: null, phone: null, country_code: null, permissions: { id: null, role: 'Agent' } },
    });
  });
  // An empty list must stay [] and not become undefined, or a caller could not tell "no features"
  // from "features not sent".
  it('keeps an empty feature list apart from none, and reads features in order', () => {
    expect(Permissions.fromJson({ features: [] }).features).toEqual([]);
    const p = Permissions.fromJson({ features: [{ feature_code: 'inbox_all_chats', is_enabled: true }, { feature_code: 'phone_number_hide' }] });
    expect(p.features?.map((f) => f.featureCode)).toEqual(['inbox_all_chats', 'phone_number_hide']);
    // The second feature came without is_enabled and is written as null, not false, so an unknown
    // flag isn't mistaken for a disabled one.
    expect(p.toJson().features).toEqual([
      { feature_code: 'inbox_all_chats', feature_name: null, group_name: null, is_editable: null, is_enabled: true },
      { feature_code: 'phone_number_hide', feature_name: null, group_name: null, is_editable: null, is_enabled: null },
    ]);
  });
  // The wrong type sits at a different depth in each row, down to a flag inside a feature; the
  // error must still reach the outermost read.
  it.each<[string, Record<string, unknown>]>([
    ['a number for a text', { data: { id: 5 } }],
    ['a text for an object', { data: 'x' }],
    ['a text for a flag', { data: { permissions: { features: [{ is_enabled: 'yes' }] } } }],
  ])('fails only on a wrong type: %s', (_name, json) => {
    expect(() => ProfileResponse.fromJson(json)).toThrow(TypeError);
  });
});
