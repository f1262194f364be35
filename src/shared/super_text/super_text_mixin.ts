import { argb } from '../colors';

/** WhatsApp's inline styles. */
export enum SuperTextType {
  bold = 'bold',
  italic = 'italic',
  strikeThrough = 'strikeThrough',
}

const MARKERS = ['*', '_', '~'];

function isMarker(c: string | undefined): boolean {
  return c !== undefined && MARKERS.includes(c);
}

/** The style a marker character stands for; only "*", "_" and "~" are ever given. */
export function superTextType(marker: string): SuperTextType {
  if (marker === '*') return SuperTextType.bold;
  if (marker === '_') return SuperTextType.italic;
  return SuperTextType.strikeThrough;
}

/** One styled run of a text. */
export class SuperText {
  constructor(
    readonly text: string,
    readonly isBold = false,
    readonly isItalic = false,
    readonly isStrikeThrough = false,
  ) {}

  equals(other: SuperText): boolean {
    return (
      this.text === other.text &&
      this.isBold === other.isBold &&
      this.isItalic === other.isItalic &&
      this.isStrikeThrough === other.isStrikeThrough
    );
  }

  toString(): string {
    return `SuperText(text: ${this.text}, isBold: ${this.isBold}, isItalic: ${this.isItalic}, isStrikeThrough: ${this.isStrikeThrough})`;
  }
}

/** One unwrap step: the style removed, if any, and what is left. */
export class SuperTextWrapper {
  constructor(
    readonly type: SuperTextType | undefined,
    readonly text: string,
  ) {}

  equals(other: SuperTextWrapper): boolean {
    return this.type === other.type && this.text === other.text;
  }

  toString(): string {
    return `SuperTextWrapper(type: ${this.type ?? 'null'}, text: ${this.text})`;
  }
}

const LINK_PATTERN = String.raw`[(http(s)?):\/\/(www\.)?a-zA-Z0-9@:%._\+~#=]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:%_\+.~#?&//=]*)`;

/** Whether the text holds something shaped like a web address, with or without a scheme. */
export function matchesLinkPattern(s: string): boolean {
  try {
    return new RegExp(LINK_PATTERN).test(s);
  } catch {
    return false;
  }
}

function flagsWith(flags: [boolean, boolean, boolean], type: SuperTextType): [boolean, boolean, boolean] {
  const [bold, italic, strike] = flags;
  return [
    bold || type === SuperTextType.bold,
    italic || type === SuperTextType.italic,
    strike || type === SuperTextType.strikeThrough,
  ];
}

function reversed(s: string): string {
  return s.split('').reverse().join('');
}

/**
 * Where the words of a line end with which markers, so that a word can ask in
 * constant time per marker whether a later word closes it: a trie of every word's
 * trailing markers read from the end, each node keeping the last word through it.
 */
class ClosingIndex {
  private readonly root: TrieNode = { last: -1, next: new Map() };

  constructor(words: string[]) {
    words.forEach((word, i) => {
      if (word.length < 2) return;
      let node = this.root;
      for (let k = word.length - 1; k >= 0 && isMarker(word[k]); k--) {
        let child = node.next.get(word[k]);
        if (!child) {
          child = { last: -1, next: new Map() };
          node.next.set(word[k], child);
        }
        child.last = i;
        node = child;
      }
    });
  }

  /** The last word that ends with the given open markers reversed; -1 when none does. */
  lastEndingWith(open: string): number {
    let node: TrieNode | undefined = this.root;
    for (const c of open) {
      node = node.next.get(c);
      if (!node) return -1;
    }
    return node.last;
  }
}

interface TrieNode {
  last: number;
  next: Map<string, TrieNode>;
}

/** The tokenizer of message texts: markers to styled runs, and the inbox's shortened text. */
export class SuperTextMixin {
  /** The runs of a whole text; with several lines each line ends in a line-break run. */
  static multipleLines(text: string): SuperText[] {
    const lines = text.split('\n');
    if (lines.length < 2) return SuperTextMixin.formatSentence(SuperTextMixin.cleanText(text));
    const runs: SuperText[] = [];
    for (const line of lines) {
      // One by one: a long line has more runs than a call takes arguments.
      for (const run of SuperTextMixin.formatSentence(SuperTextMixin.cleanText(line))) runs.push(run);
      runs.push(new SuperText('\n'));
    }
    return runs;
  }

