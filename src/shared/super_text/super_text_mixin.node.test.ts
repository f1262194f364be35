/*
 * Fixes how a message text turns into styled runs and how those turn into drawable spans. The
 * tables start with whole texts through `multipleLines`, then take its steps singly, then cover
 * links, the shortened and highlighted query forms, and the spans. Expected values are exact to
 * the space, since spaces are lost when a line is split and put back when spans are made. The last
 * group guards the running time and the size of long lines.
 */
import { argb } from '../colors';
import {
  highlightOccurrences,
  SuperText,
  SuperTextMixin,
  superTextSpans,
  SuperTextType,
  SuperTextWrapper,
} from './super_text_mixin';

/** A run written short: 'b', 'i' and 's' in the flags stand for bold, italic, struck. */
const r = (text: string, flags = '') => new SuperText(text, flags.includes('b'), flags.includes('i'), flags.includes('s'));

// A line without markers stays one run with its spaces intact; a marker anywhere splits it at each
// space. So 'a  *b*' has an empty run between its two words. In 'Meet *at 5 pm* today' the open
// '*' finds its closer at word 3, so '5' is wrapped as '*5*' on the way and comes out bold.
// '**_~y~_**' spends two of its three unwraps on the stars, so the '~' pair stays visible.
describe('multipleLines', () => {
  it.each<[string, SuperText[]]>([
    ['Hello world', [r('Hello world')]],
    ['  two  spaces ', [r('  two  spaces ')]],
    ['*Hello* world', [r('Hello', 'b'), r('world')]],
    ['Meet *at 5 pm* today', [r('Meet'), r('at', 'b'), r('5', 'b'), r('pm', 'b'), r('today')]],
    ['*two words*', [r('two', 'b'), r('words', 'b')]],
    ['_*two words*_', [r('two', 'bi'), r('words', 'bi')]],
    ['*done*.', [r('done.', 'b')]],
    ['_*x*_', [r('x', 'bi')]],
    ['*_~abc~_*', [r('abc', 'bis')]],
    ['**_~y~_**', [r('~y~', 'bi')]],
    ['~struck~ and _slanted_', [r('struck', 's'), r('and'), r('slanted', 'i')]],
    ['*a*', [r('a', 'b')]],
    ['**', [r('**')]],
    ['*', [r('*')]],
    ['2*3*4', [r('2*3*4')]],
    ['a * b * c', [r('a'), r('*'), r('b'), r('*'), r('c')]],
    ['* spaced *', [r('*'), r('spaced'), r('*')]],
    ['*never closed', [r('*never'), r('closed')]],
    ['a  *b*', [r('a'), r(''), r('b', 'b')]],
    // A marker inside a word opens a span that a later word can close.
    ['snake_case is fine_', [r('snake_case', 'i'), r('is', 'i'), r('fine', 'i')]],
    ['*a*\nb', [r('a', 'b'), r('\n'), r('b'), r('\n')]],
    ['one\n\n*two*.', [r('one'), r('\n'), r(''), r('\n'), r('two.', 'b'), r('\n')]],
    ['', [r('')]],
  ])('%j', (text, runs) => {
    expect(SuperTextMixin.multipleLines(text)).toEqual(runs);
  });
});

// Only a mark right after a marker moves, and only in a text of three characters or more: '*.' is
// too short, 'ab.' has no marker before the dot, and the 'a' in '*done*a' is no punctuation.
describe('the single steps', () => {
  it.each<[string, string]>([
    ['*done*.', '*done.*'],
    ['*done*!', '*done!*'],
    ['*done*', '*done*'],
    ['*done*a', '*done*a'],
    ['ab.', 'ab.'],
    ['*.', '*.'],
    ['done.', 'done.'],
  ])('cleanText(%j) = %j', (text, cleaned) => {
    expect(SuperTextMixin.cleanText(text)).toBe(cleaned);
  });

  // A pair needs equal markers at both ends, no space just inside them and at least one character
  // between; otherwise the text comes back whole with no type.
  it.each<[string, SuperTextWrapper]>([
    ['*a*', new SuperTextWrapper(SuperTextType.bold, 'a')],
    ['_it_', new SuperTextWrapper(SuperTextType.italic, 'it')],
    ['~x y~', new SuperTextWrapper(SuperTextType.strikeThrough, 'x y')],
    ['* a*', new SuperTextWrapper(undefined, '* a*')],
    ['*a *', new SuperTextWrapper(undefined, '*a *')],
    ['*a_', new SuperTextWrapper(undefined, '*a_')],
    ['aba', new SuperTextWrapper(undefined, 'aba')],
    ['**', new SuperTextWrapper(undefined, '**')],
  ])('_checkWrapper(%j)', (text, wrapper) => {
    expect(SuperTextMixin._checkWrapper(text).equals(wrapper)).toBe(true);
  });

  // The outer '~', '*' and '_' use up the three unwraps, so the inner '~' pair is left in the
  // text.
  it('keeps a fourth marker pair visible', () => {
    expect(SuperTextMixin.formatSuperText('~*_~q~_*~')).toEqual(r('~q~', 'bis'));
  });

  // The order matters because a span is closed by this string reversed: '*_' open needs '_*' at
  // the end of a later word.
  it('gives the markers of a word in their order', () => {
    expect(SuperTextMixin.getSpecialCharFromText('*_hello')).toBe('*_');
    expect(SuperTextMixin.getSpecialCharFromText('a~b*c_')).toBe('~*_');
    expect(SuperTextMixin.getSpecialCharFromText('plain')).toBe('');
  });

  it('compares and prints runs by their four fields', () => {
    expect(r('x', 'b').equals(r('x', 'b'))).toBe(true);
    expect(r('x', 'b').equals(r('x', 'bi'))).toBe(false);
    expect(String(r('x', 's'))).toBe('SuperText(text: x, isBold: false, isItalic: false, isStrikeThrough: true)');
  });
});

