import * as fs from 'fs';
import * as path from 'path';
import type { Browser, Page } from 'playwright-core';

import { decodeSegment } from './source_map';

/*
 * Where a stretch of browser time goes: a V8 CPU profile (self time per
 * function, named by the web build's source maps) and a timeline trace
 * (time per kind of renderer work: script, style, layout, paint), both
 * recorded around one piece of work on a page.
 */

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

interface Mapping {
  col: number;
  source: number;
  line: number;
  name?: number;
}

/** Generated line and column to source file, line and name, for one bundle's map. */
class SourceLookup {
  private readonly lines: Mapping[][] = [];

  constructor(private readonly map: { sources: string[]; names?: string[]; mappings: string }) {
    let source = 0;
    let line = 0;
    let name = 0;
    for (const text of map.mappings.split(';')) {
      const row: Mapping[] = [];
      let genCol = 0;
      for (const seg of text.split(',')) {
        if (!seg) continue;
        const f = decodeSegment(seg);
        genCol += f[0];
        if (f.length < 4) continue;
        source += f[1];
        line += f[2];
        if (f.length >= 5) name += f[4];
        row.push({ col: genCol, source, line, name: f.length >= 5 ? name : undefined });
      }
      this.lines.push(row);
    }
  }

  at(line: number, col: number): string | undefined {
    const row = this.lines[line];
    if (!row?.length) return undefined;
    let best: Mapping | undefined;
    for (const m of row) {
      if (m.col > col) break;
      best = m;
    }
    best ??= row[0];
    const file = this.map.sources[best.source];
    const short = file.includes('node_modules/') ? file.replace(/^.*node_modules\//, '~/') : file.replace(/^.*?\/src\//, 'src/');
    const name = best.name === undefined ? '' : ` ${this.map.names?.[best.name] ?? ''}`;
    return `${short}:${best.line + 1}${name}`;
  }
}

const lookups = new Map<string, SourceLookup | null>();

function lookupFor(webDir: string, url: string): SourceLookup | null {
  const cached = lookups.get(url);
  if (cached !== undefined) return cached;
  let made: SourceLookup | null = null;
  try {
    const file = path.join(webDir, new URL(url).pathname);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) made = new SourceLookup(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
  } catch {
    made = null;
  }
  lookups.set(url, made);
  return made;
}

function where(webDir: string, frame: CallFrame): string {
  if (!frame.url) return `(${frame.functionName || 'program'})`;
  const named = lookupFor(webDir, frame.url)?.at(frame.lineNumber, frame.columnNumber);
  return named ?? `${frame.url.replace(/^.*\//, '')}:${frame.lineNumber + 1} ${frame.functionName}`;
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { type?: string; message?: string } };
}

