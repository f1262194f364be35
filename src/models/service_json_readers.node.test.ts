/*
 * Runs the model readers against many generated variants of valid replies, using property tests
 * from fast-check. One table lists a reader with its samples, and a shared block turns each row
 * into tests: the samples must read, variants must read or be refused plainly, and what was read
 * must survive being written and read again. Messages, JSON held as text, dates and the
 * order-keeping parser have blocks of their own because their contracts differ. A counter fed by
 * the message parse reporter is shared by the whole file, since a message that cannot be read does
 * not throw.
 */
import * as fc from 'fast-check';

import conversationPage from './__fixtures__/conversation_page.json';
import historyPage from './__fixtures__/history_page.json';
import interactiveList from './__fixtures__/interactive_list.json';
import templatesResponse from './__fixtures__/templates_response.json';
import referenceData from '../../server/fixtures/reference_data.json';
import demo from '../../server/fixtures/demo.json';
import { mutated, readOrRefuse } from '../../jest/json_mutations';
import { Agent, AgentResponseModel, User } from './agent_response_model';
import { AttachmentsResponse } from './attachments_response';
import { BundleDataModel } from './bundle_data_model';
import { ChannelResponseModel, ZRVChannel } from './channel';
import { ChatCountResponse } from './chat_count_response';
import { ChatsData, InboxResponse } from './chats_data';
import {
  CustAttribute,
  CustEventAttribute,
  CustomerAttributesResponseModel,
  CustomerEventAttributesResponseModel,
} from './customer_attributes_response_model';
import { CustomerDetailResponseModel } from './customer_detail_response_model';
import { CustomerModel } from './customer_model';
import { DateTimeValue } from './date_time_value';
import { GenericResponseModel } from './generic_response_model';
import { Interactive } from './interactive';
import { asJsonMap, reqObj, type JsonMap } from './json_reader';
import { orderedEntries, parseJsonKeepingOrder, stringifyKeepingOrder } from './ordered_json';
import { LabelEventData } from './label_event_data';
import { Label, LabelResponseModel } from './label_response_model';
import { LabelWithValue } from './label_with_value';
import { LoginResponseModel } from './login';
import { MediaResponse } from './media_response';
import { MediaUrlModel } from './media_url_model';
import { setMessageParseReporter } from './message_parse_report';
import { OrgResponseModel, OrganizationId } from './organization';
import { PaginationModel } from './pagination_model';
import { Product } from './product';
import { ProfileResponse } from './profile';
import { QuickReply, quickReplyParamsFromJson } from './quick_reply';
import { QuickreplyResponseModel } from './quickreply_response_model';
import { RawSocketInput } from './raw_socket_input';
import { SendMessageDraft } from './send_message_draft';
import { TagsData, TagsResponseModel } from './tags_response_model';
import { buttonsFromJson, tempParamsFromJson } from './template_params';
import { Template, Templates, TemplatesResponseModel } from './templates';
import { ZRVEvent } from './zrv_event';
import { ZRVMessage } from './zrv_message';
import { ZRVNote } from './zrv_note';

/*
 * Every reader of the service's JSON, against hostile variants of valid
 * replies: it gives a record or refuses with a plain error of its own (never
 * an engine fault, never a hang), and what it reads writes back and reads
 * again to the same form.
 */

type Written = { toJson(): unknown } | { toMap(): unknown };
/**
 * The models write themselves through either toJson or toMap. The `in` operator also finds methods
 * on the prototype, so it works for class instances, and toJson wins where both exist.
 */
const written = (r: Written): unknown => ('toJson' in r ? r.toJson() : r.toMap());
/** The written form as the cache or the service would hand it back. */
const again = (r: Written): unknown => JSON.parse(JSON.stringify(written(r)));

/**
 * The outer shape that many replies share, so a sample needs only its data.
 */
const envelope = (data: unknown) => ({ result: true, message: 'Success', data });
const history = historyPage.results.data;
const { agents, labels, tags, templates, quick_replies: quickReplies, customer_attributes: attributeSets, event_attributes: eventSets } = referenceData;
const user = demo.users[0];
const organization = demo.organization;
const chats = conversationPage.results.data;
/**
 * Filled in at each level, down to a feature, so that variants can also be made deep inside the
 * permissions.
 */