describe('hasUrl', () => {
  it.each<[string, boolean]>([
    ['https://example.com', true],
    ['HTTP://example.com/a?b=1', true],
    ['https:example.com', true],
    ['www.example.com', false],
    ['example.com', false],
    ['javascript:alert(1)//x.com', false],
    ['https://', false],
    ['see https://example.com', false],
  ])('%j → %s', (text, link) => {
    expect(SuperTextMixin.hasUrl(text)).toBe(link);
  });
});

// Texts of up to 20 characters are left whole: 'short fox text here.' has exactly 20, while the
// last text has 21 and is cut at index 15. The search respects case, so 'FOX' is not found, and a
// match at index 0 cuts nothing.
describe('getTextEllipsedByQuery', () => {
  it.each<[string, string, string]>([
    ['The quick brown fox jumps', 'fox', '.. fox jumps'],
    ['The quick brown fox jumps', 'The', 'The quick brown fox jumps'],
    ['The quick brown fox jumps', 'FOX', 'The quick brown fox jumps'],
    ['The quick brown fox jumps', '', 'The quick brown fox jumps'],
    ['short fox text here.', 'fox', 'short fox text here.'],
    ['a longer text, fox 21', 'fox', '.. fox 21'],
  ])('(%j, %j) = %j', (text, query, result) => {
    expect(SuperTextMixin.getTextEllipsedByQuery(text, query)).toBe(result);
  });
});

describe('spans', () => {
  const color = 'rgb(51, 51, 51)';
  const blue = argb(0xff0645ad);
  const grey = argb(0xff868686);
  // Flattens a span to a row of text, colour, weight, style, decoration and link, the column order
  // of the expected values below.
  const shown = (spans: ReturnType<typeof superTextSpans>) =>
    spans.map((s) => [s.text, s.color, s.fontWeight, s.fontStyle, s.textDecorationLine, s.link]);

  // Each word gets a space after it, even the last of a line, but in this form a break stays a
  // bare '\n'. The preview form adds the space there too.
  it('puts spaces and line breaks back in the formatted form', () => {
    expect(shown(superTextSpans(SuperTextMixin.multipleLines('*a* ~b~\n_c_'), 'formatted', true, color))).toEqual([
      ['a ', color, '700', 'normal', 'none', undefined],
      ['b ', color, '400', 'normal', 'line-through', undefined],
      ['\n', color, '400', 'normal', 'none', undefined],
      ['c ', color, '400', 'italic', 'none', undefined],
      ['\n', color, '400', 'normal', 'none', undefined],
    ]);
  });

  // The '_' in the address matters: it makes the line split into words, so the address gets a run
  // of its own. Without a marker, 'Docs' and the address would be one run that does not start with
  // a scheme, and the formatted form would not link it. The selectable flag decides both the
  // link's colour and whether it is tappable.
  it.each<[string, 'formatted' | 'preview', boolean, unknown[][]]>([
    [
      'Docs https://example.com/a_b',
      'formatted',
      true,
      [
        ['Docs ', color, '400', 'normal', 'none', undefined],
        ['https://example.com/a_b ', blue, '400', 'normal', 'underline', { url: 'https://example.com/a_b', tappable: true }],
      ],
    ],
    [
      'Docs https://example.com/a_b',
      'preview',
      false,
      [
        ['Docs ', color, '400', 'normal', 'none', undefined],
        ['https://example.com/a_b ', grey, '400', 'normal', 'underline', { url: 'https://example.com/a_b', tappable: false }],
      ],
    ],
    // The preview form links any address; the formatted form only those with a web scheme.
    ['*see* www.example.com', 'formatted', true, [['see ', color, '700', 'normal', 'none', undefined], ['www.example.com ', color, '400', 'normal', 'none', undefined]]],
    [
      '*see* www.example.com',
      'preview',
      false,
      [
        ['see ', color, '700', 'normal', 'none', undefined],
        ['www.example.com ', grey, '400', 'normal', 'underline', { url: 'www.example.com', tappable: false }],
      ],
    ],
    [
      '~https://old.example.com~',
      'formatted',
      true,
      [['https://old.example.com ', blue, '400', 'normal', 'underline line-through', { url: 'https://old.example.com', tappable: true }]],
    ],
    ['a\nb', 'preview', false, [['a ', color, '400', 'normal', 'none', undefined], ['\n ', color, '400', 'normal', 'none', undefined], ['b ', color, '400', 'normal', 'none', undefined], ['\n ', color, '400', 'normal', 'none', undefined]]],
  ])('%j in the %s form (selectable %s)', (text, form, selectable, spans) => {
    expect(shown(superTextSpans(SuperTextMixin.multipleLines(text), form, selectable, color))).toEqual(spans);
  });
});

