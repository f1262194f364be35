/*
 * Checks the order-keeping parser against JSON.parse for values and for rejected text, and checks
 * that a read followed by a write gives back the same text.
 */
import { orderedEntries, orderedObject, parseJsonOrdered, stringifyOrdered } from './ordered_json';

describe('order-keeping JSON', () => {
  it.each([
    '{"b":1,"a":[true,false,null,-1.5e3,"x\\"y\\u00e9"],"c":{}}',
    '[]',
    '"text"',
    '  {"nested":{"k":[{"z":0},{"y":1}]}}  ',
  ])('reads %s as JSON.parse does', (text) => {
    expect(parseJsonOrdered(text)).toEqual(JSON.parse(text));
  });

  it('keeps integer-like keys where the text has them, through a write', () => {
    const text = '{"name":"Ana","10":"ten","2":"two","city":"Pune"}';
    const obj = parseJsonOrdered(text) as Record<string, unknown>;
    expect(Object.keys(obj)).toEqual(['2', '10', 'name', 'city']);
    expect(orderedEntries(obj).map(([k]) => k)).toEqual(['name', '10', '2', 'city']);
    expect(stringifyOrdered(obj)).toBe(text);
    expect(stringifyOrdered(orderedObject([['9', 1], ['1', 2]]))).toBe('{"9":1,"1":2}');
  });

  // Some of these fail late: "01" reads as the number 0, and the leftover "1" then fails the
  // end-of-text check in parse.
  it.each(['{"a":1,}', '{a:1}', '[1 2]', '"open', '01', '{"a":1} x', ''])('rejects %s', (text) => {
    expect(() => parseJsonOrdered(text)).toThrow(SyntaxError);
  });
});