const profile = {
  result: true,
  data: {
    id: 'u-100',
    email: 'demo@zentrova.test',
    first_name: 'Dana',
    last_name: 'Demo',
    phone: '9876543210',
    country_code: '+91',
    permissions: { id: 'p-1', role: 'Admin', features: [{ feature_code: 'INBOX', feature_name: 'Inbox', group_name: 'Chats', is_editable: true, is_enabled: true }] },
  },
};
/**
 * The login reply is read as a user with a token beside the user's own fields.
 */
const login = { ...user, token: 'a-token' };
const channel = { id: 'ch-1', channel_phone_number: '9876500000', container_namespace: 'ns-1', country_code: '91' };
const media = {
  id: 'md-1',
  channel_message_id: 'wamid.AAA4',
  chat_message_type: 'CustomerMessage',
  received_at_utc: '2024-05-01T09:25:00',
  media_url: 'https://media.example.com/files/invoice.pdf',
  media_file_name: 'invoice.pdf',
  message_content_type: 'Pdf',
};
/**
 * Carries both the offered buttons and a chosen reply, so one sample covers both parts of the
 * payload. The null description adds a value that is present but empty.
 */
const buttonsMessage = {
  type: 'button',
  body: { text: 'Shall we deliver tomorrow?' },
  action: { buttons: [{ type: 'reply', reply: { id: 'yes', title: 'Yes' } }, { type: 'reply', reply: { id: 'no', title: 'No' } }] },
  button_reply: { id: 'yes', title: 'Yes', description: null },
};
/**
 * The price has a fraction, which would show a reader that accepts or keeps whole numbers only.
 */
const productList = {
  type: 'product_list',
  header: { type: 'text', text: 'Our picks' },
  body: { text: 'Have a look' },
  action: { catalog_id: 'cat-1', sections: [{ title: 'Shoes', product_items: [{ currency: 'INR', item_price: 1299.5, product_retailer_id: 'sku-1', quantity: 1 }] }] },
};
/**
 * Mixes a text and an image parameter in one component, together with an index of 0 and a null
 * sub_type, two falsy values that are easily lost by a truthiness check.
 */
const template = {
  namespace: 'ns-1',
  language: { policy: 'deterministic', code: 'en' },
  name: 'order_update',
  components: [{ type: 'body', parameters: [{ type: 'text', text: 'Asha' }, { type: 'image', image: { link: 'https://x.test/a.png' } }], index: 0, sub_type: null }],
};
const product = { id: 'p-1', name: 'Shoe', availability: 'in stock', price: 1299.5, retailer_id: 'sku-1', category: 'Shoes', image_url: 'https://x.test/s.png', url: 'https://x.test/s', sale_price: 999, retailer_product_group_id: 'g', fb_product_id: 'fb', currency: 'INR' };
/**
 * The trait named "10" is there because JavaScript lists integer-like keys before other keys,
 * whatever order they were written in. The two stamps differ in form as well: one has microseconds
 * and Z, the other an offset of +05:30 and no fraction. Both are used again in the DateTimeValue
 * test.
 */
const customerMap = {
  id: 'cu-1',
  traits: { name: 'Asha Rao', '10': 'ten', email: 'asha@example.com', whatsapp_opted_in: true },
  tags: ['tg-1'],
  created_at_utc: '2024-01-10T08:00:00.123456Z',
  modified_at_utc: '2024-05-01T09:15:00+05:30',
  is_deleted: false,
  country_code: '+91',
  channel_phone_number: '919876543210',
  phone_number: '9876543210',
  organization_id: 'org-1',
};

/** How the cache reads a customer: keys in their written order, traits as pairs. */
function readCustomer(json: unknown): CustomerModel {
  // The check comes first because this reader is also given roots that are not objects.
  const map = asJsonMap(json, 'customer');
  // The traits are turned into pairs here and handed to fromMap separately, so they travel as a
  // list with an order of its own.
  const traits = orderedEntries(reqObj(map, 'traits')).map(([k, v]) => new LabelWithValue(k, v));
  return CustomerModel.fromMap(map, { traits });
}

/**
 * One row of the table below; name becomes the title of its describe block.
 */
