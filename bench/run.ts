/*
 * Runs the chosen benchmarks one after another, so that no two measure at the same time. One that
 * throws is logged and left out of the results while the later ones still run, and the failure
 * then shows in the exit code. The report is written once the loop has ended and the exports are
 * removed.
 */
import * as fs from 'fs';
import * as path from 'path';

import { burstBench } from './burst';
import { cacheBench } from './cache';
import { historyBench } from './history';
import { hubBench } from './hub';
import { listsBench } from './lists';
import { removeExports } from './lib/build';
import type { BenchResult } from './lib/measure';
import { markdownTable, printFigure, RESULTS, writeResult } from './lib/report';
import { sizeBench } from './size';
import { startBench } from './start';

/*
 * `npm run bench [name ...]`: every benchmark (or those named), each printing
 * its figures and writing bench/results/<name>.json; then one markdown table,
 * printed and written to bench/results/report.md.
 */

const BENCHES: { name: string; title: string; run: () => Promise<BenchResult> }[] = [
  { name: 'start', title: '1 Start from cache', run: startBench },
  { name: 'history', title: '2 A long cached history', run: historyBench },
  { name: 'size', title: '5 Size of the bundles', run: sizeBench },
  { name: 'cache', title: '4 Cache: DatabaseHelper against raw JSON', run: cacheBench },
  { name: 'hub', title: '3 Hub throughput', run: hubBench },
  { name: 'lists', title: '6 Long lists of the feature pages', run: listsBench },
  { name: 'burst', title: '7 A burst of live frames in the browser', run: burstBench },
];

async function main(): Promise<void> {
  // As in a release build: log lines are dropped before they are formatted.
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  const asked = process.argv.slice(2);
  // Checked before anything runs: `start strat` throws here instead of quietly running `start`
  // alone.
  const unknown = asked.filter((a) => !BENCHES.some((b) => b.name === a));
  if (unknown.length) throw new Error(`Unknown benchmark ${unknown.join(', ')}; known: ${BENCHES.map((b) => b.name).join(', ')}`);
  // Filtering the table, not mapping the arguments, keeps its order and drops repeats: `cache
  // start start` runs start once, then cache.
  const chosen = asked.length ? BENCHES.filter((b) => asked.includes(b.name)) : BENCHES;
  const started = Date.now();
  const results: BenchResult[] = [];
  let failed = false;
  try {
    for (const bench of chosen) {
      console.log(`\n${bench.title}`);
      const t = Date.now();
      try {
        const result = await bench.run();
        result.figures.forEach(printFigure);
        result.notes.forEach((n) => console.log(`  (${n})`));
        // If this write throws, the catch below counts the benchmark as failed and its figures
        // stay out of the table.
        writeResult(result);
        results.push(result);
        console.log(`  done in ${((Date.now() - t) / 1000).toFixed(1)} s`);
      } catch (e) {
        failed = true;
        console.log(`  FAILED: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      }
    }
  } finally {
    // Waits for the whole loop, since more than one benchmark calls webExport.
    removeExports();
  }
  const table = markdownTable(results);
  fs.mkdirSync(RESULTS, { recursive: true });
  const header = `# Benchmarks\n\n${new Date().toISOString()}, Node ${process.version}, ${((Date.now() - started) / 1000).toFixed(0)} s\n\n`;
  // Replaces the report of the run before, so after `size` alone it holds the size figures only.
  fs.writeFileSync(path.join(RESULTS, 'report.md'), header + table);
  console.log(`\n${table}`);
  console.log(`Written to ${path.relative(process.cwd(), RESULTS)}/ in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  process.exit(failed ? 1 : 0);
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
