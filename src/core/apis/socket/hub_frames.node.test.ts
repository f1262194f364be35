/*
 * Checks how frames from the hub become typed records, and which faults in them throw and which
 * fall back to a default. A message frame is read by fromJson and then turned into a history
 * message, a gallery item or JSON again; an organisation event is read by fromMap and turned into
 * a history event. The later groups cover the tables from text to enum member, the unions that
 * wrap a parsed frame for dispatch, and the gallery record. No connection is opened: cases build
 * their input from literals, mostly by spreading a shared base frame and overriding the keys under
 * test.
 */
import { JsonFormatError } from '@/models/json_reader';
import { MediaResponse } from '@/models/media_response';
import { MessageContentType, MessageSender, MessageStatus } from '@/models/message_enums';
import { EventType } from '@/models/zrv_event';
import { InboxSocketResponse } from './inbox_socket_response';
import { fromOrgMessageEventToEventType, OrgEventModel } from './org_event_model';
import {
  MessageStatusEvent,
  MessageStatusExtension,
  OrgMessageEvent,
  OrgMessageEventExtension,
  SocketEventExtension,
  SocketEventType,
  SyncEvent,
  SyncEventExtension,
} from './socket_events';
import { SocketMessageEvent, SocketOrgMessageEvent, SocketSyncEvent } from './socket_event_unions';

/**
 * Each key has a value of its own, so a field filled from the wrong key shows up in the
 * comparisons. Cases override single keys by spreading; changing a value here changes the
 * expectations of several tests.
 */
const fullFrame = {
  id: 'm-1',
  orgId: 'org-1',
  messageId: 'wamid.1',
  errorMessage: 'boom',
  errorCode: '131',
  name: 'n',
  mediaId: 'media-9',
  mediaUrl: 'https://cdn.test/a/photo.png?sig=1',
  fileName: 'photo.png',
  replyChannelMessageId: 'wamid.0',
  from: '919812345678',
  to: '919876500000',
  message: 'hi',
  createdAtUtc: '2026-12-01T10:11:12Z',
  type: 'Message',
  webClientId: 'wc',
  messageType: 'Image',
  chat_message_type: 'CustomerMessage',
  agentId: 'u-1',
  campaignId: 'c-1',
  rawTemplate: { id: 't' },
};

