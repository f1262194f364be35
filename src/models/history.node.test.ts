/*
 * Checks how history messages, events and notes are read, written and compared, using a fixture
 * page and altered copies of its items. Each test starts with a fresh in-memory reporter and a
 * newly loaded configuration, because reading a message may send a report depending on that
 * configuration. The kinds fail differently: a malformed message turns into a placeholder and is
 * reported, while a malformed event or note throws.
 */
import historyFixture from './__fixtures__/history_page.json';
import { loadTestConfig, resetTestConfig } from './__fixtures__/load_config';
import { MemoryErrorReporter, setErrorReporter } from '../platform/error_reporter';
import { InteractiveType } from './interactive';
import { JsonFormatError, type JsonMap } from './json_reader';
import { LabelEventData } from './label_event_data';
import { MessageContentType, MessageSender, MessageStatus } from './message_enums';
import { ZRVEntityType } from './zrv_entity';
import { EventType, ZRVEvent } from './zrv_event';
import { ZRVMessage } from './zrv_message';
import { ZRVNote } from './zrv_note';

const page = (historyFixture as unknown as { results: { data: Record<string, JsonMap[]> } }).results.data;
/**
 * Taken by position, so the fixture must keep its text, interactive and template messages first
 * and in this order.
 */
const [textMessage, interactiveMessage, templateMessage] = page.chat_messages;
/**
 * Months count from zero in Date.UTC, so 4 is May and this is 2024-05-10T12:00:00Z.
 */
const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);

let reporter: MemoryErrorReporter;
beforeEach(async () => {
  // A new reporter per test lets the counts below start from zero.
  reporter = new MemoryErrorReporter();
  setErrorReporter(reporter);
  // Also undoes the other settings that a test may have loaded before.
  await loadTestConfig(0);
});
afterAll(() => {
  setErrorReporter(undefined);
  resetTestConfig();
});

/**
 * Comparing texts makes key order count, which toEqual would ignore.
 */
const json = (value: unknown): string => JSON.stringify(value);

describe('history page round trip', () => {
  // Each message is paired with its id so that the id appears in the test's title.
  it.each(page.chat_messages.map((m) => [m.id, m] as const))('message %s writes back every key in order', (_id, m) => {
    expect(json(ZRVMessage.fromJson(m).toMap())).toBe(json(m));
  });
  it.each(page.chat_events.map((e) => [e.id, e] as const))('event %s writes back every key in order', (_id, e) => {
    expect(json(ZRVEvent.fromJson(e).toMap())).toBe(json(e));
  });
  it('a note writes back its eight texts', () => {
    const note = page.chat_notes[0];
    expect(json(ZRVNote.fromJson(note).toMap())).toBe(json(note));
  });

  it('gives each entity the kind of its class, whatever the JSON holds', () => {
    expect(ZRVMessage.fromJson({ ...textMessage, type: 'NOTE' }).type).toBe(ZRVEntityType.MESSAGE);
    expect(ZRVEvent.fromJson({ ...page.chat_events[0], type: 'MESSAGE' }).type).toBe(ZRVEntityType.EVENT);
    expect(ZRVNote.fromJson({ ...page.chat_notes[0], type: 'EVENT' }).type).toBe(ZRVEntityType.NOTE);
    // A contradicting "type" is simply overruled; it does not count as a parsing failure.
    expect(reporter.reports).toEqual([]);
  });
});