  /** The runs of one line, one per word; a marker pair may span several words. */
  static formatSentence(line: string): SuperText[] {
    try {
      if (!line.includes('*') && !line.includes('~') && !line.includes('_')) return [new SuperText(line)];
      const words = line.split(' ');
      const closers = new ClosingIndex(words);
      const runs: SuperText[] = [];
      let open = '';
      let closing = '';
      // The last word that ends with the closing markers, for the current open markers.
      let lastCloser = -1;
      let spanning = false;
      words.forEach((word, i) => {
        let w = word;
        if (w.length >= 2) {
          const markers = SuperTextMixin.getSpecialCharFromText(w);
          if (markers !== '') {
            open = markers;
            closing = reversed(open);
            lastCloser = closers.lastEndingWith(open);
          }
        }
        if (open !== '' && !spanning) spanning = lastCloser > i;
        if (spanning) {
          if (w.startsWith(open)) {
            w = w + closing;
          } else if (w.endsWith(open)) {
            w = closing + w;
            spanning = false;
            open = '';
            closing = '';
            lastCloser = -1;
          } else {
            w = open + w + closing;
          }
        }
        runs.push(SuperTextMixin.formatSuperText(w));
      });
      return runs;
    } catch {
      return [new SuperText(line)];
    }
  }

  /** One word as a run: up to three marker pairs removed, outermost first. */
  static formatSuperText(word: string): SuperText {
    if (word.length <= 2) return new SuperText(word);
    let flags: [boolean, boolean, boolean] = [false, false, false];
    const r1 = SuperTextMixin._checkWrapper(SuperTextMixin.cleanText(word));
    if (r1.type === undefined) return new SuperText(r1.text);
    flags = flagsWith(flags, r1.type);
    const r2 = SuperTextMixin._checkWrapper(r1.text);
    if (r2.type === undefined) return new SuperText(r2.text, ...flags);
    flags = flagsWith(flags, r2.type);
    const r3 = SuperTextMixin._checkWrapper(r2.text);
    if (r3.type !== undefined) flags = flagsWith(flags, r3.type);
    return new SuperText(r3.text, ...flags);
  }

  /** Removes one pair of equal markers that hug the text. */
  static _checkWrapper(s: string): SuperTextWrapper {
    if (s.length >= 3) {
      const first = s[0];
      if (first === s[s.length - 1] && isMarker(first) && s[1] !== ' ' && s[s.length - 2] !== ' ') {
        return new SuperTextWrapper(superTextType(first), s.slice(1, -1));
      }
    }
    return new SuperTextWrapper(undefined, s);
  }

  /** Moves a trailing punctuation mark inside the closing marker: '*done*.' becomes '*done.*'. */
  static cleanText(s: string): string {
    if (s.length <= 2) return s;
    const last = s[s.length - 1];
    const prev = s[s.length - 2];
    if (isMarker(last) || /[A-Za-z0-9]/.test(last) || !isMarker(prev)) return s;
    return s.slice(0, -2) + last + prev;
  }

  /** The word's marker characters, in their order. */
  static getSpecialCharFromText(word: string): string {
    let markers = '';
    for (const c of word) if (isMarker(c)) markers += c;
    return markers;
  }

  /** Whether a run is a web link: shaped like an address and starting with its scheme. */
  static hasUrl(s: string): boolean {
    try {
      const lower = s.toLowerCase();
      return matchesLinkPattern(s) && (lower.startsWith('https:') || lower.startsWith('http:'));
    } catch {
      return false;
    }
  }

  /** A long text shortened to start at the first occurrence of the query. */
  static getTextEllipsedByQuery(text: string, query: string): string {
    try {
      if (text.length <= 20) return text;
      const at = text.indexOf(query);
      return at > 0 ? `.. ${text.slice(at)}` : text;
    } catch {
      return text;
    }
  }
}

