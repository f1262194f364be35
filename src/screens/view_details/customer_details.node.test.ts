/*
 * Runs customer loading, trait editing, tagging and spam marking against a simulated service whose
 * stored state and request log the tests read directly. The harness supplies the service,
 * analytics and connectivity, and a hook copies them into module variables that the helpers close
 * over. A typical test loads a customer, acts through a form, tag sheet or spam provider, then
 * checks the logged request, the recorded snackbars and the refreshed record. Caching and
 * refreshing run in the background, so tests poll with `until` before they look at such results.
 */
import type { StandIn } from '../../../server/index';
import { conversationsOf } from '../../../server/routes/chats';
import { conversationAreaOf } from '../../../server/routes/conversation';
import { referenceOf } from '../../../server/routes/reference_data';
import type { JsonObject } from '../../../server/state';
import { withConversation } from '../../../jest/conversation_harness';
import { until, untilIdle } from '../../../jest/session_harness';
import { FailureCause } from '../../core/apis/api_response';
import { AppSignals } from '../../core/app_signals';
import { Get } from '../../core/locator';
import { ChatsData } from '../../models/chats_data';
import type { JsonMap } from '../../models/json_reader';
import { TagsData } from '../../models/tags_response_model';
import type { MemoryAnalytics } from '../../platform/analytics';
import type { MemoryConnectivity } from '../../platform/connectivity';
import { AttributesService } from '../../service/attributes_service';
import { DatabaseHelper } from '../../utils/database_helper';
import { LocalBoxes } from '../../utils/local_boxes';
import { ZRVManager } from '../../utils/zrv_manager';
import { ConversationHistoryController } from '../ConversationHistory/conversation_history_controller';
import { UserSearchUseCase } from '../search/user_search_use_case';
import { customerDetailProvider } from './customer_detail_provider';
import { CustomerDetailRepository } from './customer_detail_repository';
import { editUserTraitsProvider, isNumberText, ValidationFailed } from './edit_user_traits';
import { customerTagNames, TagsController } from './tags_controller';
import { UserSpamProvider } from './user_spam_provider';
import { UserSpamRepository } from './user_spam_repository';
import { layFault } from '../../../jest/stand_in_harness';

/**
 * Matches a lowercase version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
 * b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const CU = 'cu-1';

/**
 * These are filled again before every test, so helpers must read them when called and not keep a
 * copy from load time.
 */
let standIn: StandIn;
let analytics: MemoryAnalytics;
let connectivity: MemoryConnectivity;
let snacks: string[];
let snackDurations: (number | undefined)[];
/**
 * Holds the unsubscribe functions of the snackbar listeners, so that a finished test's listeners
 * do not go on recording into the next one's arrays.
 */
const removers: (() => void)[] = [];
/**
 * This same array goes to the harness as `opened`. Tests must push into it and not replace it, or
 * the harness would keep looking at the old one.
 */
const controllers: ConversationHistoryController[] = [];

const env = withConversation({
  values: { ORGANISATION_ID: 'org-1', ORGANISATION_NAME: 'Zentrova Demo', CHANNEL_PHONE_NUMBER: '919876500000', USER_ID: 'u-100' },
  // Several expectations compare the snackbar record with an exact list, so the arrays must be
  // empty and the shared instances dropped before a test acts.
  prepare: () => {
    CustomerDetailRepository.resetForTests();
    UserSpamRepository.resetForTests();
    AttributesService.resetForTests();
    customerDetailProvider.resetForTests();
    snacks = [];
    snackDurations = [];
    // Flattens a snackbar to one string, kind:title/message, for example "success:Details
    // updated/Tags updated successfully", so that one comparison covers all three parts.
    removers.push(AppSignals.snackbar.listen(({ title, message, kind }) => void snacks.push(`${kind}:${title}/${message}`)));
    // A second listener on the same signal keeps the durations apart; entry n here belongs to
    // entry n of `snacks`.
    removers.push(AppSignals.snackbar.listen(({ duration }) => void snackDurations.push(duration)));
  },
  opened: controllers,
  teardown: () => {
    // splice(0) hands over the functions and empties the array in one step, so none of them is
    // called again by a later teardown.
    removers.splice(0).forEach((r) => r());
    customerDetailProvider.resetForTests();
    UserSearchUseCase.resetForTests();
  },
});
// The inner parentheses make this an assignment to the existing variables; without them the braces
// would be read as a function body.
beforeEach(() => ({ standIn, analytics, connectivity } = env));

