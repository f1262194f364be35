/*
 * Pins down how coverage ranges become per-character marks, and how those marks are totalled per
 * package, on inputs small enough to check by hand.
 */
import { executedCharacters, packagesRun } from './coverage';
import { UNMAPPED } from './source_map';

describe('packages that ran', () => {
  it('lets a nested range that never ran override the one that holds it, in any order, and joins runs', () => {
    const outer = { startOffset: 0, endOffset: 8, count: 1 };
    const inner = { startOffset: 2, endOffset: 5, count: 0 };
    // The inner range is passed first, yet its zeros at 2 to 4 survive because ranges are sorted
    // before being laid down.
    expect([...executedCharacters(8, [[inner, outer]])]).toEqual([1, 1, 0, 0, 0, 1, 1, 1]);
    // The second run adds character 3 alone; runs are combined with OR.
    expect([...executedCharacters(8, [[inner, outer], [{ startOffset: 3, endOffset: 4, count: 2 }]])]).toEqual([1, 1, 0, 1, 0, 1, 1, 1]);
  });

  it('counts the characters of each package and those of them that ran, the most never run first', () => {
    const sources = ['/node_modules/a/x.js', '/node_modules/@s/b/y.js'];
    // Line 0: a from column 0, @s/b from column 3; line 1: unmapped until column 1, then a.
    const code = 'aaabbbb\nxaa';
    const ran = executedCharacters(code.length, [[{ startOffset: 0, endOffset: code.length, count: 1 }, { startOffset: 3, endOffset: 7, count: 0 }]]);
    // The line break belongs to no package, so the totals are 10 of 11 characters.
    expect(packagesRun(code, { sources, mappings: 'AAAA,GCAA;CDAA' }, ran)).toEqual([
      { name: '@s/b', chars: 4, ran: 0 },
      { name: 'a', chars: 5, ran: 5 },
      { name: UNMAPPED, chars: 1, ran: 1 },
    ]);
  });
});
