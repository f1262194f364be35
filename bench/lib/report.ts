/*
 * Turns benchmark results into console lines, a Markdown table and one JSON file per result. Both
 * text forms share the same rounding and target wording, so a figure reads alike in each, while
 * the JSON keeps the unrounded numbers. The ratio is worked out through ratioOf whenever a figure
 * is output.
 */
import * as fs from 'fs';
import * as path from 'path';

import { meetsTarget, ratioOf, type BenchResult, type Figure } from './measure';

export const RESULTS = path.join(__dirname, '..', 'results');

/**
 * Precision falls as size grows: 1.304 gives 1.30, 16.68 gives 16.7 and 1234.5 gives 1,235. NaN
 * and the infinities come out as their names.
 */
function round(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Math.abs(value) >= 1000) return Math.round(value).toLocaleString('en-US');
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

/**
 * Only undefined leaves the cell blank; a measured 0 still prints as 0.00 with its unit.
 */
function cell(value: number | undefined, unit: string): string {
  return value === undefined ? '' : `${round(value)} ${unit}`;
}

/**
 * The limit is rounded for display only; meetsTarget judges the figure itself. A ratio limit of
 * 1.3 reads ≤ ×1.30.
 */
function targetText(f: Figure): string {
  if (!f.target) return '';
  const limit = f.target.on === 'ratio' ? `×${round(f.target.max)}` : cell(f.target.max, f.unit);
  return `≤ ${limit}: ${meetsTarget(f) ? 'met' : 'MISSED'}`;
}

export function printFigure(f: Figure): void {
  const ratio = ratioOf(f);
  const base = f.baseline ? `  | ${f.baseline}: ${cell(f.baselineValue, f.unit)}${ratio === undefined ? '' : `  → ×${round(ratio)}`}` : '';
  const target = f.target ? `  [target ${targetText(f)}]` : '';
  console.log(`  ${f.measure}: ${cell(f.value, f.unit)}${f.runs ? ` (median of ${f.runs})` : ''}${base}${target}`);
}

export function markdownTable(results: BenchResult[]): string {
  const lines = [
    '| Benchmark | Measure | Figure | Baseline | Baseline figure | Ratio | Target |',
    '|---|---|---:|---|---:|---:|---|',
  ];
  for (const r of results) {
    for (const f of r.figures) {
      const ratio = ratioOf(f);
      lines.push(
        `| ${f.bench} | ${f.measure}${f.runs ? ` (median of ${f.runs})` : ''} | ${cell(f.value, f.unit)} | ${f.baseline ?? ''} | ` +
          `${cell(f.baselineValue, f.unit)} | ${ratio === undefined ? '' : `×${round(ratio)}`} | ${targetText(f)} |`,
      );
    }
  }
  const notes = results.flatMap((r) => r.notes.map((n) => `- ${r.name}: ${n}`));
  return [
    ...lines,
    '',
    'Ratio: the figure over its baseline, measured in the same run (above 1 means slower or bigger than the baseline). Target: the most the ratio (or the figure) may be; MISSED where it is above.',
    ...(notes.length ? ['', ...notes] : []),
    '',
  ].join('\n');
}

export function writeResult(result: BenchResult): void {
  fs.mkdirSync(RESULTS, { recursive: true });
  // JSON.stringify drops an undefined ratio, so such a figure has no ratio key in the file.
  const figures = result.figures.map((f) => ({ ...f, ratio: ratioOf(f) }));
  fs.writeFileSync(path.join(RESULTS, `${result.name}.json`), JSON.stringify({ ...result, figures }, null, 2) + '\n');
}
