import { performance } from 'perf_hooks';

/** One line of the report. Times are in ms; a ratio is figure ÷ baseline (above 1: slower than the baseline). */
export interface Figure {
  bench: string;
  measure: string;
  value: number;
  unit: string;
  baseline?: string;
  baselineValue?: number;
  /** How many timed runs the median came from. */
  runs?: number;
  note?: string;
  /** The figure to reach: at most `max`, on the ratio or on the value itself. */
  target?: { max: number; on: 'ratio' | 'value' };
}

export interface BenchResult {
  name: string;
  figures: Figure[];
  /** Anything a reader needs to know to trust the figures (sizes of inputs, what was left out). */
  notes: string[];
}

export const now = (): number => performance.now();

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `fn` `warmup` times untimed, then `runs` times timed; gives each run's ms. */
export async function sample(fn: () => unknown, { warmup = 2, runs = 9 }: { warmup?: number; runs?: number } = {}): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = now();
    await fn();
    times.push(now() - start);
  }
  return times;
}

/**
 * Times two pieces of work turn about, so that a change in the process's state
 * (a collection left by earlier work, the machine's load) falls on both sides.
 */
export async function samplePair(
  a: () => unknown,
  b: () => unknown,
  { warmup = 2, runs = 9 }: { warmup?: number; runs?: number } = {},
): Promise<[number[], number[]]> {
  for (let i = 0; i < warmup; i++) {
    await a();
    await b();
  }
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < runs; i++) {
    for (const [side, fn] of (i % 2 ? [[1, b], [0, a]] : [[0, a], [1, b]]) as [0 | 1, () => unknown][]) {
      const start = now();
      await fn();
      times[side].push(now() - start);
    }
  }
  return times;
}

export function ratioOf(f: Figure): number | undefined {
  if (f.baselineValue === undefined || f.baselineValue === 0) return undefined;
  // For a rate, fewer per second is the slower side.
  return f.unit.endsWith('/s') ? f.baselineValue / f.value : f.value / f.baselineValue;
}

/** Holds the last result of timed work, so that the work cannot be optimised away. */
export let sink: unknown;
export function keep(value: unknown): void {
  sink = value;
}

/** Whether the figure meets its target; undefined without one (or without its ratio). */
export function meetsTarget(f: Figure): boolean | undefined {
  if (!f.target) return undefined;
  const measured = f.target.on === 'ratio' ? ratioOf(f) : f.value;
  return measured === undefined || !Number.isFinite(measured) ? false : measured <= f.target.max;
}