describe('message frame reading', () => {
  it('reads a frame with only "type" with every default', () => {
    const f = InboxSocketResponse.fromJson({ type: 'Sent' });
    // Missing texts read as '' and not as undefined. rawTemplate is the four-letter text 'null',
    // which is what JSON.stringify gives for null, so a truthiness check on it does not tell
    // whether a template came.
    expect(f).toMatchObject({ id: '', orgId: '', message: '', createdAtUtc: '', type: 'Sent', messageType: MessageContentType.unknown, chatMessageType: MessageSender.unknownMessage, components: [], rawTemplate: 'null', isTemplate: false });
    expect(f.template).toBeUndefined();
    expect(f.interactive).toBeUndefined();
  });

  it('takes a template message text from the template components, whatever "message" says', () => {
    const components = [{ type: 'body', parameters: [{ type: 'text', text: 'Dana' }] }];
    const f = InboxSocketResponse.fromJson({ messageType: 'Template', message: 'ignored', template: { namespace: 'ns', language: { policy: 'deterministic', code: 'en' }, name: 'welcome', components } });
    expect(f.isTemplate).toBe(true);
    // The text is the serialised component list, compared character by character, so key order and
    // spacing matter to whatever parses it again.
    expect(f.message).toBe(JSON.stringify(components));
    expect(f.template?.name).toBe('welcome');
  });

  // Each row is spread over a valid frame, so only the named key is at fault. The array row
  // matters because typeof calls an array an object too: the reader has to tell lists from maps.
  // Rows with a class check the error's type, the row with a pattern its message.
  it.each<[string, Record<string, unknown>, jest.Constructable | RegExp]>([
    ['a text key holding a number', { id: 5 }, JsonFormatError],
    ['a text key holding an object', { from: {} }, JsonFormatError],
    ['a template that is not a map', { template: 'x' }, JsonFormatError],
    ['a component that is not a map', { components: ['x'] }, JsonFormatError],
    ['an interactive payload that is not a map', { interactive: [] }, JsonFormatError],
    ['a template kind without a template', { messageType: 'Template' }, /^A template message frame has no "template"$/],
  ])('fails on %s', (_name, frame, thrown) => {
    expect(() => InboxSocketResponse.fromJson({ type: 'Sent', ...frame })).toThrow(thrown);
  });

  // Kinds are read leniently, unlike the text keys above: an unlisted text or even a number
  // becomes the unknown member, so a kind this client has not heard of does not cost the whole
  // frame.
  it.each<[unknown, unknown, MessageContentType, MessageSender]>([
    ['Sticker2', 'Robot', MessageContentType.unknown, MessageSender.unknownMessage],
    [7, 7, MessageContentType.unknown, MessageSender.unknownMessage],
    ['Interactive', 'BotMessage', MessageContentType.interactiveList, MessageSender.botMessage],
  ])('reads kinds %p / %p leniently', (messageType, sender, kind, senderKind) => {
    // These frames carry no "type" at all, so reading must not depend on it.
    const f = InboxSocketResponse.fromJson({ messageType, chat_message_type: sender });
    expect([f.messageType, f.chatMessageType]).toEqual([kind, senderKind]);
  });

  it('turns a frame into the history message', () => {
    const m = InboxSocketResponse.fromJson(fullFrame).toZrvMessage();
    // Several names change on the way: messageId becomes channelMessageId, errorMessage becomes
    // channelFailureReason and agentId becomes agentUserId. The rawTemplate object arrives as
    // serialised text. toMatchObject ignores fields that are not listed, so a new field needs its
    // own line here.
    expect(m).toMatchObject({
      id: 'm-1',
      orgId: 'org-1',
      channelMessageId: 'wamid.1',
      channelFailureReason: 'boom',
      channelErrorCode: '131',
      mediaId: 'media-9',
      replyChannelMessageId: 'wamid.0',
      messageContentType: MessageContentType.image,
      from: '919812345678',
      to: '919876500000',
      message: 'hi',
      createdAtUtc: '2026-12-01T10:11:12Z',
      messageStatus: MessageStatus.MESSAGE,
      webClientId: 'wc',
      rawTemplate: '{"id":"t"}',
      agentUserId: 'u-1',
      campaignId: 'c-1',
      mediaFileName: 'photo.png',
      chatMessageType: MessageSender.customerMessage,
      isTemplateMessage: false,
      mediaUrl: 'https://cdn.test/a/photo.png?sig=1',
    });
    // An empty reply id turns into undefined, so that the message does not count as a reply to
    // nothing. A type with no matching message status leaves the status undefined and does not
    // throw.
    const bare = InboxSocketResponse.fromJson({ type: 'Typing', replyChannelMessageId: '' }).toZrvMessage();
    expect(bare.replyChannelMessageId).toBeUndefined();
    expect(bare.messageStatus).toBeUndefined();
  });

  // The kind follows the URL, not the frame: every row keeps messageType 'Image' from the base
  // frame, yet the results differ. The query is left out when the ending is read, so voice.ogg?x=1
  // is audio. An ending that is not recognised, or none, gives a document, and an empty URL gives
  // text.
  it.each<[string, MessageContentType]>([
    ['', MessageContentType.text],
    ['https://x/voice.ogg?x=1', MessageContentType.audio],
    ['https://x/PHOTO.JPG', MessageContentType.document],
    ['https://x/sheet.xlsx', MessageContentType.excel],
    ['https://x/noext', MessageContentType.document],
  ])('makes a gallery item from %p with kind %s', (mediaUrl, kind) => {
    const item = InboxSocketResponse.fromJson({ ...fullFrame, mediaUrl }).toMedia();
    // The item takes its id from mediaId and its channel id from messageId. The time is rewritten
    // from the Z form to one ending in +0000.
    expect(item).toEqual(new MediaResponse('media-9', 'wamid.1', MessageSender.customerMessage, '2026-12-01T10:11:12+0000', mediaUrl, 'photo.png', kind));
  });

  it('fails to make a gallery item without a creation time', () => {
    // Reading the frame succeeds, with '' for the missing time; the error comes only when the
    // gallery item is made. Code that calls toMedia must therefore expect a throw from a frame
    // that parsed well.
    expect(() => InboxSocketResponse.fromJson({ mediaUrl: 'a.png' }).toMedia()).toThrow(/^"" does not match the date pattern /);
  });

  it('writes the media URL under "media_url" and the interactive payload only when there is one', () => {
    const json = InboxSocketResponse.fromJson(fullFrame).toJson();
    // Writing does not mirror reading: the URL is read from "mediaUrl" but written under
    // "media_url". The "template" text stays 'null' here although the frame has a rawTemplate, so
    // the two are separate fields.
    expect(json).toMatchObject({ media_url: fullFrame.mediaUrl, chat_message_type: 'CustomerMessage', template: 'null', components: [], id: 'm-1' });
    expect(json).not.toHaveProperty('mediaUrl');
    expect(json).not.toHaveProperty('interactive');
    const withPayload = InboxSocketResponse.fromJson({ interactive: { type: 'list', body: { text: 'b' } } }).toJson();
    expect(withPayload.interactive).toMatchObject({ type: 'list', body: { text: 'b' } });
  });

  // The two false rows set the limit: a sticker does not count as media, just as a plain text does
  // not.
  it.each<[string, boolean]>([
    ['Image', true],
    ['Audio', true],
    ['Video', true],
    ['Document', true],
    ['Excel', true],
    ['Pdf', true],
    ['Text', false],
    ['Sticker', false],
  ])('treats %s as media: %s', (messageType, media) => {
    expect(InboxSocketResponse.fromJson({ messageType }).isMediaType).toBe(media);
  });
});

