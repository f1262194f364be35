/*
 * Checks how a history page is read: the order of its items, which missing or mistyped keys fail
 * the page, and which damage it survives. A broken event fails the whole page, while a broken
 * message only turns into a placeholder. A short second part checks the upload reply.
 */
import historyFixture from './__fixtures__/history_page.json';
import { AttachmentsResponse } from './attachments_response';
import { BundleDataModel } from './bundle_data_model';
import { JsonFormatError } from './json_reader';
import { MessageContentType } from './message_enums';
import { ZRVEntityType } from './zrv_entity';

/**
 * Gives each caller a deep copy, because the cases below delete and overwrite keys and would
 * otherwise spoil the shared fixture for later tests.
 */
const page = () => JSON.parse(JSON.stringify(historyFixture)) as Record<string, any>;

describe('BundleDataModel.fromJson', () => {
  it('reads a page and gives its items as messages, then events, then notes', () => {
    const model = BundleDataModel.fromJson(page());
    expect(model.results.data.items.map((i) => i.type)).toEqual([
      ...Array(4).fill(ZRVEntityType.MESSAGE),
      ZRVEntityType.EVENT,
      ZRVEntityType.EVENT,
      ZRVEntityType.NOTE,
    ]);
    expect(model.next).toBeUndefined();
    // Absent links are written as null, so this holds only while the fixture spells "next" as null
    // instead of leaving it out.
    expect(model.toJson()).toEqual(page());
  });

  it.each([
    ['no "count"', (p: any) => delete p.count],
    ['no "results"', (p: any) => delete p.results],
    ['"result" not a boolean', (p: any) => (p.results.result = 'yes')],
    ['no "chat_notes_count"', (p: any) => delete p.results.data.chat_notes_count],
    ['an event without its chat id', (p: any) => delete p.results.data.chat_events[0].chat_id],
  ])('fails with %s', (_name, spoil) => {
    const p = page();
    spoil(p);
    expect(() => BundleDataModel.fromJson(p)).toThrow(JsonFormatError);
  });

  it('keeps a message that does not read as a placeholder instead of failing the page', () => {
    const p = page();
    p.results.data.chat_messages[0].message = 42;
    const items = BundleDataModel.fromJson(p).results.data.chatMessages;
    // The length stays 4: the broken message keeps its place in the list and is not dropped.
    expect(items).toHaveLength(4);
    expect(items[0].messageContentType).toBe(MessageContentType.unhandeled);
  });
});

describe('AttachmentsResponse.fromJson', () => {
  it('reads the stored file URL and requires all three keys', () => {
    const reply = AttachmentsResponse.fromJson({ result: true, message: 'ok', 'media-url': 'https://x/f.png' });
    expect(reply.toJson()).toEqual({ result: true, message: 'ok', 'media-url': 'https://x/f.png' });
    // Given an error object, toThrow compares the message text only, so this pins the wording and
    // not the class.
    expect(() => AttachmentsResponse.fromJson({ result: false, message: 'no' })).toThrow(new JsonFormatError('"media-url" is required'));
  });
});
