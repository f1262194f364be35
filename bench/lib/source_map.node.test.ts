/*
 * Checks the source map decoding and the byte counts built on it with tiny hand-made maps, whose
 * expected numbers can be worked out on paper.
 */
import { bytesPerPackage, bytesPerSource, decodeSegment, packageOf, UNMAPPED } from './source_map';

describe('bundle bytes per source', () => {
  it('decodes signed VLQ fields, continuation digits included', () => {
    expect(decodeSegment('AAAA')).toEqual([0, 0, 0, 0]);
    expect(decodeSegment('CDAA')).toEqual([1, -1, 0, 0]);
    // g is 32, a continuation digit with no value bits; B then adds 1 << 5, and halving 32 to drop
    // the sign bit gives 16.
    expect(decodeSegment('gBAAA')).toEqual([16, 0, 0, 0]);
  });

  it('gives each segment the text up to the next one, newlines and multi-byte text counted in bytes, the rest as unmapped', () => {
    const sources = ['/node_modules/@scope/pkg/a.js', '/src/b.ts'];
    // Line 0: a.js from column 0, b.ts from column 1; line 1: unmapped until column 2, then a.js again.
    const code = 'xé\nzzy';
    // a.js owns x and y, 2 bytes; b.ts owns the two-byte é and the newline, 3; zz stays unmapped,
    // 2. The D in EDAA steps the source back from 1 to 0, as source deltas carry across lines.
    const totals = bytesPerSource(code, { sources, mappings: 'AAAA,CCAA;EDAA' });
    expect(Object.fromEntries(totals)).toEqual({ [sources[0]]: 2, [sources[1]]: 3, [UNMAPPED]: 2 });
    expect([...totals.values()].reduce((a, b) => a + b, 0)).toBe(Buffer.byteLength(code));
    expect(bytesPerPackage(code, { sources, mappings: 'AAAA,CCAA;EDAA' })).toEqual([
      { name: '(app)', bytes: 3 },
      { name: '@scope/pkg', bytes: 2 },
      { name: UNMAPPED, bytes: 2 },
    ]);
  });

  it.each([
    ['/node_modules/react-dom/cjs/x.js', 'react-dom'],
    ['/node_modules/@sentry/react-native/dist/a.js', '@sentry/react-native'],
    ['/node_modules/expo/node_modules/@expo/cli/build/r.js', '@expo/cli'],
    ['/src/app_root.tsx', '(app)'],
  ])('names the package of %s', (source, name) => expect(packageOf(source)).toBe(name));
});
