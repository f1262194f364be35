/*
 * Pins the texts that enums and template parameters use in JSON. The first group runs five enum
 * tables through the same checks in both directions, then tries single texts that must or must not
 * be read. The second group feeds JSON to the template parameter readers and checks the defaults,
 * the failures and the exact output. Changing an expected text here means changing what is
 * exchanged as JSON, not just a name in the code.
 */
import { EnumValues } from './enum_values';
import { JsonFormatError } from './json_reader';
import { eventTypeValue, EventType } from './zrv_event';
import { InteractiveType, InteractiveTypeValues } from './interactive';
import {
  chatMessageTypeValues,
  MessageContentType,
  messageContentTypeValues,
  MessageSender,
  MessageStatus,
  messageStatusValues,
} from './message_enums';
import { buttonsFromJson, Parameter, TButtons, TDocument, TempParams, tempParamsFromJson, TImage, TVideo } from './template_params';

// Each row gives a title, the table, its enum, the expected text by member, and the texts that are
// read but never written. Only the content types have such an extra text, "Interactive".
describe('wire tables', () => {
  // Each member's wire text, and the texts read that no member is written as.
  it.each<[string, EnumValues<string>, Record<string, string>, Record<string, string>, string[]]>([
    [
      'content types',
      messageContentTypeValues,
      MessageContentType,
      {
        text: 'Text',
        image: 'Image',
        audio: 'Audio',
        video: 'Video',
        document: 'Document',
        pdf: 'Pdf',
        excel: 'Excel',
        template: 'Template',
        location: 'Location',
        contact: 'Contact',
        sticker: 'Sticker',
        interactiveList: 'InteractiveList',
        interactiveListReply: 'InteractiveListReply',
        interactiveButton: 'InteractiveButton',
        interactiveButtonReply: 'InteractiveButtonReply',
        interactiveProduct: 'InteractiveProduct',
        interactiveProductList: 'InteractiveProductList',
        order: 'Order',
        unknown: 'Unknown',
        unhandeled: 'Unhandeled',
      },
      ['Interactive'],
    ],
    [
      'senders',
      chatMessageTypeValues,
      MessageSender,
      {
        customerMessage: 'CustomerMessage',
        agentMessage: 'AgentMessage',
        notificationMessage: 'NotificationMessage',
        outofofficeMessage: 'OutOfOfficeMessage',
        welcomeMessage: 'WelcomeMessage',
        delayedMessage: 'DelayedMessage',
        botMessage: 'BotMessage',
        multiProductMessage: 'MultiProductMessage',
        campaignRepliedMessage: 'CampaignRepliedMessage',
        publicApiMessage: 'PublicApiMessage',
        checkoutMessage: 'CheckoutMessage',
        unknownMessage: 'UnknownMessage',
      },
      [],
    ],
    [
      'statuses',
      messageStatusValues,
      MessageStatus,
      { SENT: 'Sent', MESSAGE: 'Message', QUEUED: 'Queued', FAILED: 'Failed', DELIVERED: 'Delivered', READ: 'Read', UNKNOWN: 'Unknown' },
      [],
    ],
    [
      'interactive types',
      InteractiveTypeValues,
      InteractiveType,
      {
        LIST_TYPE: 'list',
        LIST_REPLY_TYPE: 'list_reply',
        BUTTON_TYPE: 'button',
        BUTTON_REPLY_TYPE: 'button_reply',
        PRODUCT_TYPE: 'product',
        PRODUCT_LIST_TYPE: 'product_list',
        UNKNOWN_TYPE: 'unknown',
      },
      [],
    ],
    [
      'event types',
      eventTypeValue,
      EventType,
      {
        AGENTASSIGNEDORREPLACED: 'AgentAssignedOrReplaced',
        LABELUNASSIGNED: 'LabelUnassigned',
        LABELASSIGNED: 'LabelAssigned',
        CHATACTIVATED: 'ChatActivated',
        CHATOPENED: 'ChatOpened',
        CHATCLOSED: 'ChatClosed',
        markedSpam: 'MarkedSpam',
        unmarkedSpam: 'UnmarkedSpam',
        UNKNOWN: 'Unknown',
      },
      [],
    ],
  ])('%s write every member as its text and read each text back', (_name, table, members, wire, readOnly) => {
    // Starts from the enum and not from the expected texts, so a member that was added and given a
    // text, but not listed in the row, shows up as a surplus key and fails the comparison.
    const written = Object.fromEntries(Object.values(members).map((member) => [member, table.toText(member)]));
    expect(written).toEqual(wire);
    // Covers only the texts that are also written. For the content types that is 20 of the 21
    // entries; "Interactive" is left to the set comparison below and to the single cases.
    for (const [member, text] of Object.entries(wire)) expect(table.fromText(text)).toBe(member);
    // These texts are read, and no others.
    expect(new Set(table.entries.map(([text]) => text))).toEqual(new Set([...Object.values(wire), ...readOnly]));
  });

  // Matching is exact in case and spelling: "Text" is read but "text" is not. Input that is no
  // string, such as null or 3, must give undefined rather than throw, which lets a caller put its
  // own default behind ??.
  it.each<[string, EnumValues<string>, unknown, string | undefined]>([
    ['"Interactive"', messageContentTypeValues, 'Interactive', MessageContentType.interactiveList],
    ['"InteractiveList"', messageContentTypeValues, 'InteractiveList', MessageContentType.interactiveList],
    ['"Unhandeled" as spelled', messageContentTypeValues, 'Unhandeled', MessageContentType.unhandeled],
    ['"Unhandled" is not a text of the table', messageContentTypeValues, 'Unhandled', undefined],
    ['lower-case "text"', messageContentTypeValues, 'text', undefined],
    ['lower-case "sent"', messageStatusValues, 'sent', undefined],
    ['"OutOfOfficeMessage"', chatMessageTypeValues, 'OutOfOfficeMessage', MessageSender.outofofficeMessage],
    ['null', messageStatusValues, null, undefined],
    ['a number', messageStatusValues, 3, undefined],
    ['"product_list"', InteractiveTypeValues, 'product_list', InteractiveType.PRODUCT_LIST_TYPE],
    ['"MarkedSpam"', eventTypeValue, 'MarkedSpam', EventType.markedSpam],
  ])('%s', (_name, table, text, member) => {
    // toBe tells undefined from null, so a table that answered null for an unknown text would fail
    // here.
    expect(table.fromText(text)).toBe(member);
  });

  // Two texts read as interactiveList, so the written one has to be fixed by a test. An undefined
  // member must come out as null, a value that JSON can hold.
  it('writes interactiveList as "InteractiveList", and none as null', () => {
    expect(messageContentTypeValues.toText(MessageContentType.interactiveList)).toBe('InteractiveList');
    expect(messageStatusValues.toText(undefined)).toBeNull();
    expect(messageStatusValues.toText(MessageStatus.READ)).toBe('Read');
  });

  // Guards against a shared reverse map: if reads returned the same object, a caller changing its
  // copy would change what later readers see.
  it('builds reverse anew on every read', () => {
    const first = messageContentTypeValues.reverse;
    // Puts in the other text that reads as interactiveList, so a leak would show as "Interactive"
    // in the second map.
    first.set(MessageContentType.interactiveList, 'Interactive');
    const second = messageContentTypeValues.reverse;
    // A different object alone would not prove much; the next check shows that the content is also
    // untouched by the change.
    expect(second).not.toBe(first);
    expect(second.get(MessageContentType.interactiveList)).toBe('InteractiveList');
  });
});