interface Reader {
  name: string;
  read: (json: unknown) => Written;
  samples: unknown[];
  /** The reader is handed whatever the reply's text decoded to, not a checked object. */
  anyRoot?: boolean;
  /** Why the written form does not read back, where it is meant not to. */
  noRoundTrip?: string;
}

/**
 * A cast for the compiler only, with nothing checked at run time. Readers wrapped with it declare
 * an object as input, so their rows leave anyRoot unset.
 */
const map = (json: unknown) => json as JsonMap;
/**
 * A method listed bare is later called without its class as `this`, so it must refer to the class
 * by name. To cover a new model, add a row with at least one valid sample; set noRoundTrip only
 * where the written form differs from the read form on purpose.
 */
const readers: Reader[] = [
  { name: 'AgentResponseModel', read: AgentResponseModel.fromJson, samples: [envelope(agents)], anyRoot: true },
  { name: 'Agent', read: (j) => Agent.fromJson(map(j)), samples: agents },
  { name: 'User', read: (j) => User.fromJson(map(j)), samples: [user, agents[0].user] },
  { name: 'AttachmentsResponse', read: AttachmentsResponse.fromJson, samples: [{ result: true, message: 'Uploaded', 'media-url': 'https://media.example.com/files/a.png' }], anyRoot: true },
  { name: 'BundleDataModel', read: BundleDataModel.fromJson, samples: [historyPage], anyRoot: true },
  { name: 'ChannelResponseModel', read: (j) => ChannelResponseModel.fromJson(map(j)), samples: [envelope([channel])], noRoundTrip: 'the country code is not written back' },
  { name: 'ZRVChannel', read: (j) => ZRVChannel.fromJson(map(j)), samples: [channel], noRoundTrip: 'the country code is not written back' },
  { name: 'ChatCountResponse', read: ChatCountResponse.fromJson, samples: [envelope({ active_chats_count: 3, closed_chats_count: 9, unassigned_chats_count: 1, agent_active_chats_count: 2, agent_closed_chats_count: 4 })], anyRoot: true },
  { name: 'InboxResponse', read: (j) => InboxResponse.fromJson(map(j)), samples: [conversationPage] },
  { name: 'ChatsData', read: (j) => ChatsData.fromJson(map(j)), samples: chats },
  { name: 'ChatsData (search hit)', read: (j) => ChatsData.fromJsonForSearch(map(j)), samples: [{ ...chats[0], customer: chats[0].customer_id, message: chats[0].last_message, source: 'Message' }], noRoundTrip: 'a search hit is written in the list\'s form' },
  { name: 'CustomerAttributesResponseModel', read: CustomerAttributesResponseModel.fromJson, samples: [envelope(attributeSets)], anyRoot: true },
  { name: 'CustomerEventAttributesResponseModel', read: CustomerEventAttributesResponseModel.fromJson, samples: [envelope(eventSets)], anyRoot: true },
  { name: 'CustAttribute', read: (j) => CustAttribute.fromJson(map(j)), samples: attributeSets },
  { name: 'CustEventAttribute', read: (j) => CustEventAttribute.fromJson(map(j)), samples: eventSets },
  { name: 'CustomerDetailResponseModel', read: CustomerDetailResponseModel.fromJson, samples: [envelope({ id: 'cu-1', channel_phone_number: '919876543210', traits: customerMap.traits })], anyRoot: true },
  { name: 'CustomerModel (cached)', read: readCustomer, samples: [customerMap], anyRoot: true },
  { name: 'GenericResponseModel', read: GenericResponseModel.fromJson, samples: [{ result: true, message: 'Assigned', id: 'c-1' }], anyRoot: true },
  { name: 'Interactive', read: (j) => Interactive.fromJson(map(j)), samples: [interactiveList, buttonsMessage, productList] },
  { name: 'LabelEventData', read: (j) => LabelEventData.fromJson(map(j)), samples: [history.chat_events[1].event_data] },
  { name: 'LabelResponseModel', read: LabelResponseModel.fromJson, samples: [envelope(labels)], anyRoot: true },
  { name: 'Label', read: (j) => Label.fromJson(map(j)), samples: labels },
  { name: 'LoginResponseModel', read: (j) => LoginResponseModel.fromJson(map(j)), samples: [login] },
  { name: 'MediaResponse', read: (j) => MediaResponse.fromJson(map(j)), samples: [media] },
  { name: 'MediaUrlModel', read: MediaUrlModel.fromJson, samples: [{ is_valid_media: true, mime_type: 'image/png', media_type: 'image' }], anyRoot: true },
  { name: 'OrgResponseModel', read: (j) => OrgResponseModel.fromJson(map(j)), samples: [envelope([{ organization_id: organization.organization_id, role: 'Admin' }])] },
  { name: 'OrganizationId', read: (j) => OrganizationId.fromJson(map(j)), samples: [organization.organization_id] },
  { name: 'ProfileResponse', read: (j) => ProfileResponse.fromJson(map(j)), samples: [profile, { result: true }] },
  { name: 'QuickreplyResponseModel', read: QuickreplyResponseModel.fromJson, samples: [envelope(quickReplies)], anyRoot: true },
  { name: 'QuickReply', read: (j) => QuickReply.fromJson(map(j)), samples: quickReplies },
  { name: 'RawSocketInput', read: RawSocketInput.fromJson, samples: [{ From: 14155550100, To: 919876543210, Template: template, RawTemplate: templates[0], messageType: 'template', agentId: 'u-100', agent_user_id: 'u-100', WebClientId: 'wc-1', orgId: 'org-1' }], anyRoot: true },
  { name: 'SendMessageDraft', read: SendMessageDraft.fromJson, samples: [{ message: 'Hi', orgId: 'org-1', From: '14155550100', To: '919876543210', Type: 'Message', WebClientId: 'wc-1', agentId: 'u-100', agent_user_id: 'u-100', interactive: buttonsMessage, MediaUrl: null, FileName: null }], anyRoot: true },
  { name: 'TagsResponseModel', read: TagsResponseModel.fromJson, samples: [envelope(tags)], anyRoot: true },
  { name: 'TagsData', read: (j) => TagsData.fromJson(map(j)), samples: tags },
  { name: 'TemplatesResponseModel', read: (j) => TemplatesResponseModel.fromJson(map(j)), samples: [templatesResponse, envelope(templates)] },
  { name: 'Templates', read: (j) => Templates.fromJson(map(j)), samples: templates },
  { name: 'Template (of a message)', read: (j) => Template.fromJson(map(j)), samples: [template] },
  { name: 'ZRVEvent', read: (j) => ZRVEvent.fromJson(map(j)), samples: history.chat_events },
  { name: 'ZRVNote', read: (j) => ZRVNote.fromJson(map(j)), samples: history.chat_notes },
];

