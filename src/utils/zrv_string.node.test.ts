/*
 * Checks the text helpers with tables of inputs and expected results. Most cases are independent,
 * since the helpers work from their arguments alone. Agent lookup is different: it reads a source
 * registered through setAgentsSource, so its tests set that source first and an afterEach hook
 * puts an empty one back.
 */
import { MessageSender } from '../models/message_enums';
import { setAgentsSource } from './agent_directory';
import { ExtendedIterable, StringCasingExtension, StringExtension, ZRVSender, ZRVString } from './zrv_string';

describe('withIds', () => {
  // Each listed id fills the first hole still open, so ['A'] leaves the second hole and a surplus
  // 'C' is dropped. Encoding '{}' to '%7B%7D' keeps the next id from landing inside the previous
  // one.
  it.each<[string, unknown, string]>([
    ['{}/chats/stats/{}/', ['A', 'B'], 'A/chats/stats/B/'],
    ['{}/chats/stats/{}/', 'A', 'A/chats/stats/A/'],
    ['{}/chats/stats/{}/', ['A'], 'A/chats/stats/{}/'],
    ['{}/chats/', ['A', 'B', 'C'], 'A/chats/'],
    ['organizations/chats/', ['A'], 'organizations/chats/'],
    ['{}/chats/', 42, '{}/chats/'],
    ['{}/chats/', [1, 2], '{}/chats/'],
    // An id is one path segment, whatever it holds.
    ['{}/customers/{}/', ['../admin', 'a?b=1#x'], '..%2Fadmin/customers/a%3Fb%3D1%23x/'],
    ['{}/x/{}/', ['{}', 'B'], '%7B%7D/x/B/'],
  ])('withIds(%p, %p)', (path, ids, expected) => {
    expect(ZRVString.withIds(path, ids)).toBe(expected);
  });

  it('gives "" when filling fails', () => {
    // A lone surrogate makes encodeURIComponent throw, and withIds turns that into an empty string
    // instead of a half-filled path.
    expect(ZRVString.withIds('{}/x/', ['\uD800'])).toBe('');
  });
});

describe('getAgentsName', () => {
  afterEach(() => setAgentsSource(() => []));

  it('reads the agents at each call', () => {
    // The source closes over this variable, so reassigning it changes the next lookup without
    // registering again.
    let agents = [{ id: 'u1', firstName: 'Asha', lastName: 'Rao' }];
    setAgentsSource(() => agents);
    expect(ZRVString.getAgentsName('u1')).toBe('Asha Rao');
    agents = [{ id: 'u1', firstName: 'Asha', lastName: '' }];
    expect(ZRVString.getAgentsName('u1')).toBe('Asha');
    expect(ZRVString.getAgentsName('u2')).toBe('Zentrova Agent');
  });

  it('takes the first agent with the id and trims both ends', () => {
    setAgentsSource(() => [
      { id: 'u1', firstName: ' ', lastName: 'Rao ' },
      { id: 'u1', firstName: 'Other', lastName: 'One' },
    ]);
    expect(ZRVString.getAgentsName('u1')).toBe('Rao');
  });
});

describe('small text helpers', () => {
  // Everything before the last ten characters stays visible: twelve digits keep '91'. The seven
  // stars are fixed, so '12345' grows to ten characters. Text that isNumeric rejects, such as one
  // with inner spaces, comes back unmasked.
  it.each([
    ['919876543210', '91*******210'],
    ['+919876543210', '+91*******210'],
    ['9876543210', '*******210'],
    ['12345', '*******345'],
    ['98 76', '98 76'],
    ['+91 98765 43210', '+91 98765 43210'],
    ['91+9876543210', '91+9876543210'],
    ['', ''],
  ])('maskedNumber(%p) is %p', (text, expected) => {
    expect(ZRVString.maskedNumber(text)).toBe(expected);
  });

  // The limits are those of a signed 64-bit integer, so the negative side reaches one further;
  // 0x8000000000000000 is 2^63, one too many.
  it.each([
    ['42', true],
    ['  -42 ', true],
    ['+7', true],
    ['0x1F', true],
    ['9223372036854775807', true],
    ['-9223372036854775808', true],
    ['9223372036854775808', false],
    ['0x8000000000000000', false],
    ['4.2', false],
    ['1e3', false],
    ['', false],
    ['12a', false],
  ])('isNumeric(%p) is %p', (text, expected) => {
    expect(ZRVString.isNumeric(text)).toBe(expected);
  });

  it('lists template placeholders in order', () => {
    expect(ZRVString.template('Hi {{1}}, order {{2}} and {{1}} again')).toEqual(['{{1}}', '{{2}}', '{{1}}']);
    // Brace runs of any length match.
    expect(ZRVString.template('{3} and {{{10}}}')).toEqual(['{3}', '{{{10}}}']);
    expect(ZRVString.template('no braces {{name}}')).toEqual([]);
  });

  it('unescapes "&amp;" only', () => {
    // Replacement is a single pass, so '&amp;amp;' loses one level only.
    expect(ZRVString.safeURL('https://x.test/a?b=1&amp;c=2&d=3&amp;amp;')).toBe('https://x.test/a?b=1&c=2&d=3&amp;');
  });

  it.each([
    [MessageSender.customerMessage, 'Received'],
    [MessageSender.agentMessage, 'Sent'],
    [MessageSender.delayedMessage, 'Sent'],
    [MessageSender.botMessage, 'Sent'],
    [MessageSender.outofofficeMessage, 'Sent'],
    [MessageSender.welcomeMessage, 'Sent'],
    [MessageSender.notificationMessage, 'Unknown'],
    [MessageSender.campaignRepliedMessage, 'Unknown'],
    [undefined, 'Unknown'],
  ])('getMessageType(%p) is %p', (sender, expected) => {
    expect(ZRVSender.getMessageType(sender)).toBe(expected);
  });

  it('cases texts', () => {
    expect(StringCasingExtension.toCapitalized('')).toBe('');
    expect(StringCasingExtension.toCapitalized('hELLO')).toBe('HELLO');
    expect(StringCasingExtension.toTitleCase('hello   wide world')).toBe('Hello Wide World');
    // Space runs shrink to one but are not trimmed, so the padding survives as single spaces.
    expect(StringCasingExtension.toTitleCase('  padded ')).toBe(' Padded ');
    expect(StringExtension.capitalize('HELLO')).toBe('Hello');
    expect(StringExtension.capitalizeEnum('WhatsAppOpted.yes')).toBe('Yes');
  });

  // The emoji case needs Intl.Segmenter; the code point fallback would split the family at its
  // joiners.
  it('puts a zero-width space around every character, never inside one', () => {
    const z = '\u200B';
    expect(StringExtension.overflow('')).toBe(z);
    expect(StringExtension.overflow('ab')).toBe(`${z}a${z}b${z}`);
    // A family emoji and an accented letter are one character each.
    expect(StringExtension.overflow('👨‍👩‍👧e\u0301')).toBe(`${z}👨‍👩‍👧${z}e\u0301${z}`);
  });

  it('counts positions from 0', () => {
    const seen: string[] = [];
    // A Set has no indexes, so the position comes from iteration order.
    ExtendedIterable.forEachIndex(new Set(['a', 'b']), (item, index) => seen.push(`${index}${item}`));
    expect(seen).toEqual(['0a', '1b']);
  });
});