// These records are not symmetric: reading takes in media values, but writing a parameter gives
// back only its type and text.
describe('template parameter records', () => {
  // The header holds an image and the body a text and a document, so one read covers parameters
  // with and without media.
  it('reads a component with media and text values, and writes type and text only', () => {
    const [header, body] = tempParamsFromJson(
      JSON.stringify([
        { type: 'header', parameters: [{ type: 'image', image: { link: 'https://x.test/a.png' } }] },
        { type: 'body', parameters: [{ type: 'text', text: 'Asha' }, { type: 'document', document: { filename: 'a.pdf' } }] },
      ]),
    );
    // The image has a link but no file name, and the missing name is read as "".
    expect(header.parameters[0].image).toEqual(new TImage('https://x.test/a.png', ''));
    // For a document the link may be missing and becomes "", whereas an image or a video without a
    // link fails the read, as the failure table below shows.
    expect(body.parameters[1].document).toEqual(new TDocument('', 'a.pdf'));
    // The image is gone from the output, and text is null because the parameter had none.
    expect(header.toJson()).toEqual({ type: 'header', parameters: [{ type: 'image', text: null }] });
    // Comparing the string also pins the order of the keys and the presence of "text":null, which
    // an undefined text would not produce.
    expect(JSON.stringify(body.toJson())).toBe(
      '{"type":"body","parameters":[{"type":"text","text":"Asha"},{"type":"document","text":null}]}',
    );
  });

  // An explicit null list reads as empty, but a value of the wrong shape, such as {}, is rejected
  // in the cases below.
  it('defaults a missing parameter list to []', () => {
    expect(TempParams.fromJson({ type: 'body', parameters: null }).toJson()).toEqual({ type: 'body', parameters: [] });
  });

  // Each read is wrapped in a function so that it runs inside the expectation; called directly, it
  // would throw while the table is being built. JSON of the wrong shape is expected to give
  // JsonFormatError, while text that does not parse at all gives SyntaxError.
  it.each<[string, () => unknown, jest.Constructable]>([
    ['a parameter without type', () => Parameter.fromJson({ text: 'x' }), JsonFormatError],
    ['an image without link', () => TImage.fromJson({ filename: 'a.png' }), JsonFormatError],
    ['a video without link', () => TVideo.fromJson({}), JsonFormatError],
    ['an image that is not an object', () => Parameter.fromJson({ type: 'image', image: 'https://x.test/a.png' }), JsonFormatError],
    ['a parameter list that is not a list', () => TempParams.fromJson({ type: 'body', parameters: {} }), JsonFormatError],
    ['a type that is not a text', () => TempParams.fromJson({ type: 3 }), JsonFormatError],
    ['a JSON object instead of a list', () => tempParamsFromJson('{"type":"body"}'), JsonFormatError],
    ['text that is not JSON', () => tempParamsFromJson('Hello'), SyntaxError],
    ['a button without text', () => buttonsFromJson('[{"type":"URL"}]'), JsonFormatError],
  ])('%s fails the read', (_name, read, thrown) => {
    // Passing the class checks the kind of error and leaves its message free to change.
    expect(read).toThrow(thrown);
  });

  // An empty list is valid input and gives no components, unlike a JSON object in its place, which
  // fails.
  it('reads an empty list, and writes every button key', () => {
    expect(tempParamsFromJson('[]')).toEqual([]);
    // The button has no url, which shows the difference between the two sides: undefined in
    // memory, null in the JSON.
    const [button] = buttonsFromJson('[{"type":"PHONE_NUMBER","text":"Call","phone_number":"+15550100"}]');
    expect(button).toEqual(new TButtons('PHONE_NUMBER', 'Call', undefined, '+15550100'));
    // Checked as a string because the null url must be present as a key, in this order.
    expect(JSON.stringify(button.toJson())).toBe('{"type":"PHONE_NUMBER","text":"Call","url":null,"phone_number":"+15550100"}');
  });
});
