/*
 * Which source each byte of a generated bundle came from: every mapping
 * segment owns the generated text up to the next segment of its line (or the
 * line's end, newline included). Unmapped text is counted under "(unmapped)".
 */

const VLQ_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VLQ_VALUE = new Map([...VLQ_CHARS].map((c, i) => [c, i]));

export const UNMAPPED = '(unmapped)';

/** Decodes one segment's base64 VLQ fields. */
export function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = VLQ_VALUE.get(c);
    if (digit === undefined) throw new Error(`Bad VLQ character ${JSON.stringify(c)}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

interface RawMap {
  sources: string[];
  mappings: string;
}

export interface MappedRun {
  /** The line's text, without its newline. */
  line: string;
  /** Where the line starts in the code. */
  lineStart: number;
  /** Columns of the run; the last run of a line that has a newline ends one past its text. */
  start: number;
  end: number;
  /** The source the run comes from; undefined where the map names none. */
  source: string | undefined;
}

/** The runs of `code` that each come from one source of `map`, line by line, in order. */
export function* mappedRuns(code: string, map: RawMap): Generator<MappedRun> {
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let source = 0;
  let lineStart = 0;
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l];
    const lineEnd = line.length + (l < lines.length - 1 ? 1 : 0);
    const cuts: { col: number; source: number | undefined }[] = [];
    let col = 0;
    for (const seg of (mappingLines[l] ?? '').split(',')) {
      if (!seg) continue;
      const fields = decodeSegment(seg);
      col += fields[0];
      if (fields.length >= 4) source += fields[1];
      // Source lines and columns are not needed here, but their deltas are relative, so only fields 0 and 1 carry over.
      cuts.push({ col, source: fields.length >= 4 ? source : undefined });
    }
    if (cuts.length === 0 || cuts[0].col > 0) cuts.unshift({ col: 0, source: undefined });
    for (let i = 0; i < cuts.length; i++) {
      const s = cuts[i].source;
      const end = i + 1 < cuts.length ? cuts[i + 1].col : lineEnd;
      yield { line, lineStart, start: cuts[i].col, end, source: s === undefined ? undefined : map.sources[s] };
    }
    lineStart += line.length + 1;
  }
}

/** Bytes (UTF-8) of `code` per source file of `map`. */
export function bytesPerSource(code: string, map: RawMap): Map<string, number> {
  const totals = new Map<string, number>();
  for (const run of mappedRuns(code, map)) {
    const text = run.line.slice(run.start, Math.min(run.end, run.line.length));
    const bytes = Buffer.byteLength(text) + (run.end > run.line.length ? 1 : 0);
    const source = run.source ?? UNMAPPED;
    totals.set(source, (totals.get(source) ?? 0) + bytes);
  }
  return totals;
}

/** The package a source path belongs to: the last node_modules entry of its path, scoped names whole; the app's own files as "(app)". */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return source === UNMAPPED ? UNMAPPED : '(app)';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** Bytes per package, heaviest first. */
export function bytesPerPackage(code: string, map: RawMap): { name: string; bytes: number }[] {
  const totals = new Map<string, number>();
  for (const [source, bytes] of bytesPerSource(code, map)) {
    const name = packageOf(source);
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return [...totals].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}