/**
 * The smallest frame that an event of this type needs. It has no agentId and no eventData, so
 * cases for assignments and labels must add them.
 */
const orgFrame = { type: 'ChatOpened', from: '91981', to: '91987', chatId: 'chat-1', message: 'opened' };

describe('organisation event frames', () => {
  // One case below installs fake timers. Restoring them here, and not at the end of that case,
  // keeps the clock real for the others even when an expectation in it fails.
  afterEach(() => jest.useRealTimers());
  // The texts and the member names do not follow one spelling: "LabelUnassigned" gives
  // labelUnAssigned and "UnmarkedSpam" gives markedUnspam. The text is what the service sends, so
  // it must not be derived from the member's name.
  it.each<[string, OrgMessageEvent]>([
    ['ChatActivated', OrgMessageEvent.chatActivated],
    ['ChatOpened', OrgMessageEvent.chatOpened],
    ['ChatClosed', OrgMessageEvent.chatClosed],
    ['AgentAssignedOrReplaced', OrgMessageEvent.agentAssignedOrReplaced],
    ['AgentLeft', OrgMessageEvent.agentLeft],
    ['LabelAssigned', OrgMessageEvent.labelAssigned],
    ['LabelUnassigned', OrgMessageEvent.labelUnAssigned],
    ['UnmarkedSpam', OrgMessageEvent.markedUnspam],
    ['MarkedSpam', OrgMessageEvent.markedSpam],
  ])('reads "%s"', (type, member) => {
    // Every row gets an agentId and eventData because some types fail without them, and the types
    // that need neither must accept them.
    const model = OrgEventModel.fromMap({ ...orgFrame, type, agentId: 'u-2', eventData: { new_label_id: 'l-1' } });
    expect(model.type).toBe(member);
  });

  // Spreading a key with undefined replaces the base value, so those rows act as frames without
  // the key. Unlike the message kinds, an unlisted event type throws, and its case must match
  // exactly.
  it.each<[string, Record<string, unknown>, jest.Constructable | RegExp]>([
    ['"LabelUnAssigned" (upper-case A)', { type: 'LabelUnAssigned', eventData: {} }, /^OrgMessageEvent: unknown value "LabelUnAssigned"$/],
    ['a lower-case type', { type: 'chatOpened' }, /^OrgMessageEvent: unknown value "chatOpened"$/],
    ['no type', { type: undefined }, JsonFormatError],
    ['no chatId', { chatId: undefined }, JsonFormatError],
    ['no message', { message: null }, JsonFormatError],
    ['a from that is not a text', { from: 9 }, JsonFormatError],
    ['a label event without eventData', { type: 'LabelAssigned' }, JsonFormatError],
    ['an assignment without a text agentId', { type: 'AgentAssignedOrReplaced', agentId: 3 }, JsonFormatError],
  ])('fails on %s', (_name, change, thrown) => {
    expect(() => OrgEventModel.fromMap({ ...orgFrame, ...change })).toThrow(thrown);
  });

  // The id comes from a different place for each type: agentId for an assignment, new_label_id for
  // a label. An agentId on any other type, as in the ChatOpened row, is ignored, and eventData
  // without the label id gives undefined instead of an error.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ type: 'AgentAssignedOrReplaced', agentId: 'u-2' }, 'u-2'],
    [{ type: 'ChatOpened', agentId: 'u-2' }, undefined],
    [{ type: 'LabelAssigned', eventData: { new_label_id: 'l-1' } }, 'l-1'],
    [{ type: 'LabelUnassigned', eventData: {} }, undefined],
  ])('takes the entity id of %j', (change, entityId) => {
    expect(OrgEventModel.fromMap({ ...orgFrame, ...change }).entityId).toBe(entityId);
  });

  it('compares by nine fields: numbers, reading time and label payload do not count', async () => {
    // With the clock under control, the two frames are read exactly 2 ms apart. On the real clock
    // both could fall in the same millisecond, and the test would pass even if the reading time
    // were compared.
    jest.useFakeTimers();
    const a = OrgEventModel.fromMap({ ...orgFrame, type: 'LabelAssigned', eventData: { new_label_id: 'l', previous_label_id: 'p' } });
    jest.advanceTimersByTime(2);
    const b = OrgEventModel.fromMap({ ...orgFrame, type: 'LabelAssigned', from: 'x', to: 'y', eventData: { new_label_id: 'l', previous_label_id: 'q' } });
    expect(a.equals(b)).toBe(true);
    // Equal records must have equal hashes, so a field left out of equals has to be left out of
    // hashCode as well.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(OrgEventModel.fromMap({ ...orgFrame, type: 'LabelAssigned', wcId: 'w', eventData: { new_label_id: 'l' } }))).toBe(false);
    expect(a.toString()).toMatch(/^SocketModel\(to: 91987, from: 91981, createdAtUtc: \d{4}-.*Z\)$/);
  });

  // AgentLeft has no history kind of its own and becomes UNKNOWN; the event is still produced.
  it.each<[string, EventType]>([
    ['AgentLeft', EventType.UNKNOWN],
    ['UnmarkedSpam', EventType.unmarkedSpam],
    ['ChatClosed', EventType.CHATCLOSED],
  ])('turns %s into a history event of kind %s', (type, kind) => {
    const model = OrgEventModel.fromMap({ ...orgFrame, type, wcId: 'w-1', agentId: 'u-2', agentReplacedId: 'u-3' });
    const event = model.toZrvEvent();
    expect(event).toMatchObject({ chatEventType: kind, chatId: 'chat-1', wcId: 'w-1', agentAssignedUserId: 'u-2', agentReplacedUserId: 'u-3' });
    // The base frame carries no creation time, so this is the moment the frame was read. It has no
    // id either, and the history event leaves its id undefined.
    expect(event.createdAtUtc).toBe(model.createdAtUtc.toISOString());
    expect(event.id).toBeUndefined();
  });

  it('maps every organisation event kind to a history kind', () => {
    // A member added to the enum without an entry in the map fails here.
    expect(Object.values(OrgMessageEvent).every((m) => fromOrgMessageEventToEventType.has(m))).toBe(true);
  });
});

