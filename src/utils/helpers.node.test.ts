/*
 * Pins down the small helpers the app shares: media kinds and size limits, colours, e-mail checks,
 * label pairs and web app links. Most tests are tables of input and expected result, with the edge
 * cases among the plain ones. The link test alone needs a loaded configuration, and it depends on
 * being the first here to read a link.
 */
import { loadTestConfig, resetTestConfig } from '../models/__fixtures__/load_config';
import { InputValidators } from '../core/validators';
import { parseJsonKeepingOrder } from '../models/ordered_json';
import { LabelWithValue } from '../models/label_with_value';
import { AdaptersMixin } from './adapters_mixin';
import { fromHex } from './color_helper';
import { CTAUrls } from './cta_urls';
import {
  extractExtension,
  FindMediaType,
  isTooLarge,
  maxDocumentSizeInBytes,
  maxImageSizeInBytes,
  maxTemplateDocumentSizeInBytes,
  maxTemplateImageSizeInBytes,
  maxTemplateVideoSizeInBytes,
  maxVideoSizeInBytes,
} from './media_type';

describe('media kinds and extensions', () => {
  it.each([
    ['3gp', 'Audio'],
    ['ogg', 'Audio'],
    ['cda', 'Audio'],
    ['8svx', 'Audio'],
    ['3gpp', 'Video'],
    ['mp4', 'Video'],
    ['png', 'Image'],
    ['PNG', 'Document'],
    ['webp', 'Image'],
    ['xlt', 'Excel'],
    ['pdf', 'Pdf'],
    ['docx', 'Document'],
    ['', 'Document'],
  ])('getMediaType(%p) is %p', (extension, kind) => {
    // The match is case-sensitive, so "PNG" is not an image, and an extension that is not
    // recognised, even an empty one, counts as a document.
    expect(FindMediaType.getMediaType(extension)).toBe(kind);
  });

  it.each([
    ['https://x.test/a/file.tar.gz?x=1.2/y', 'gz'],
    ['https://x.test/a.b/file', ''],
    ['https://x.test/a/voice.ogg', 'ogg'],
    ['photo.JPG', 'JPG'],
    ['', ''],
  ])('getFileExtensionFromUrl(%p) is %p', (url, extension) => {
    // The query is cut off before the last path segment is searched for a dot. So the dots in
    // "?x=1.2/y" and in the folder "a.b" do not count, and "JPG" keeps its case.
    expect(extractExtension.getFileExtensionFromUrl(url)).toBe(extension);
  });

  it('parseEnum keeps the member name', () => {
    expect(FindMediaType.parseEnum('MessageContentType.image')).toBe('image');
    expect(FindMediaType.parseEnum('image')).toBe('image');
  });
});

describe('upload limits', () => {
  it('are whole mebibytes', () => {
    // One mebibyte is 1,048,576 bytes, so the limits are 104, 16 and 5 for messages and 100, 15
    // and 5 for templates, in the order document, video, image.
    expect([
      maxDocumentSizeInBytes,
      maxVideoSizeInBytes,
      maxImageSizeInBytes,
      maxTemplateDocumentSizeInBytes,
      maxTemplateVideoSizeInBytes,
      maxTemplateImageSizeInBytes,
    ]).toEqual([109051904, 16777216, 5242880, 104857600, 15728640, 5242880]);
  });

  it('a file at the limit is not too large, one byte more is', () => {
    expect(isTooLarge(5242880, maxImageSizeInBytes)).toBe(false);
    expect(isTooLarge(5242881, maxImageSizeInBytes)).toBe(true);
  });
});

describe('fromHex', () => {
  it.each([
    ['#aabbcc', 0xffaabbcc],
    ['aabbcc', 0xffaabbcc],
    ['80aabbcc', 0x80aabbcc],
    ['#80aabbcc', 0x80aabbcc],
    ['#000000', 0xff000000],
  ])('fromHex(%p)', (text, colour) => {
    // The result is one number with alpha in the top byte. Six digits get ff, fully opaque, in
    // front; eight digits bring their own alpha first, as in 80aabbcc.
    expect(fromHex(text)).toBe(colour);
  });

  it.each(['#ggaabb', '', 'blue'])('%p is not a colour', (text) => {
    // toThrow compares the message of the given error, so the rejected text has to appear in it
    // unchanged.
    expect(() => fromHex(text)).toThrow(new Error(`Not a hexadecimal colour: ${text}`));
  });
});

describe('validateEmail', () => {
  it.each([
    ['asha@example.com', null],
    ['a.b+c@example.co.in', null],
    // Only the beginning has to match.
    ['asha@example.com and more', null],
    ['a,b@example.com', null],
    ['asha@localhost', 'Please enter valid email address'],
    ['asha rao@example.com', 'Please enter valid email address'],
    ['', 'Please enter valid email address'],
    [null, 'Please enter valid email address'],
    [undefined, 'Please enter valid email address'],
  ])('%p gives %p', (email, result) => {
    expect(InputValidators.validateEmail(email)).toBe(result);
  });
});

describe('mapToLabelAndValue', () => {
  it('makes one pair per entry in the order the service wrote them', () => {
    // A plain JavaScript object lists integer-like keys first in ascending order, which would give
    // 2, 10, name, city. The order-keeping parser is what preserves the written order.
    const traits = parseJsonKeepingOrder('{"name":"Asha","10":1,"2":[true],"city":null}') as Record<string, unknown>;
    const pairs = AdaptersMixin.mapToLabelAndValue(traits);
    expect(pairs.map((p) => p.key)).toEqual(['name', '10', '2', 'city']);
    // The two [true] lists are separate arrays, so equals has to compare their contents.
    expect(pairs[2].equals(new LabelWithValue('2', [true]))).toBe(true);
    expect(AdaptersMixin.mapToLabelAndValue(new Map([['b', 1], ['a', 2]])).map((p) => p.key)).toEqual(['b', 'a']);
  });
});

describe('CTAUrls', () => {
  afterAll(resetTestConfig);

  it('are the web app links, fixed on first use', async () => {
    await loadTestConfig(0, 'https://app.example.com/');
    expect([CTAUrls.notification, CTAUrls.commerceSettings, CTAUrls.addReply]).toEqual([
      'https://app.example.com/notification',
      'https://app.example.com/commerce-settings',
      'https://app.example.com/settings/quick-replies',
    ]);
    // The second load changes the configured address, but the link was already built on its first
    // read and stays as it was. Reading a link before the configuration is loaded would fix it too
    // early.
    await loadTestConfig(0, 'https://other.example.com/');
    expect(CTAUrls.notification).toBe('https://app.example.com/notification');
  });
});