/** Readers of JSON held as text inside another record. */
const textReaders: { name: string; read: (text: string) => Written[]; samples: string[] }[] = [
  { name: 'quick-reply variables', read: quickReplyParamsFromJson, samples: quickReplies.map((q) => q.variable_fallback_values).filter((t): t is string => typeof t === 'string') },
  { name: 'template parameters', read: tempParamsFromJson, samples: [history.chat_messages[2].message as string] },
  { name: 'template buttons', read: buttonsFromJson, samples: templates.map((t) => t.buttons).filter((b): b is string => typeof b === 'string' && b.startsWith('[')) },
];

/**
 * Variants tried for each property in the shared block. Some of the later blocks set a higher
 * number of their own.
 */
const RUNS = 150;

// A message that does not read becomes a placeholder and is reported: a record holding one was not read faithfully.
let parseFailures = 0;
// Must be in place before the first read, because the tests recognise an unreadable message by a
// rise in this counter.
beforeAll(() => setMessageParseReporter(() => parseFailures++));
// Takes the reporter out again, so that nothing after these tests goes on counting.
afterAll(() => setMessageParseReporter(undefined));

/** A read that gave a record in which every message read. */
function faithful<T>(read: () => T): T | undefined {
  // The counter is never reset, so only the difference matters: 7 before and 8 after means that
  // one message in this record became a placeholder. Reads are synchronous, so no other read can
  // add to the difference.
  const before = parseFailures;
  const outcome = readOrRefuse(read);
  // Refusals and records with a placeholder both give undefined, which callers take as nothing to
  // compare.
  return outcome.ok && parseFailures === before ? outcome.value : undefined;
}