describe('type tables', () => {
  // Only "Message" differs in name from its member: it stands for a received message, while the
  // other texts are delivery states.
  it.each<[string, MessageStatusEvent]>([
    ['Sent', MessageStatusEvent.sent],
    ['Message', MessageStatusEvent.received],
    ['Failed', MessageStatusEvent.failed],
    ['Delivered', MessageStatusEvent.delivered],
    ['Read', MessageStatusEvent.read],
    ['Queued', MessageStatusEvent.queued],
  ])('message status "%s"', (text, member) => {
    expect(MessageStatusExtension.fromString(text)).toBe(member);
  });

  it.each<[string, SyncEvent]>([
    ['QuickReply', SyncEvent.quickReply],
    ['ConversationLabel', SyncEvent.conversationLabel],
    ['TemplateMessage', SyncEvent.templateMessage],
    ['ListMessage', SyncEvent.listMessage],
    ['ProductCatalogMessage', SyncEvent.productCatalogMessage],
    ['BulkUpload', SyncEvent.bulkUpload],
  ])('sync type "%s"', (text, member) => {
    expect(SyncEventExtension.fromString(text)).toBe(member);
  });

  // Lookups match case exactly and throw on anything unlisted. The 'toString' row guards against a
  // plain object used as a table, where an inherited property would be found and returned as if it
  // were a member. Each row holds a function, so the throw happens inside expect.
  it.each<[() => unknown, string]>([
    [() => MessageStatusExtension.fromString('sent'), 'MessageStatusEvent: unknown value "sent"'],
    [() => MessageStatusExtension.fromString('toString'), 'MessageStatusEvent: unknown value "toString"'],
    [() => SyncEventExtension.fromString('Quickreply'), 'SyncEvent: unknown value "Quickreply"'],
    [() => OrgMessageEventExtension.fromString(''), 'OrgMessageEvent: unknown value ""'],
  ])('refuses unlisted texts (%#)', (read, message) => {
    expect(read).toThrow(new Error(message));
  });

  it('names the client methods and prints members', () => {
    // The expected list follows the declaration order of the enum, so reordering its members
    // breaks this line without any change of meaning.
    expect(Object.values(SocketEventType).map(SocketEventExtension.value)).toEqual(['ReceiveMessage', 'ReceiveOrgBroadcastMessage', 'SyncData']);
    expect(MessageStatusExtension.name(MessageStatusEvent.sent)).toBe('MessageStatusEvent.sent');
  });
});

