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

describe('wire tables', () => {
  it.each<[string, EnumValues<string>, number, number]>([
    ['content types', messageContentTypeValues, 21, 20],
    ['senders', chatMessageTypeValues, 12, 12],
    ['statuses', messageStatusValues, 7, 7],
    ['interactive types', InteractiveTypeValues, 7, 7],
    ['event types', eventTypeValue, 9, 9],
  ])('%s read every text and write every member back', (_name, table, texts, members) => {
    expect(table.entries).toHaveLength(texts);
    expect(table.reverse.size).toBe(members);
    for (const [text, member] of table.entries) {
      expect(table.fromText(text)).toBe(member);
      if (text !== 'Interactive') expect(table.toText(member)).toBe(text);
    }
  });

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
    expect(table.fromText(text)).toBe(member);
  });

  it('writes interactiveList as "InteractiveList", and none as null', () => {
    expect(messageContentTypeValues.toText(MessageContentType.interactiveList)).toBe('InteractiveList');
    expect(messageStatusValues.toText(undefined)).toBeNull();
    expect(messageStatusValues.toText(MessageStatus.READ)).toBe('Read');
  });

  it('builds reverse anew on every read', () => {
    const first = messageContentTypeValues.reverse;
    first.set(MessageContentType.interactiveList, 'Interactive');
    const second = messageContentTypeValues.reverse;
    expect(second).not.toBe(first);
    expect(second.get(MessageContentType.interactiveList)).toBe('InteractiveList');
  });
});

describe('template parameter records', () => {
  it('reads a component with media and text values, and writes type and text only', () => {
    const [header, body] = tempParamsFromJson(
      JSON.stringify([
        { type: 'header', parameters: [{ type: 'image', image: { link: 'https://x.test/a.png' } }] },
        { type: 'body', parameters: [{ type: 'text', text: 'Asha' }, { type: 'document', document: { filename: 'a.pdf' } }] },
      ]),
    );
    expect(header.parameters[0].image).toEqual(new TImage('https://x.test/a.png', ''));
    expect(body.parameters[1].document).toEqual(new TDocument('', 'a.pdf'));
    expect(header.toJson()).toEqual({ type: 'header', parameters: [{ type: 'image', text: null }] });
    expect(JSON.stringify(body.toJson())).toBe(
      '{"type":"body","parameters":[{"type":"text","text":"Asha"},{"type":"document","text":null}]}',
    );
  });

  it('defaults a missing parameter list to []', () => {
    expect(TempParams.fromJson({ type: 'body', parameters: null }).toJson()).toEqual({ type: 'body', parameters: [] });
  });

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
    expect(read).toThrow(thrown);
  });

  it('reads an empty list, and writes every button key', () => {
    expect(tempParamsFromJson('[]')).toEqual([]);
    const [button] = buttonsFromJson('[{"type":"PHONE_NUMBER","text":"Call","phone_number":"+15550100"}]');
    expect(button).toEqual(new TButtons('PHONE_NUMBER', 'Call', undefined, '+15550100'));
    expect(JSON.stringify(button.toJson())).toBe('{"type":"PHONE_NUMBER","text":"Call","url":null,"phone_number":"+15550100"}');
  });
});
