/*
 * Checks that template models read and write JSON without changing it, and that malformed input
 * fails with JsonFormatError. The first group works on a fixture reply and on small literals, the
 * second builds a template message by hand and reads small maps. Where key order matters the tests
 * compare JSON texts, since toEqual ignores order.
 */
import templatesFixture from './__fixtures__/templates_response.json';
import { JsonFormatError, type JsonMap } from './json_reader';
import { DocumentParameter, ImageParameter } from './template_media_parameters';
import { Components, Language, Parameters, Template, Templates, TemplatesResponseModel } from './templates';

/**
 * The cast goes through unknown because the type inferred from the fixture need not fit JsonMap.
 * It checks nothing at run time.
 */
const reply = templatesFixture as unknown as JsonMap;
/**
 * As a text, a key holding null differs from a missing key, and two maps with the same keys in
 * another order differ too.
 */
const json = (value: unknown): string => JSON.stringify(value);

describe('Templates', () => {
  it('a list reply reads and writes back key for key', () => {
    // Holds only while toJson writes its keys in the order of the fixture, so moving a line in
    // either place breaks it.
    expect(json(TemplatesResponseModel.fromJson(reply).toJson())).toBe(json(reply));
  });

  it('a template with only an id writes fifteen keys, fourteen null', () => {
    const written = Templates.fromJson({ id: 't' }).toJson();
    // Absent fields, buttons included, are written as null and not left out. A field added to
    // Templates changes both numbers.
    expect(Object.keys(written)).toHaveLength(15);
    expect(Object.values(written).filter((v) => v === null)).toHaveLength(14);
  });

  it('holds "buttons" as received', () => {
    // A text stays a text and a list stays a list: the value is neither parsed nor checked on its
    // way in or out.
    expect(Templates.fromJson({ buttons: '{}' }).buttons).toBe('{}');
    expect(Templates.fromJson({ buttons: [{ type: 'URL' }] }).toJson().buttons).toEqual([{ type: 'URL' }]);
  });

  it.each<[string, string | null, string | null | undefined, [string | undefined, string | undefined]]>([
    ['null keeps both', null, undefined, ['https://media.example.com/samples/catalog.png', 'catalog.png']],
    ['"" clears the URL and keeps the name', '', undefined, ['', 'catalog.png']],
    ['a new file replaces both', 'https://x.test/new.png', 'new.png', ['https://x.test/new.png', 'new.png']],
    ['a null name keeps the old one', 'https://x.test/new.png', null, ['https://x.test/new.png', 'catalog.png']],
  ])('copyWith: %s', (_name, url, fileName, [expectedUrl, expectedName]) => {
    // The expected URL and name in the rows come from the second template of the fixture, so the
    // order of its entries matters.
    const template = TemplatesResponseModel.fromJson(reply).data[1];
    const copy = template.copyWith(url, fileName);
    expect([copy.headerHandleFileUrl, copy.headerHandleFileName]).toEqual([expectedUrl, expectedName]);
    // Blanking the two header keys on both sides leaves the other thirteen to compare, which shows
    // that the copy carries them over unchanged.
    expect({ ...copy.toJson(), header_handle_file_url: null, header_handle_file_name: null }).toEqual({
      ...template.toJson(),
      header_handle_file_url: null,
      header_handle_file_name: null,
    });
  });

  // The text 'true' is not converted to a boolean. In the last row a good template precedes the
  // bad one: a single bad entry fails the whole reply and is not skipped.
  it.each<[string, JsonMap]>([
    ['no message', { result: true, data: [] }],
    ['no data', { result: true, message: 'ok' }],
    ['a result that is a text', { result: 'true', message: 'ok', data: [] }],
    ['one template with a number as its name', { result: true, message: 'ok', data: [{ id: 't' }, { name: 5 }] }],
  ])('a list reply with %s fails', (_name, bad) => {
    expect(() => TemplatesResponseModel.fromJson(bad)).toThrow(JsonFormatError);
  });
});

describe('Template of a template message', () => {
  const body = new Components('body', [new Parameters({ type: 'text', text: 'Asha' })]);
  const sent = new Template('ns-1', new Language('deterministic', 'en'), 'order_update', [body]);

  it('writes a text-variable body exactly', () => {
    // The exact text pins the key order: the media keys stand before type and text, and index and
    // sub_type come after the parameters.
    expect(json(sent.toJson())).toBe(
      '{"namespace":"ns-1","language":{"policy":"deterministic","code":"en"},"name":"order_update","components":' +
        '[{"type":"body","parameters":[{"image":null,"video":null,"document":null,"type":"text","text":"Asha"}],"index":null,"sub_type":null}]}',
    );
    // The second trip feeds the written nulls back in, so readers have to accept null for an
    // optional value just as they accept a missing key.
    expect(json(Template.fromJson(sent.toJson()).toJson())).toBe(json(sent.toJson()));
  });

  it('writes no "parameters" for a component built without a list, [] for one read without', () => {
    expect(Object.keys(new Components('button', undefined, 0, 'url').toJson())).toEqual(['type', 'index', 'sub_type']);
    expect(Components.fromJson({ type: 'body' }).toJson()).toEqual({ type: 'body', parameters: [], index: null, sub_type: null });
  });

  it('reads media values', () => {
    // The ?? [] is there for the type, which allows a component without a list; fromJson itself
    // gives one.
    const [image, document] = Components.fromJson({
      type: 'header',
      parameters: [
        { type: 'image', image: { link: 'https://x.test/a.png', filename: 'ignored' } },
        { type: 'document', document: { link: 'https://x.test/a.pdf' } },
      ],
    }).parameters ?? [];
    // ImageParameter has no place for a filename, so the one in the input is dropped. A document
    // without one gets ''.
    expect(image.image).toEqual(new ImageParameter('https://x.test/a.png'));
    expect(image.toJson().image).toEqual({ link: 'https://x.test/a.png' });
    expect(document.document).toEqual(new DocumentParameter('https://x.test/a.pdf', ''));
    expect(document.toJson().document).toEqual({ link: 'https://x.test/a.pdf', filename: '' });
  });

  it('reads null components as none', () => {
    expect(Template.fromJson({ namespace: 'n', language: { policy: 'p', code: 'c' }, name: 'x', components: null }).components).toEqual([]);
  });

  // The reads are wrapped in functions so that the error is thrown inside expect and not while the
  // table is being built.
  it.each<[string, () => unknown]>([
    ['a template without language', () => Template.fromJson({ namespace: 'n', name: 'x' })],
    ['a language without code', () => Template.fromJson({ namespace: 'n', name: 'x', language: { policy: 'p' } })],
    ['a component with a fractional index', () => Components.fromJson({ index: 1.5 })],
    ['a component with a text index', () => Components.fromJson({ index: '1' })],
    ['an image without link', () => Parameters.fromJson({ type: 'image', image: {} })],
    ['a video without link', () => Parameters.fromJson({ type: 'video', video: { link: null } })],
    ['a document without link', () => Parameters.fromJson({ type: 'document', document: { filename: 'a.pdf' } })],
    [
      'one bad component',
      () => Template.fromJson({ namespace: 'n', name: 'x', language: { policy: 'p', code: 'c' }, components: [{ type: 'body' }, { type: 1 }] }),
    ],
  ])('%s fails', (_name, read) => {
    expect(read).toThrow(JsonFormatError);
  });
});