describe('event unions', () => {
  // Both records are parsed while the tests are being collected, so an error here fails the whole
  // file and not one case. The identity checks below rely on these very objects.
  const frame = InboxSocketResponse.fromJson({ type: 'Delivered' });
  const opened = OrgEventModel.fromMap(orgFrame);

  it('calls orElse when the member at hand has no callback', () => {
    const delivered = SocketMessageEvent.delivered(frame);
    // maybeWhen hands the callback the payload, while maybeMap hands it the union member itself;
    // the next two expectations show the difference by identity.
    expect(delivered.maybeWhen({ received: () => 'received', orElse: () => 'else' })).toBe('else');
    expect(delivered.maybeWhen({ delivered: (m) => m, orElse: () => undefined })).toBe(frame);
    expect(delivered.maybeMap({ delivered: (e) => e, orElse: () => undefined })).toBe(delivered);
  });

  it('calls the label callback under its own spelling only', () => {
    const event = SocketOrgMessageEvent.laeblAssigned(opened);
    // The factory, the callback key and the printed text share the spelling laeblAssigned. A
    // callback under another spelling is not found, and the event goes to orElse.
    const got = event.maybeWhen({ labelUnAssigned: () => 'un', laeblAssigned: (m) => m.chatId, orElse: () => 'else' });
    expect(got).toBe('chat-1');
    expect(event.toString().startsWith('SocketOrgMessageEvent.laeblAssigned(orgEvent: ')).toBe(true);
  });

  it('compares members by kind and payload', () => {
    // The sender is not part of an organisation event's equality, so this different object equals
    // the first. That makes the next lines prove that the union asks the payload's equals instead
    // of comparing references.
    const other = OrgEventModel.fromMap({ ...orgFrame, from: 'someone else' });
    expect(SocketOrgMessageEvent.chatOpened(opened).equals(SocketOrgMessageEvent.chatOpened(other))).toBe(true);
    expect(SocketOrgMessageEvent.chatOpened(opened).hashCode).toBe(SocketOrgMessageEvent.chatOpened(other).hashCode);
    expect(SocketOrgMessageEvent.chatOpened(opened).equals(SocketOrgMessageEvent.chatClosed(opened))).toBe(false);
    // A message frame has no value equality.
    expect(SocketMessageEvent.read(frame).equals(SocketMessageEvent.read(frame))).toBe(true);
    // The same JSON read twice gives two objects, which count as different. The kind comes from
    // the factory called, not from the frame: read wraps a frame whose type is 'Delivered'.
    expect(SocketMessageEvent.read(frame).equals(SocketMessageEvent.read(InboxSocketResponse.fromJson({ type: 'Delivered' })))).toBe(false);
  });

  it('has constant sync notices', () => {
    // Sync notices carry no payload, so they are used as values and not called, though their text
    // still ends in parentheses.
    expect(SocketSyncEvent.quickReply.toString()).toBe('SocketSyncEvent.quickReply()');
    expect(SocketSyncEvent.quickReply.equals(SocketSyncEvent.quickReply)).toBe(true);
    expect(SocketSyncEvent.quickReply.equals(SocketSyncEvent.bulkUpload)).toBe(false);
    expect(SocketSyncEvent.listMessage.maybeWhen({ listMessage: () => 1, orElse: () => 0 })).toBe(1);
  });
});