/**
 * Keeps the log's order, which tests rely on when they take the first entry or unpack two in a
 * row. Patterns must not carry the g flag, because `test` would then start from where the last
 * match ended.
 */
const requests = (method: string, tail: RegExp) => standIn.state.requests.filter((r) => r.method === method && tail.test(r.path));
/**
 * Returns the service's own record and not a copy, so changing or deleting a field here changes
 * what the next GET sends. The cast hides a missing id: an unknown one gives undefined.
 */
const stored = (id = CU) => conversationAreaOf(standIn.state).customers.find((c) => c.id === id) as JsonObject;
const events = () => analytics.events.map((e) => e.event);

/**
 * Waits until the repository itself reports no connection, because its methods check that flag
 * first and might otherwise still send a request.
 */
async function offline(): Promise<void> {
  connectivity.emit('none');
  await until(() => !CustomerDetailRepository.instance.hasConnection());
}

async function online(): Promise<void> {
  connectivity.emit('wifi');
  await until(() => CustomerDetailRepository.instance.hasConnection());
}

/**
 * Waits for the load to end either way. A failed load also returns, so callers that use `loaded!`
 * count on a customer the service can deliver.
 */
async function loaded(id = CU) {
  const entry = customerDetailProvider.watch(id);
  await until(() => entry.status !== 'loading');
  return entry;
}

describe('the customer record', () => {
  it('comes from the service and is cached; offline the cached one comes back without a request', async () => {
    const reply = await CustomerDetailRepository.instance.getCustomerDetail(CU);
    expect(reply.data?.name).toBe('Asha Rao');
    expect(reply.data?.traits.map((t) => t.key)).toEqual(['Contact Id', 'name', 'email', 'Registered Date', 'whatsapp_opted_in']);
    // The repository saves to the cache without awaiting it, so the reply can arrive before the
    // record is stored. Going offline without this wait could find the cache empty.
    await until(() => DatabaseHelper.getCustomerDetails(CU) !== undefined);
    // The count is taken before the connection drops; an equal count afterwards shows that the
    // second read sent nothing.
    const sent = requests('GET', /\/customers\/cu-1\/$/).length;

    await offline();
    const cached = await CustomerDetailRepository.instance.getCustomerDetail(CU);
    expect(requests('GET', /\/customers\/cu-1\/$/)).toHaveLength(sent);
    expect(cached.isSuccess).toBe(true);
    expect(cached.data?.toMap()).toEqual(reply.data?.toMap());
    expect(cached.data?.traits).toEqual(reply.data?.traits);
  });

  it('offline without a cache, the load fails; a record the service sends broken fails with "Something went wrong"', async () => {
    await offline();
    // With nothing cached the repository answers success without data, and the watched entry must
    // still end as failed instead of staying in loading.
    expect((await loaded('cu-2')).status).toBe('failed');
    await online();
    // The request itself succeeds, but the record can no longer be read into a model. The
    // repository then gives its fixed message and passes on the cause, which sets this case apart
    // from a network failure.
    delete stored('cu-2').is_deleted;
    const reply = await CustomerDetailRepository.instance.getCustomerDetail('cu-2');
    expect(reply.isSuccess).toBe(false);
    expect(reply.message).toBe('Something went wrong');
    expect(reply.cause).toBe(FailureCause.unreadable);
  });

  it('coming back online while a customer is watched reloads the attribute definitions; going offline does not', async () => {
    await loaded();
    const reads = () => requests('GET', /\/customers\/attributes\/$/).length;
    const before = reads();
    await offline();
    // Lets a request that going offline might have started reach the log first; an immediate count
    // could miss it.
    await untilIdle(standIn);
    expect(reads()).toBe(before);
    await online();
    await until(() => reads() === before + 1);
  });
});