describe.each(readers)('$name', ({ read, samples, anyRoot, noRoundTrip }) => {
  // Guards the other tests of the row: if the samples themselves were refused, the round trip
  // would skip them and prove nothing.
  it('reads every valid sample', () => {
    for (const sample of samples) expect(readOrRefuse(() => read(sample)).ok).toBe(true);
  });

  it('gives a record or refuses with a plain error, for any variant of a valid reply', () => {
    // The outcome is dropped because a record and a plain refusal are both fine. The property can
    // fail only when readOrRefuse itself throws, and fast-check then reports a reduced
    // counterexample.
    fc.assert(fc.property(mutated(samples, anyRoot), (json) => void readOrRefuse(() => read(json))), { numRuns: RUNS });
  });

  // Leaves while the tests are still being collected, so the round-trip test is not registered at
  // all for such a row, instead of showing up as skipped.
  if (noRoundTrip) return;
  it('writes what it read so that it reads back the same', () => {
    // The untouched samples are mixed in so that some inputs are sure to read. With variants
    // alone, many runs could end at the early return without comparing anything.
    fc.assert(
      fc.property(fc.oneof(fc.constantFrom(...samples), mutated(samples, anyRoot)), (json) => {
        const first = faithful(() => read(json));
        // Returning without a value counts as a pass in fast-check, so a refused variant is no
        // failure here.
        if (first === undefined) return;
        // The record goes through JSON text, as it would in a cache, so undefined values disappear
        // and only what JSON can carry reaches the second read.
        const second = readOrRefuse(() => read(again(first)));
        // From here a refusal is a failure, since the input was written by the model itself. The
        // message is passed on so that the report names the field at fault.
        if (!second.ok) throw new Error(`What was read does not read back: ${second.error.message}`);
        // Compares the two written forms and not the records, so objects held inside a model need
        // no equality of their own.
        expect(written(second.value)).toEqual(written(first));
      }),
      { numRuns: RUNS },
    );
  });
});

describe('ZRVMessage', () => {
  // The read is not wrapped in readOrRefuse, so any exception at all fails the property.
  // fc.anything adds inputs that are not even objects, such as undefined or a number.
  it('never throws: a message it cannot read becomes a placeholder without an id, and is reported', () => {
    fc.assert(
      fc.property(fc.oneof(mutated(history.chat_messages, true), fc.anything()), (json) => {
        const before = parseFailures;
        const message = ZRVMessage.fromJson(json);
        // Checks one direction only: a reported message must have no id, while a message without
        // an id need not have been reported.
        if (parseFailures > before) expect(message.id).toBeUndefined();
      }),
      { numRuns: 300 },
    );
  });

  // Only variants whose root is still an object are used here, as anyRoot is not passed.
  it('writes any message it read so that it reads back the same, interactive payloads included', () => {
    fc.assert(
      fc.property(mutated(history.chat_messages), (json) => {
        const first = faithful(() => ZRVMessage.fromJson(json));
        if (first === undefined) return;
        const second = faithful(() => ZRVMessage.fromJson(again(first)));
        // If the second read fails, second is undefined, and comparing undefined with the first
        // map fails the test. No separate check is needed.
        expect(second?.toMap()).toEqual(first.toMap());
      }),
      { numRuns: RUNS },
    );
  });
});

