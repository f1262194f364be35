import { mappedRuns, packageOf, UNMAPPED } from './source_map';

/*
 * Which packages of a bundle ran: Chromium's block coverage of the script
 * (character offsets with a count each) laid over its source map.
 */

/** One range of V8's block coverage, as `page.coverage.stopJSCoverage()` gives it. */
export interface CoveredRange {
  startOffset: number;
  endOffset: number;
  count: number;
}

/**
 * Marks each character of a script that ran at least once, in any of the
 * runs. Within one run a nested range overrides the one that holds it, so the
 * ranges are laid outermost first.
 */
export function executedCharacters(length: number, runs: CoveredRange[][]): Uint8Array {
  const ran = new Uint8Array(length);
  for (const ranges of runs) {
    const once = new Uint8Array(length);
    const ordered = [...ranges].sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
    for (const r of ordered) once.fill(r.count > 0 ? 1 : 0, r.startOffset, Math.min(r.endOffset, length));
    for (let i = 0; i < length; i++) ran[i] |= once[i];
  }
  return ran;
}

export interface PackageRun {
  name: string;
  /** Characters of the package in the script. */
  chars: number;
  /** Of them, the characters that ran. */
  ran: number;
}

/** Characters per package of `code` and how many of them ran, the most that never ran first. */
export function packagesRun(
  code: string,
  map: { sources: string[]; mappings: string },
  ran: Uint8Array,
  // By package unless told otherwise (a source file each, say).
  group: (source: string) => string = packageOf,
): PackageRun[] {
  const totals = new Map<string, PackageRun>();
  const add = (source: string | undefined, start: number, end: number) => {
    const name = source === undefined ? UNMAPPED : group(source);
    const entry = totals.get(name) ?? { name, chars: 0, ran: 0 };
    entry.chars += end - start;
    for (let i = start; i < end; i++) entry.ran += ran[i];
    totals.set(name, entry);
  };
  for (const run of mappedRuns(code, map)) {
    const lineEnd = run.lineStart + run.line.length;
    add(run.source, Math.min(run.lineStart + run.start, lineEnd), Math.min(run.lineStart + run.end, lineEnd));
  }
  return [...totals.values()].sort((a, b) => b.chars - b.ran - (a.chars - a.ran));
}