describe('ZRVMessage.fromJson', () => {
  it('reads the payload of an interactive message from "message", never from "interactive"', () => {
    // The two sources disagree on purpose: "interactive" says button while the text in "message"
    // holds a list, so the result shows which one was read.
    const read = ZRVMessage.fromJson({ ...interactiveMessage, message_content_type: 'Interactive', interactive: { type: 'button' } });
    expect(read.messageContentType).toBe(MessageContentType.interactiveList);
    expect(read.interactiveMessage?.type).toBe(InteractiveType.LIST_TYPE);
    // The general "Interactive" is narrowed by the payload's own type, so the text written differs
    // from the text read.
    expect(read.toMap().message_content_type).toBe('InteractiveList');
    // This is the fixture's object, not the button passed in above, so the written value comes
    // from the payload.
    expect(read.toMap().interactive).toEqual(interactiveMessage.interactive);
  });

  it('treats any content type containing "interactive" as interactive', () => {
    // The payload is a JSON text inside a JSON field, hence the extra encoding.
    const message = json({ type: 'button_reply', button_reply: { id: 'y', title: 'Yes' } });
    expect(ZRVMessage.fromJson({ message_content_type: 'SomeInteractiveKind', message }).interactiveMessage?.buttonReply?.id).toBe('y');
    // An interactive kind with a null message has no payload, and that is not a failure.
    expect(ZRVMessage.fromJson({ message_content_type: 'InteractiveButtonReply', message: null }).interactiveMessage).toBeUndefined();
  });

  it('uses the fallbacks for missing and unlisted texts', () => {
    // Without an interactive content type the message stays plain text, even though it would parse
    // as JSON.
    const read = ZRVMessage.fromJson({ id: 'm', message: '{"not":"a payload"}', chat_message_type: 'FaxMessage' });
    expect([read.messageContentType, read.chatMessageType, read.messageStatus]).toEqual([
      MessageContentType.unknown,
      MessageSender.unknownMessage,
      MessageStatus.UNKNOWN,
    ]);
    expect(read.message).toBe('{"not":"a payload"}');
    expect(read.interactiveMessage).toBeUndefined();
    const written = read.toMap();
    // The fallback members are written with their own texts, so "FaxMessage" does not survive the
    // round trip.
    expect([written.chat_message_type, written.message_status, written.message_content_type]).toEqual(['UnknownMessage', 'Unknown', 'Unknown']);
  });

  it('holds "any" values as read', () => {
    // These fields accept any type; a wrong type in "id" or "from" would have produced the
    // placeholder instead.
    const read = ZRVMessage.fromJson({ ...textMessage, media_id: 48213, channel_error_code: 131047, seen_at_utc: false, wc_id: { a: 1 } });
    expect(read.toMap()).toMatchObject({ media_id: 48213, channel_error_code: 131047, seen_at_utc: false, wc_id: { a: 1 } });
  });

  // The rows spoil one value of a fixture message, except the last, which wraps the whole message
  // in a list. The override has to follow the spread, or the good value would win.
  it.each<[string, unknown]>([
    ['"id" as a number', { ...textMessage, id: 7 }],
    ['"from" as a list', { ...textMessage, from: ['x'] }],
    ['"is_template_message" as a text', { ...textMessage, is_template_message: 'true' }],
    ['"message_content_type" as a number', { ...textMessage, message_content_type: 3 }],
    ['an interactive reply whose message is plain words', { ...textMessage, message_content_type: 'InteractiveButtonReply' }],
    ['an interactive message whose message is a JSON list', { ...interactiveMessage, message: '[1]' }],
    ['an interactive payload with a bad body', { ...interactiveMessage, message: '{"type":"list","body":"x"}' }],
    ['a list instead of an object', [textMessage]],
  ])('%s gives the placeholder and one report', (_name, bad) => {
    // The placeholder is stamped with the current time, so the clock is held at NOW to make the
    // expected text exact.
    jest.useFakeTimers({ now: NOW });
    try {
      const read = ZRVMessage.fromJson(bad);
      expect(read.messageContentType).toBe(MessageContentType.unhandeled);
      expect(read.createdAtUtc).toBe('2024-05-10T12:00:00+0000');
      expect(read.id).toBeUndefined();
      // Comparing the whole list proves that there was exactly one report and that it carries the
      // raw input.
      expect(reporter.reports).toEqual([{ kind: 'message', value: 'ZRVMessage Parsing Failed', scope: { extra: { params: [bad] } } }]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
  });

  it('does not report in development mode, and reports while the configuration is not loaded', async () => {
    await loadTestConfig(1);
    ZRVMessage.fromJson({ id: 7 });
    expect(reporter.reports).toHaveLength(0);
    // The reporter is still the one from the start of the test, so its count goes from 0 to 1
    // through the second read alone.
    await loadTestConfig(undefined);
    ZRVMessage.fromJson({ id: 7 });
    expect(reporter.reports).toHaveLength(1);
  });

  it('writes the placeholder so that it reads back without a new report', () => {
    const written = ZRVMessage.fromJson({ id: 7 }).toMap();
    // The placeholder's status is written as null, unlike the "Unknown" of a readable message that
    // lacks a status.
    expect(written).toMatchObject({ chat_message_type: 'UnknownMessage', message_status: null, message_content_type: 'Unhandeled' });
    expect(Object.keys(written)).toHaveLength(28);
    expect(ZRVMessage.fromJson(written).messageContentType).toBe(MessageContentType.unhandeled);
    // The one report comes from the first read; reading the written form added none.
    expect(reporter.reports).toHaveLength(1);
  });

  it('a page with one malformed message keeps every item and reports once', () => {
    // The malformed message stands in the middle, so the check also shows that its neighbours keep
    // their places.
    const messages = [textMessage, { ...templateMessage, chat_id: 12 }, interactiveMessage].map((m) => ZRVMessage.fromJson(m));
    expect(messages.map((m) => m.messageContentType)).toEqual([
      MessageContentType.text,
      MessageContentType.unhandeled,
      MessageContentType.interactiveList,
    ]);
    expect(reporter.reports).toHaveLength(1);
  });
});

describe('ZRVMessage getters and equality', () => {
  it('reads the template parts', () => {
    const message = ZRVMessage.fromJson(templateMessage);
    expect(message.templateModel.name).toBe('order_update');
    expect(message.params[0].parameters.map((p) => p.text)).toEqual(['Asha', 'A-1001']);
    expect(message.buttons.map((b) => [b.type, b.text, b.url])).toEqual([['URL', 'Track', 'https://example.com/track']]);
  });

  // The text "{}" stands for no buttons. In the second row the absent message settles the result,
  // although the template does list a button.
  it.each<[string, JsonMap, number]>([
    ['"{}" buttons', { message: '[]', raw_template: '{"buttons":"{}"}' }, 0],
    ['no message, whatever the template lists', { raw_template: templateMessage.raw_template as string }, 0],
  ])('buttons with %s are empty', (_name, m, count) => {
    expect(ZRVMessage.fromJson(m).buttons).toHaveLength(count);
  });

  // "buttons" must itself be a text holding JSON, so a real list fails just as a missing value
  // does.
  it.each<[string, JsonMap, string]>([
    ['buttons missing', { message: '[]', raw_template: '{}' }, 'raw_template buttons is not a text'],
    ['buttons as a list', { message: '[]', raw_template: '{"buttons":[]}' }, 'raw_template buttons is not a text'],
    ['no raw template', { message: '[]' }, 'raw_template is not a text'],
  ])('buttons with %s fail', (_name, m, message) => {
    // fromJson succeeds here; the error comes from the getter, when `buttons` is read.
    expect(() => ZRVMessage.fromJson(m).buttons).toThrow(new Error(message));
  });

  it('params and computedInteractive pass decoding errors on', () => {
    // An absent message means no parameters, whereas a message that is not JSON throws.
    expect(ZRVMessage.fromJson({}).params).toEqual([]);
    expect(() => ZRVMessage.fromJson({ message: 'hello' }).params).toThrow(SyntaxError);
    expect(() => ZRVMessage.fromJson({}).computedInteractive).toThrow(new Error('message is absent'));
    const message = ZRVMessage.fromJson(interactiveMessage);
    // Each read decodes the message again, so the results are equal but are not the same object.
    expect(message.computedInteractive).not.toBe(message.computedInteractive);
    expect(message.computedInteractive.equals(message.interactiveMessage)).toBe(true);
  });

  // A pdf or an image counts by its kind alone. A document also needs a supported file name or
  // URL, and this one has neither.
  it.each<[string, MessageContentType | undefined, boolean]>([
    ['a pdf without a file name', MessageContentType.pdf, true],
    ['an image', MessageContentType.image, true],
    ['a document the helper does not support', MessageContentType.document, false],
    ['a text', MessageContentType.text, false],
    ['no content kind', undefined, false],
  ])('isMediaType of %s', (_name, kind, expected) => {
    expect(new ZRVMessage({ messageContentType: kind }).isMediaType).toBe(expected);
  });

  // A file name with an extension decides alone, so photo.png fails although its URL ends in .pdf.
  // "report" has no extension, so the URL is used: "r.pdf?sig=1" loses its query and leaves "pdf".
  it.each<[string, { mediaFileName?: string; mediaUrl?: string }, boolean]>([
    ['a supported extension of the file name', { mediaFileName: 'a.b.docx' }, true],
    ['an unsupported extension of the file name', { mediaFileName: 'photo.png', mediaUrl: 'https://m.test/a.pdf' }, false],
    ['the URL\'s last segment without its query', { mediaFileName: 'report', mediaUrl: 'https://m.test/files/r.pdf?sig=1' }, true],
    ['neither a name nor a URL', {}, false],
  ])('a document counts as media by %s', (_name, fields, expected) => {
    expect(new ZRVMessage({ messageContentType: MessageContentType.document, ...fields }).isMediaType).toBe(expected);
  });

  it('equals by channel message id only', () => {
    const a = new ZRVMessage({ channelMessageId: 'w1', message: 'a' });
    expect(a.equals(new ZRVMessage({ channelMessageId: 'w1', message: 'b' }))).toBe(true);
    expect(a.hashCode).toBe(new ZRVMessage({ channelMessageId: 'w1' }).hashCode);
    expect(a.equals(new ZRVMessage({ channelMessageId: 'w2', message: 'a' }))).toBe(false);
    // Two absent ids match each other, even though the messages' texts differ.
    expect(new ZRVMessage().equals(new ZRVMessage({ message: 'x' }))).toBe(true);
    // The same id on a plain object is not enough; the other side must be a ZRVMessage.
    expect(a.equals({ channelMessageId: 'w1' })).toBe(false);
  });
});

describe('ZRVEvent and ZRVNote', () => {
  // Just the two fields an event cannot do without, as the failing rows below show.
  const base = { created_at_utc: '2024-05-01T09:17:00Z', chat_id: 'c1' };

  it('reads an unlisted or missing kind as UNKNOWN, written "Unknown"', () => {
    expect(ZRVEvent.fromJson(base).toMap().chat_event_type).toBe('Unknown');
    expect(ZRVEvent.fromJson({ ...base, chat_event_type: 'ChatSnoozed' }).chatEventType).toBe(EventType.UNKNOWN);
    expect(ZRVEvent.fromJson(base).toMap().event_data).toBeNull();
  });

  it('carries label data through a write and a read', () => {
    const data = { new_label_id: 'l2', previous_label_id: 'l1', assigned_by_user_id: 'u1' };
    // Read, written and read again, so the comparison covers both directions of the label data.
    const again = ZRVEvent.fromJson(ZRVEvent.fromJson({ ...base, event_data: data }).toMap());
    expect(again.eventData).toEqual(new LabelEventData('l2', 'l1', 'u1'));
    expect(json(again.eventData?.toJson())).toBe(json(data));
  });

  it.each<[string, JsonMap]>([
    ['no created_at_utc', { chat_id: 'c1' }],
    ['chat_id null', { ...base, chat_id: null }],
    ['wc_id as a number', { ...base, wc_id: 5 }],
    ['an agent id as a number', { ...base, agent_assigned_user_id: 5 }],
    ['label data with a number', { ...base, event_data: { new_label_id: 5 } }],
    ['label data as a text', { ...base, event_data: 'l2' }],
  ])('an event with %s fails', (_name, bad) => {
    expect(() => ZRVEvent.fromJson(bad)).toThrow(JsonFormatError);
  });

  // Time and chat are fixed, so that only the kind, the client id and the agents can make two
  // events differ.
  const event = (type: EventType, wcId: string, assigned?: string, replaced?: string): ZRVEvent =>
    new ZRVEvent({ ...{ createdAtUtc: 't', chatId: 'c' }, chatEventType: type, wcId, agentAssignedUserId: assigned, agentReplacedUserId: replaced });
  const A = EventType.AGENTASSIGNEDORREPLACED;
  const L = EventType.LABELASSIGNED;

  // The left event's kind chooses the rule: an assignment compares client id and both agents, a
  // label event the client id but not the label data. The kinds themselves need not match, so
  // swapping the sides can change the answer.
  it.each<[string, ZRVEvent, ZRVEvent, boolean]>([
    ['assignments with other replaced agents', event(A, 'w', 'u1', 'u0'), event(A, 'w', 'u1', 'u9'), false],
    ['assignments with the same agents', event(A, 'w', 'u1', 'u0'), event(A, 'w', 'u1', 'u0'), true],
    ['label events with other label data', new ZRVEvent({ createdAtUtc: 't', chatId: 'c', chatEventType: L, wcId: 'w', eventData: new LabelEventData('l1') }), event(L, 'w'), true],
    ['an assignment against a label event, agents differ', event(A, 'w', 'u1'), event(L, 'w'), false],
    ['the label event against that assignment', event(L, 'w'), event(A, 'w', 'u1'), true],
    ['an assignment against a label event, agents match', event(A, 'w', 'u1', 'u0'), event(L, 'w', 'u1', 'u0'), true],
    ['other client ids', event(L, 'w1'), event(L, 'w2'), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared only within one kind, since events of different kinds can be equal under
    // the rule above.
    if (equal && a.chatEventType === b.chatEventType) expect(a.hashCode).toBe(b.hashCode);
  });

  it('a note needs all eight texts', () => {
    const note = page.chat_notes[0];
    // Spreading undefined over the key makes the text count as missing; the next line puts a
    // number in a text's place.
    expect(() => ZRVNote.fromJson({ ...note, modified_at_utc: undefined })).toThrow(JsonFormatError);
    expect(() => ZRVNote.fromJson({ ...note, agent_user_id: 3 })).toThrow(JsonFormatError);
  });
});