describe('text readers', () => {
  it.each(textReaders)('$name: any text gives records or a plain error, and the records write back', ({ read, samples }) => {
    // Four sources from likely to wild: valid samples, altered samples turned back into text, any
    // string, and any valid JSON. The strings reach the syntax errors, the JSON reaches
    // well-formed texts of the wrong shape. The samples must be valid JSON and must not be empty,
    // because JSON.parse and constantFrom would throw on them.
    const texts = fc.oneof(
      fc.constantFrom(...samples),
      mutated(samples.map((s) => JSON.parse(s) as unknown), true).map((v) => JSON.stringify(v)),
      fc.string(),
      fc.json(),
    );
    fc.assert(
      fc.property(texts, (text) => {
        const first = readOrRefuse(() => read(text));
        if (!first.ok) return;
        // Not wrapped on purpose of the check: text made from records that were just read has to
        // read again, so an exception here is a failure. Each record is written by itself and the
        // array is turned into text as a whole, which also checks that order and number are kept.
        const back = read(JSON.stringify(first.value.map(written)));
        expect(back.map(written)).toEqual(first.value.map(written));
      }),
      { numRuns: 300 },
    );
  });

  // These two models have no toJson or toMap, so there is no round trip to test and they stand
  // outside the main table. PaginationModel gets an empty item list because its caller parses the
  // items.
  it.each<[string, unknown, (json: JsonMap) => unknown]>([
    ['Product', product, (json) => Product.fromMap(json)],
    ['PaginationModel', { count: 42, next: 'https://x.test/?page=2', previous: null, results: {} }, (json) => PaginationModel.fromMap(json, [])],
  ])('%s: any variant reads or refuses plainly', (_name, sample, read) => {
    fc.assert(fc.property(mutated([sample]), (json) => void readOrRefuse(() => read(json as JsonMap))), { numRuns: RUNS });
  });

  it('DateTimeValue: any text parses or refuses plainly, and what parses writes a text that parses to the same', () => {
    // The limits keep toISOString to four-digit years; outside them it writes a sign and six
    // digits, a form covered by the fixed text with +002024. Invalid dates are excluded because
    // toISOString throws a RangeError on them. The other fixed texts add a space as separator, a
    // comma before the fraction and offsets with and without a colon.
    const stamps = fc.oneof(fc.string(), fc.date({ noInvalidDate: true, min: new Date('0000-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z') }).map((d) => d.toISOString()), fc.constantFrom(customerMap.created_at_utc, customerMap.modified_at_utc, '2024-05-01 10:00:00.123', '+002024-05-01', '2024-05-01T10:00:00,5-0330'));
    fc.assert(
      fc.property(stamps, (text) => {
        const first = readOrRefuse(() => DateTimeValue.parse(text));
        // Compares values and not texts, since the written form may differ from the input, as with
        // a comma before the fraction. The second parse is unguarded, so a text written by
        // toString that does not parse fails the test.
        if (first.ok) expect(DateTimeValue.parse(first.value.toString()).equals(first.value)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('the order-keeping JSON reader', () => {
  it('agrees with JSON.parse on any text: the same value, or both refuse', () => {
    // Besides valid JSON and any string, this tries JSON without its last character and JSON with
    // white space around it. Cutting usually breaks the text, as with [1] becoming [1, but not
    // always: 12 becomes 1, which is still valid. JSON.parse therefore decides what to expect.
    const texts = fc.oneof(fc.json(), fc.string(), fc.json().map((t) => t.slice(0, Math.max(0, t.length - 1))), fc.json().map((t) => ` \n${t}\t`));
    fc.assert(
      fc.property(texts, (text) => {
        let expected: unknown;
        // JSON.parse serves as the reference; whether it throws selects which of the two checks
        // applies.
        try {
          expected = JSON.parse(text);
        } catch {
          // The kind of error is part of the contract: a malformed text must give a SyntaxError,
          // as JSON.parse does.
          expect(() => parseJsonKeepingOrder(text)).toThrow(SyntaxError);
          return;
        }
        // toEqual ignores the order of keys, so this proves the values only; the next test proves
        // the order.
        expect(parseJsonKeepingOrder(text)).toEqual(expected);
      }),
      { numRuns: 500 },
    );
  });

  // An ordinary object cannot pass this: {"b":1,"7":2} read by JSON.parse and written by
  // JSON.stringify becomes {"7":2,"b":1}.
  it('writes back any object text it read with every key where it was written, integer-like keys included', () => {
    // Adds the keys "0" to "99" to the random ones, so integer-like names turn up often and mix
    // with others.
    const key = fc.oneof(fc.string({ maxLength: 6 }), fc.nat(99).map(String));
    // The text is joined by hand, because building an object first would already reorder its
    // integer-like keys. Keys are unique since a repeated key could not be written back twice.
    // There is no white space between the parts, which lets the result be compared character by
    // character.
    const objectText = fc
      .uniqueArray(fc.tuple(key, fc.jsonValue({ maxDepth: 2 })), { selector: ([k]) => k, maxLength: 6 })
      .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`);
    fc.assert(
      fc.property(objectText, (text) => {
        // toBe on the text covers order, escaping and values in a single comparison.
        expect(stringifyKeepingOrder(parseJsonKeepingOrder(text))).toBe(text);
      }),
      { numRuns: 300 },
    );
  });
});