// The runs are joined with spaces before the search, so markers are gone and breaks gain spaces:
// 'x\ny' is searched as 'x \n y \n'.
describe('highlightOccurrences', () => {
  const light = argb(0xcc000000);
  const heavy = argb(0xff000000);
  const shown = (text: string, query: string) =>
    highlightOccurrences(text, query).map((s) => [s.text, s.fontWeight === '900' ? 'heavy' : 'light', s.color]);

  // Matches keep the text's own case and do not overlap: in 'aaaa' the search for 'aa' hits 0,
  // goes on from 2 and skips the one at 1.
  it.each<[string, string, [string, string][]]>([
    ['Abc abd', 'ab', [['Ab', 'heavy'], ['c ', 'light'], ['ab', 'heavy'], ['d', 'light']]],
    ['*Bold* word', 'bold', [['Bold', 'heavy'], [' word', 'light']]],
    ['aaaa', 'aa', [['aa', 'heavy'], ['aa', 'heavy']]],
    ['x\ny', 'y', [['x \n ', 'light'], ['y', 'heavy'], [' \n', 'light']]],
    ['nothing here', 'zz', [['nothing here', 'light']]],
    ['nothing here', '', [['nothing here', 'light']]],
  ])('%j / %j', (text, query, spans) => {
    expect(shown(text, query)).toEqual(spans.map(([t, w]) => [t, w, w === 'heavy' ? heavy : light]));
  });
});

describe('long texts', () => {
  const WORDS = 100_000;
  // The best of three runs, so that a pause or a cold start in one of them does not decide the
  // result.
  const fastest = (run: () => unknown) => {
    let best = Infinity;
    for (let k = 0; k < 3; k++) {
      const start = performance.now();
      run();
      best = Math.min(best, performance.now() - start);
    }
    return best;
  };

  // Every word must not look ahead through the rest of the line for a closing marker.
  it.each<[string, (i: number) => string]>([
    ['a marker that never closes', (i) => (i === 0 ? '*never' : 'word')],
    ['a marker inside the first word', (i) => (i === 0 ? 'snake_case' : 'word')],
    ['a fresh open marker every tenth word', (i) => (i % 10 === 0 ? '_open' : 'word')],
    ['nested markers open to the end', (i) => (i === 0 ? '*_~deep' : i === WORDS - 1 ? 'end~_' : 'w')],
  ])('%s takes about as long as a plain split of the same words', (_, word) => {
    const text = Array.from({ length: WORDS }, (__, i) => word(i)).join(' ');
    const plain = fastest(() => text.split(' ').map((w) => new SuperText(w)));
    const formatted = fastest(() => SuperTextMixin.multipleLines(text));
    // The floor of 1 ms keeps a very quick split from inflating the ratio. A factor of 100 leaves
    // room for the real work per word, but not for a scan of the remaining words from each word,
    // which would be about 5 billion steps here.
    expect(formatted / Math.max(plain, 1)).toBeLessThan(100);
  });

  it('keeps every run of a line with more words than a call takes arguments', () => {
    const runs = SuperTextMixin.multipleLines(`${Array(200_000).fill('*a*').join(' ')}\nend`);
    // 200,000 words, a break, 'end' and its break make 200,003 runs, so the first break sits at
    // index 200,000.
    expect(runs).toHaveLength(200_003);
    expect([runs[0], runs[200_000], runs[200_001]]).toEqual([r('a', 'b'), r('\n'), r('end')]);
  });
});