/** How a run is drawn. */
export interface SuperTextSpan {
  text: string;
  color: string;
  fontWeight: '400' | '700' | '900';
  fontStyle?: 'normal' | 'italic';
  textDecorationLine?: 'none' | 'underline' | 'line-through' | 'underline line-through';
  /** A link span; `tappable` when a tap may open it. */
  link?: { url: string; tappable: boolean };
}

export const LINK_BLUE = 0xff0645ad;
export const LINK_GREY = 0xff868686;
const TEXT_BLACK = 0xff000000;
const TEXT_BLACK_80 = 0xcc000000;

function styledSpan(run: SuperText, text: string, color: string): SuperTextSpan {
  return {
    text,
    color,
    fontWeight: run.isBold ? '700' : '400',
    fontStyle: run.isItalic ? 'italic' : 'normal',
    textDecorationLine: run.isStrikeThrough ? 'line-through' : 'none',
  };
}

function linkSpan(run: SuperText, isSelectable: boolean): SuperTextSpan {
  return {
    ...styledSpan(run, `${run.text} `, argb(isSelectable ? LINK_BLUE : LINK_GREY)),
    textDecorationLine: run.isStrikeThrough ? 'underline line-through' : 'underline',
    link: { url: run.text, tappable: isSelectable },
  };
}

/**
 * The spans of the formatted ('formatted') or one-block preview ('preview') form.
 * The formatted form links only runs that start with a web scheme; the preview form
 * links anything shaped like an address.
 */
export function superTextSpans(
  runs: SuperText[],
  form: 'formatted' | 'preview',
  isSelectable: boolean,
  color: string,
): SuperTextSpan[] {
  return runs.map((run) => {
    if (form === 'formatted') {
      if (SuperTextMixin.hasUrl(run.text)) return linkSpan(run, isSelectable);
      return styledSpan(run, run.text.includes('\n') ? '\n' : `${run.text} `, color);
    }
    if (!matchesLinkPattern(run.text)) return styledSpan(run, `${run.text} `, color);
    return linkSpan(run, isSelectable);
  });
}

/**
 * The spans with each stretch of neighbouring plain-text spans of one look joined
 * into one: a long message of a span per word takes the page seconds to lay out.
 * Links stay spans of their own.
 */
export function joinAlike(spans: readonly SuperTextSpan[]): SuperTextSpan[] {
  const joined: SuperTextSpan[] = [];
  for (const span of spans) {
    const last = joined[joined.length - 1];
    if (
      last !== undefined &&
      !last.link &&
      !span.link &&
      last.color === span.color &&
      last.fontWeight === span.fontWeight &&
      last.fontStyle === span.fontStyle &&
      last.textDecorationLine === span.textDecorationLine
    ) {
      joined[joined.length - 1] = { ...last, text: last.text + span.text };
    } else {
      joined.push(span);
    }
  }
  return joined;
}

/** The spans of the highlight form: every occurrence of the query, ignoring case, drawn heavy. */
export function highlightOccurrences(text: string, query: string): SuperTextSpan[] {
  const plain = SuperTextMixin.multipleLines(text)
    .map((run) => run.text)
    .join(' ');
  const light = (s: string): SuperTextSpan => ({ text: s, color: argb(TEXT_BLACK_80), fontWeight: '400' });
  const heavy = (s: string): SuperTextSpan => ({ text: s, color: argb(TEXT_BLACK), fontWeight: '900' });
  const lowerText = plain.toLowerCase();
  const lowerQuery = query.toLowerCase();
  if (query === '' || !lowerText.includes(lowerQuery)) return [light(plain)];
  const spans: SuperTextSpan[] = [];
  let from = 0;
  for (let at = lowerText.indexOf(lowerQuery); at !== -1; at = lowerText.indexOf(lowerQuery, from)) {
    if (at > from) spans.push(light(plain.slice(from, at)));
    spans.push(heavy(plain.slice(at, at + lowerQuery.length)));
    from = at + lowerQuery.length;
  }
  if (from < plain.length) spans.push(light(plain.slice(from)));
  return spans;
}