describe('editing traits', () => {
  beforeEach(() => {
    // Covers the data types that the table below expects to be told apart. "Contact Id" has no
    // definition here, which is why its type is expected to be undefined.
    AttributesService.instance.attributes = new Map<string, JsonMap>([
      ['name', { DataType: 'str' }],
      ['email', { DataType: 'str' }],
      ['age', { DataType: 'number' }],
      ['whatsapp_opted_in', { DataType: 'bool' }],
      ['Registered Date', { DataType: 'datetime' }],
      ['interests', { DataType: 'list' }],
    ]);
  });

  // "name" and "email" share the data type str yet edit differently, so the key counts as well as
  // the definition. A list has no editor of its own and comes out as "error".
  it.each([
    ['name', 'string'],
    ['email', 'email'],
    ['age', 'num'],
    ['whatsapp_opted_in', 'bool'],
    ['Registered Date', 'datetime'],
    ['interests', 'error'],
    ['Contact Id', undefined],
  ])('the trait %s edits as %s', (key, type) => {
    expect(AttributesService.instance.getType(key)).toBe(type);
  });

  // The check looks at characters and not at the form of the number: "1.2.3" passes since it has
  // only digits and points, while "1e3" fails on the letter e.
  it.each([
    ['12.5', true],
    ['-3', true],
    ['1.2.3', true],
    ['12a', false],
    ['1e3', false],
  ])('a number field takes %j: %s', (text, takes) => expect(isNumberText(text)).toBe(takes));

  it('sends the confirmed changes trimmed, merges them into the open customer, reloads the record and the inbox sees the name', async () => {
    const entry = await loaded();
    const record = entry.loaded!;
    // "city" is not part of the form's changes, so its survival after the save shows that the
    // changes are merged over the old traits and do not replace them.
    ZRVManager.activeCustomer.traits = { name: 'Asha Rao', city: 'Pune' };
    const form = editUserTraitsProvider.open(record);
    form.onChanged('name', ' Bob ');
    // "age" is not among the loaded traits. A text change needs no matching trait, since it goes
    // straight into the pending changes, and it is sent as the text "1.2.3" without conversion.
    form.onChanged('age', '1.2.3');
    expect(await form.save()).toBe(true);
    const [put] = requests('PUT', /\/customers\/cu-1\/$/);
    expect(put.body).toEqual({ traits: { name: 'Bob', age: '1.2.3' } });
    expect(ZRVManager.activeCustomer.traits).toEqual({ name: 'Bob', city: 'Pune', age: '1.2.3' });
    // save() starts the refresh without awaiting it, so the new name appears in the watched entry
    // only some time after save has answered true.
    await until(() => entry.loaded?.name === 'Bob');
    const chat = conversationsOf(standIn.state).find((c) => (c.customer_id as JsonObject).id === CU);
    expect(((chat?.customer_id as JsonObject).traits as JsonObject).name).toBe('Bob');
  });

  it('Cancel keeps nothing: a yes/no choice changes only the form, and the next form starts clean', async () => {
    const record = (await loaded()).loaded!;
    const form = editUserTraitsProvider.open(record);
    // A boolean replaces the entry in the form's own trait list, while typed text goes only into
    // the pending changes. The record's list must stay as it was in both cases.
    form.onChanged('whatsapp_opted_in', false);
    form.onChanged('name', 'Typed then cancelled');
    expect(form.traits.find((t) => t.key === 'whatsapp_opted_in')?.value).toBe(false);
    expect(record.traits.find((t) => t.key === 'whatsapp_opted_in')?.value).toBe(true);
    // Cancel: the form is dropped; a new one sends only what is changed in it.
    const again = editUserTraitsProvider.open(record);
    // A form without changes still sends a PUT, with an empty traits object, and that makes the
    // body below the proof that nothing leaked from the first form.
    expect(await again.save()).toBe(true);
    expect(requests('PUT', /\/customers\/cu-1\/$/)[0].body).toEqual({ traits: {} });
  });

  it('the e-mail is checked only when changed: an unchanged empty one saves, a wrong one blocks and sends nothing', async () => {
    stored('cu-2').traits = { name: 'Ravi Kumar', email: null };
    const record = (await loaded('cu-2')).loaded!;
    // The null e-mail is never validated here, because validation walks the pending changes and
    // this form has none.
    expect(await editUserTraitsProvider.open(record).save()).toBe(true);

    const form = editUserTraitsProvider.open(record);
    form.onChanged('email', 'not-an-address');
    await expect(form.save()).rejects.toBeInstanceOf(ValidationFailed);
    expect(form.errors.get('email')).toBe('Please enter valid email address');
    // The one request comes from the unchanged form above; the second save throws before it
    // reaches the repository.
    expect(requests('PUT', /\/customers\/cu-2\/$/)).toHaveLength(1);
  });

  it('offline, nothing is sent and the save answers false', async () => {
    const record = (await loaded()).loaded!;
    // The connection is dropped only after loading, since the form needs a record to open on.
    await offline();
    const form = editUserTraitsProvider.open(record);
    form.onChanged('name', 'Bob');
    expect(await form.save()).toBe(false);
    expect(requests('PUT', /\/customers\//)).toEqual([]);
  });
});

describe('tags', () => {
  // The sheet's tag names come from this local box, so it is emptied and filled from the service's
  // own tag list before each tag test.
  beforeEach(async () => {
    await LocalBoxes.getTags().clear();
    for (const t of referenceOf(standIn.state).lists.tags as JsonObject[]) {
      await LocalBoxes.getTags().add(new TagsData(t.id as string, t.name as string, 'org-1'));
    }
  });

  it('keeps an unknown id in place and appends the newly ticked ones; the card then shows them', async () => {
    const entry = await loaded();
    const record = entry.loaded!;
    // "vip" is a tag id that the local box does not hold, although a tag named VIP exists under
    // another id.
    expect(record.tags).toEqual(['vip']);
    const sheet = new TagsController(record, record.tags);
    sheet.onInit();
    // The ids are ticked as tg-3 and then tg-1, and the body must list them in that order after
    // the existing one.
    sheet.toggle('tg-3');
    sheet.toggle('tg-1');
    sheet.save();
    // The result of save() is not awaited here, so the snackbar serves as the sign that the
    // request has been answered.
    await until(() => snacks.length > 0);
    expect(requests('PUT', /\/customers\/cu-1\/$/)[0].body).toEqual({ tags: ['vip', 'tg-3', 'tg-1'] });
    expect(snacks).toEqual(['success:Details updated/Tags updated successfully']);
    expect(events()).toEqual(expect.arrayContaining(['ZNA_APP_EDIT_USER_TAGS_VIEW_DETAILS', 'ZNA_APP_APP_TAGS']));
    await until(() => entry.loaded?.tags.length === 3);
    // Three ids give two names: the unknown "vip" stays on the customer but has no name to show.
    expect(customerTagNames(entry.loaded!.tags, LocalBoxes.getTags().values)).toEqual(['Wholesale', 'VIP']);
  });

  // The search ignores case and outer spaces. A full match such as "vip" offers nothing to create,
  // while "Who" finds Wholesale and is still offered as a new tag.
  it.each([
    ['  vip ', ['VIP'], ''],
    ['Who', ['Wholesale'], 'Who'],
    ['', ['New customer', 'VIP', 'Wholesale'], ''],
  ])('the search %j shows %j and offers %j', (text, names, create) => {
    const sheet = new TagsController(undefined, []);
    sheet.onInit();
    sheet.onSearchChanged(text);
    expect(sheet.shownTags.map((t) => t.name)).toEqual(names);
    expect(sheet.createText).toBe(create);
  });

  it('cuts the search at 50 characters', () => {
    const sheet = new TagsController(undefined, []);
    sheet.onSearchChanged('x'.repeat(51));
    expect(sheet.text).toHaveLength(50);
  });

  it('a created tag is kept and shown unticked; a failed one, or one without an id, is not kept and the agent is told', async () => {
    const sheet = new TagsController(undefined, []);
    sheet.onInit();
    sheet.onSearchChanged('Returns');
    await sheet.createFromSearch();
    const made = LocalBoxes.getTags().values.find((t) => t.name === 'Returns');
    expect(made?.id).toMatch(/^tg-/);
    expect(sheet.shownTags.map((t) => t.name)).toContain('Returns');
    expect(sheet.isTicked(made!.id)).toBe(false);
    expect(snacks).toEqual(['success:Details updated/Tags updated successfully']);

    // Counted after the first tag was stored, so both attempts below must leave the box at this
    // size.
    const count = LocalBoxes.getTags().values.length;
    await layFault(standIn, { path: '/api/organizations/org-1/tags/', method: 'POST', garbage: 'shape' });
    expect(await sheet.createNewTag('No id in reply')).toBeUndefined();
    await layFault(standIn, {});
    expect(await sheet.createNewTag('Returns')).toBeUndefined();
    expect(LocalBoxes.getTags().values).toHaveLength(count);
    // The repository can answer success without an id, and such a tag must not end up stored under
    // an empty one.
    expect(LocalBoxes.getTags().values.some((t) => t.id === '')).toBe(false);
    expect(snacks.slice(1)).toEqual(['error:Something Went Wrong/Failed to edit tags', 'error:Something Went Wrong/Failed to edit tags']);
  });

  it('tells the outcome of creating and saving tags for one second', async () => {
    const entry = await loaded();
    const sheet = new TagsController(entry.loaded!, entry.loaded!.tags);
    sheet.onInit();
    await sheet.createNewTag('Returns');
    expect(await sheet.saveData(entry.loaded!)).toBe(true);
    // The fault applies to one request only and is limited by method and path, so the later steps
    // meet a working service again.
    await layFault(standIn, { path: '/api/organizations/org-1/tags/', method: 'POST', status: 500, once: true });
    expect(await sheet.createNewTag('Refunds')).toBeUndefined();
    await layFault(standIn, { path: '/api/organizations/org-1/customers/cu-1/', method: 'PUT', status: 500, once: true });
    expect(await sheet.saveData(entry.loaded!)).toBe(false);
    expect(snacks).toHaveLength(4);
    // One entry for each outcome in turn: tag created, tags saved, creation failed, save failed.
    // The durations are in milliseconds.
    expect(snackDurations).toEqual([1000, 1000, 1000, 1000]);
  });
});

describe('spam', () => {
  // Picks the index-th conversation that is neither spam nor closed, so marking it is a real
  // change. The controller is registered with the locator because the spam provider is given no
  // conversation when it is built.
  function openConversation(index = 0): ConversationHistoryController {
    const record = conversationsOf(standIn.state).filter((c) => c.is_spam !== true && c.is_closed !== true)[index];
    const chat = ChatsData.fromJson(record as JsonMap);
    const c = Get.put(new ConversationHistoryController(chat, chat.id ?? '', chat.customerId!, true));
    controllers.push(c);
    return c;
  }

  it('marks and unmarks the open conversation with a fresh wcId each time; the conversation follows', async () => {
    const c = openConversation();
    const spam = new UserSpamProvider();
    expect(spam.state).toBe(false);
    await spam.spamUnSpamUser(true);
    expect(spam.state).toBe(true);
    expect(c.isSpam).toBe(true);
    // The mark must agree in the provider, the controller, its chat and the service's record, so a
    // change that reaches only some of them fails here.
    expect(c.chat.isSpam).toBe(true);
    expect(conversationsOf(standIn.state).find((x) => x.id === c.chatId)?.is_spam).toBe(true);
    await spam.spamUnSpamUser(false);
    expect(spam.state).toBe(false);
    expect(c.isSpam).toBe(false);
    const [mark, unmark] = requests('PUT', /\/spam\/$/).map((r) => r.body as JsonObject);
    expect(mark).toEqual({ action: 'spam', wcId: expect.stringMatching(UUID) });
    expect(unmark).toEqual({ action: 'unspam', wcId: expect.stringMatching(UUID) });
    expect(mark.wcId).not.toBe(unmark.wcId);
    expect(requests('PUT', /\/spam\/$/)[0].path).toBe(`/api/organizations/org-1/chats/${c.chatId}/spam/`);
  });

  it('a failure says so and keeps the mark; a contact without a conversation sends nothing', async () => {
    const c = openConversation();
    // The path stops before the chat id, so the fault also meets the longer spam path of the open
    // conversation.
    await layFault(standIn, { path: '/api/organizations/org-1/chats/', method: 'PUT', garbage: 'html', status: 502 });
    const spam = new UserSpamProvider();
    await spam.spamUnSpamUser(true);
    expect(spam.state).toBe(false);
    expect(c.isSpam).toBe(false);
    expect(snacks).toEqual(['error:Something Went Wrong/Something went wrong']);

    // The registered controller has to go first, so that the next provider meets the one without a
    // conversation.
    Get.delete(ConversationHistoryController);
    // The first chat has an empty id and no customer; the second is built only to supply the
    // customer the constructor asks for.
    const none = Get.put(new ConversationHistoryController(ChatsData.fromJson({ id: '' }), '', ChatsData.fromJson({ id: 'x', customer_id: { id: 'cu', traits: {} } }).customerId!, true));
    controllers.push(none);
    const spam2 = new UserSpamProvider();
    expect(spam2.hasConversation).toBe(false);
    // The failed attempt above is already in the log, so the check compares with this count and
    // not with zero.
    const sent = requests('PUT', /\/spam\/$/).length;
    await spam2.spamUnSpamUser(true);
    expect(requests('PUT', /\/spam\/$/)).toHaveLength(sent);
  });

  it('a mark made from the details changes the shown record\'s "marked_spam" at once, and adds none to a record without it', async () => {
    const plain = (await loaded()).loaded!;
    const before = plain.traits.map((t) => t.key);
    // This record has no such trait: confirm() keeps the change for the next save but leaves the
    // visible list alone.
    editUserTraitsProvider.confirm(plain, 'marked_spam', true);
    expect(plain.traits.map((t) => t.key)).toEqual(before);

    // Drops the entries loaded so far, so that the next load fetches the record with the field set
    // on the service below.
    customerDetailProvider.resetForTests();
    (stored().traits as JsonObject).marked_spam = false;
    const record = (await loaded()).loaded!;
    editUserTraitsProvider.confirm(record, 'marked_spam', true);
    expect(record.traits.find((t) => t.key === 'marked_spam')?.value).toBe(true);
  });

  it('a mark made from the details goes into the next save of the form', async () => {
    const record = (await loaded()).loaded!;
    // The trait is missing from this record, so the change lives only in the confirmed map. The
    // form's constructor copies that map into its pending changes, and so it reaches the request.
    editUserTraitsProvider.confirm(record, 'marked_spam', true);
    AttributesService.instance.attributes = new Map();
    expect(await editUserTraitsProvider.open(record).save()).toBe(true);
    expect(requests('PUT', /\/customers\/cu-1\/$/)[0].body).toEqual({ traits: { marked_spam: true } });
  });
});