/** Renderer main-thread work by kind, in ms: the outermost events of each kind only. */
function timelineOf(trace: { traceEvents: TraceEvent[] }, from: number, to: number): [string, number][] {
  const kinds = new Set(['FunctionCall', 'EvaluateScript', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'RunMicrotasks', 'V8.GC_SCAVENGER', 'MinorGC', 'MajorGC',
    'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest', 'ParseHTML', 'ResourceReceivedData', 'v8.compile', 'v8.compileModule', 'ScheduleStyleRecalculation',
    'IntersectionObserverController::computeIntersections', 'ParseAuthorStyleSheet', 'Decode Image', 'ImageDecodeTask']);
  const main = mainThread(trace);
  const events = trace.traceEvents.filter((e) => e.ph === 'X' && e.dur !== undefined && kinds.has(e.name) && e.tid === main && e.ts >= from && e.ts < to);
  events.sort((a, b) => a.ts - b.ts);
  const totals = new Map<string, number>();
  const open: TraceEvent[] = [];
  for (const e of events) {
    while (open.length && open[open.length - 1].ts + (open[open.length - 1].dur ?? 0) <= e.ts) open.pop();
    // Script inside script counts once, under the outer one; style and layout inside script count on their own.
    const inside = open.some((o) => o.name === e.name || (isScript(o.name) && isScript(e.name)));
    if (!inside) totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    open.push(e);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

function mainThread(trace: { traceEvents: TraceEvent[] }): number | undefined {
  return trace.traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;
}

/** The trace's clock at the press: its pointerdown's dispatch on the page's main thread. */
function pressedAt(trace: { traceEvents: TraceEvent[] }, event: string): number {
  const main = mainThread(trace);
  const down = trace.traceEvents.find(
    (e) => e.tid === main && ((e.name === 'EventDispatch' && e.args?.data?.type === event) || (e.name === 'TimeStamp' && e.args?.data?.message === event)),
  );
  if (!down) throw new Error(`No ${event} in the trace`);
  return down.ts;
}

/** The main thread's tasks of 1 ms or more in the window: when (ms after the press), how long, and what ran first in each. */
function tasksOf(trace: { traceEvents: TraceEvent[] }, from: number, to: number, appIn: (from: number, to: number) => string): string[] {
  const main = mainThread(trace);
  const onMain = trace.traceEvents.filter((e) => e.ph === 'X' && e.tid === main && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  const out: string[] = [];
  for (const task of onMain) {
    if (task.name !== 'RunTask' || task.ts < from || task.ts >= to || (task.dur ?? 0) < 1000) continue;
    const end = task.ts + (task.dur ?? 0);
    const inner = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts < end && e.name !== 'RunTask');
    const kinds = new Map<string, number>();
    for (const e of inner) {
      const label = e.name === 'EventDispatch' ? `${e.args?.data?.type ?? 'event'}` : e.name;
      if (!['EventDispatch', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'Layout', 'UpdateLayoutTree', 'Paint', 'MinorGC', 'MajorGC', 'ParseHTML', 'EvaluateScript', 'RunMicrotasks'].includes(e.name)) continue;
      kinds.set(label, (kinds.get(label) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const what = [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, ms]) => `${k} ${ms.toFixed(1)}`).join(', ');
    out.push(`${((task.ts - from) / 1000).toFixed(1).padStart(7)} +${((task.dur ?? 0) / 1000).toFixed(1)} ms  ${what}${appIn(task.ts, end)}`);
  }
  return out;
}

const isScript = (name: string) => ['FunctionCall', 'EvaluateScript', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'RunMicrotasks'].includes(name);

export interface ProfileSummary {
  /** ms from the press to the awaited paint. */
  window: number;
  /** ms sampled in that window, not idle. */
  busy: number;
  /** Inclusive ms per function of the app's own source (each counted once per sample). */
  byApp: [string, number][];
  bySelf: [string, number][];
  byFile: [string, number][];
  timeline: [string, number][];
  tasks: string[];
}

/**
 * Records `work`, a press and the wait for what it shows, and sums where the
 * time from the press's pointerdown went, for `work`'s answer in ms (the
 * page's own measure from press to paint).
 */
export async function profileDuring(
  browser: Browser,
  page: Page,
  webDir: string,
  work: () => Promise<number>,
  // What starts the window: the press's event, or a console.timeStamp the work leaves on the page.
  startEvent = 'pointerdown',
): Promise<ProfileSummary> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'] });
  await cdp.send('Profiler.start');
  const window = await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  await cdp.detach();
  // For a closer look in the browser's own tools: BENCH_PROFILE_DIR=<dir> keeps both records there.
  const keep = process.env.BENCH_PROFILE_DIR;
  if (keep) {
    fs.mkdirSync(keep, { recursive: true });
    fs.writeFileSync(path.join(keep, 'profile.cpuprofile'), JSON.stringify(profile));
    fs.writeFileSync(path.join(keep, 'trace.json'), JSON.stringify(trace));
  }

  const from = pressedAt(trace, startEvent);
  const to = from + window * 1000;
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const files = new Map<string, number>();
  const app = new Map<string, number>();
  // Per sample: its time and the innermost function of the app's own source under it.
  const stamps: { at: number; ms: number; app?: string }[] = [];
  let busy = 0;
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    const frame = byId.get(id);
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (at < from || at >= to || !frame || frame.functionName === '(idle)') return;
    busy += ms;
    const seen = new Set<string>();
    let innermost: string | undefined;
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const f = byId.get(n);
      if (!f?.url) continue;
      const named = where(webDir, f);
      if (!named.startsWith('src/') || seen.has(named)) continue;
      innermost ??= named;
      seen.add(named);
      app.set(named, (app.get(named) ?? 0) + ms);
    }
    stamps.push({ at, ms, app: innermost });
    const named = where(webDir, frame);
    self.set(named, (self.get(named) ?? 0) + ms);
    const file = named.replace(/:\d+.*$/, '');
    files.set(file, (files.get(file) ?? 0) + ms);
  });
  const appIn = (start: number, end: number) => {
    const m = new Map<string, number>();
    for (const st of stamps) if (st.at >= start && st.at < end && st.app) m.set(st.app, (m.get(st.app) ?? 0) + st.ms);
    const named = top(m, 3).map(([what, ms]) => `${what} ${ms.toFixed(1)}`);
    return named.length ? `\n             under ${named.join('; ')}` : '';
  };
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  return { window, busy, byApp: top(app, 25), bySelf: top(self, 25), byFile: top(files, 20), timeline: timelineOf(trace, from, to), tasks: tasksOf(trace, from, to, appIn) };
}

export function printProfile(title: string, p: ProfileSummary): void {
  const line = ([what, ms]: [string, number]) => `    ${ms.toFixed(1).padStart(7)} ms  ${what}`;
  console.log(`\n  ${title}: ${p.window.toFixed(1)} ms from the press, ${p.busy.toFixed(1)} ms of it sampled busy`);
  console.log('   main thread by kind:');
  p.timeline.forEach((e) => console.log(line(e)));
  console.log('   tasks (start after the press, length, what ran):');
  p.tasks.forEach((t) => console.log(`    ${t}`));
  console.log('   self time by file:');
  p.byFile.forEach((e) => console.log(line(e)));
  console.log('   self time by function:');
  p.bySelf.forEach((e) => console.log(line(e)));
  console.log("   the app's own functions, inclusive:");
  p.byApp.forEach((e) => console.log(line(e)));
}