describe('gallery item record', () => {
  const json = { id: 'i', channel_message_id: 'c', chat_message_type: 'AgentMessage', received_at_utc: '2026-12-01T10:11:12', media_url: 'u', media_file_name: '', message_content_type: 'Pdf' };

  it('reads and writes its seven keys', () => {
    const item = MediaResponse.fromJson(json);
    // What is written must be exactly what was read, the empty file name included. Only
    // displayFileName replaces it with 'unknown'; the stored value stays ''.
    expect(item.toJson()).toEqual(json);
    expect(MediaResponse.fromJson(item.toJson()).equals(item)).toBe(true);
    expect(item.displayFileName).toBe('unknown');
    // Only the shape is checked, which a text like "01 Dec 10:11 AM" fits; the hour itself is not
    // pinned.
    expect(item.displayReceivedDate).toMatch(/^\d\d [A-Z][a-z]{2} \d\d:\d\d [AP]M$/);
  });

  it.each(['id', 'channel_message_id', 'media_url'])('requires "%s"', (key) => {
    // Given an error object, toThrow compares the message alone, so the wording is what this pins.
    expect(() => MediaResponse.fromJson({ ...json, [key]: undefined })).toThrow(new JsonFormatError(`"${key}" is required`));
  });

  it('falls back for unlisted kinds and shows no date it cannot read', () => {
    // A missing time gives an empty display text here, whereas turning a message frame without a
    // time into a gallery item throws.
    const item = MediaResponse.fromJson({ ...json, chat_message_type: 'x', message_content_type: null, received_at_utc: undefined });
    expect([item.chatMessageType, item.messageContentType, item.displayReceivedDate]).toEqual([MessageSender.unknownMessage, MessageContentType.unknown, '']);
  });
});
