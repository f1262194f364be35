/*
 * Measures what the web and native exports weigh and returns it as figures and notes. The files
 * found on disk are split into the one bundle index.html loads and the later chunks, source maps
 * share the bytes out among packages, and a browser run tells how much of the entry was executed.
 * A missing source map, an entry count other than one or a platform without bytecode throws, so
 * that a broken export is not reported as a small one.
 */
import * as fs from 'fs';
import * as path from 'path';
import { gzipSync } from 'zlib';

import { filesUnder, nativeExport, webExport } from './lib/build';
import { firstScreenPackages } from './lib/first_screen_coverage';
import type { BenchResult, Figure } from './lib/measure';
import { bytesPerPackage } from './lib/source_map';

// The entry holds what the first screen runs, and little else.
const WEB_JS_MAX = 1_500_000;
/**
 * Caps both the heaviest-package figures and the list in the coverage note.
 */
const TOP = 10;
// Phone-only SDKs: the browser build has its own implementations and must not carry these.
const PHONE_ONLY = /^(@sentry\/|@react-native-firebase\/|ffmpeg-kit|expo-secure-store|expo-crypto|expo-video-thumbnails|expo-notifications|expo-application|expo-device)/;

/** Bytes of the web JavaScript per node_modules package, from the export's source maps, summed over its bundles. */
function webPackages(dir: string, js: { file: string }[]): { name: string; bytes: number }[] {
  // A package may sit in several bundles: 300 bytes in the entry and 200 in a chunk add up to 500
  // under its one name.
  const totals = new Map<string, number>();
  for (const { file } of js) {
    const full = path.join(dir, file);
    if (!fs.existsSync(`${full}.map`)) throw new Error(`${file} has no source map`);
    const map = JSON.parse(fs.readFileSync(`${full}.map`, 'utf8')) as { sources: string[]; mappings: string };
    for (const p of bytesPerPackage(fs.readFileSync(full, 'utf8'), map)) totals.set(p.name, (totals.get(p.name) ?? 0) + p.bytes);
  }
  // Heaviest first, which sizeBench relies on when it takes the first TOP entries.
  return [...totals].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

/**
 * Gives 0 for an empty list, so an export with no chunks or no phone-only packages still gets its
 * row.
 */
const sum = (files: { bytes: number }[]) => files.reduce((n, f) => n + f.bytes, 0);

/** Bundle sizes: the web build's JavaScript and whole export, and the Hermes bytecode of each phone platform. */
export async function sizeBench(): Promise<BenchResult> {
  const web = webExport();
  const native = nativeExport();
  const webFiles = filesUnder(web.dir);
  const webJs = webFiles.filter((f) => f.file.endsWith('.js'));
  // The entry bundle is what the page's own script tags load before the first screen; the rest comes later as chunks.
  const html = fs.readFileSync(path.join(web.dir, 'index.html'), 'utf8');
  // The optional slash stays outside the captured group, so `/js/a.js` becomes `js/a.js` and can
  // be compared with paths relative to the export. The space required before `src` keeps
  // attributes such as `data-src` from matching.
  const tagged = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]);
  // Paths on disk use the platform's separator, the page's tags use slashes, so the former are
  // converted before comparing.
  const entry = webJs.filter((f) => tagged.includes(f.file.split(path.sep).join('/')));
  const chunks = webJs.filter((f) => !entry.includes(f));
  // The coverage run below takes entry[0] alone; with two entries its figures would describe only
  // part of what the page loads.
  if (entry.length !== 1) throw new Error(`The web export has ${entry.length} entry bundles`);
  // Each file is compressed by itself and the lengths are added; compressing them joined together
  // would give a different number.
  const gzipped = webJs.reduce((n, f) => n + gzipSync(fs.readFileSync(path.join(web.dir, f.file)), { level: 9 }).length, 0);
  const nativeFiles = filesUnder(native.dir);
  // The slashes on both sides make the platform match as a whole directory name, not as part of a
  // longer one.
  const hbc = (platform: string) => nativeFiles.filter((f) => f.file.includes(`/${platform}/`) && f.file.endsWith('.hbc'));
  const android = hbc('android');
  const ios = hbc('ios');
  if (webJs.length === 0 || android.length === 0 || ios.length === 0) throw new Error('An export holds no bundle');
  // The unit is bytes by default; the two coverage rows spread this result and replace it with
  // `chars`, because they count characters.
  const row = (measure: string, bytes: number): Figure => ({ bench: '5 Size', measure, value: bytes, unit: 'B' });
  const packages = webPackages(web.dir, webJs);
  const phoneOnly = packages.filter((p) => PHONE_ONLY.test(p.name));
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  // What of the entry the welcome screen and the cached inbox never ran: below a tenth of a package run, it is loaded for nothing.
  const run = await firstScreenPackages(web.dir, entry[0].file);
  // Names opening with a parenthesis, such as `(app)`, are groups and not packages. Of 5,000
  // characters, 499 run makes a package idle and 500 does not.
  const idle = run.filter((p) => !p.name.startsWith('(') && p.ran < p.chars / 10);
  // Unlike the idle list, this total includes the groups in parentheses: 1,000 characters with 300
  // run add 700.
  const unrun = run.reduce((n, p) => n + p.chars - p.ran, 0);
  const entryChars = run.reduce((n, p) => n + p.chars, 0);
  return {
    name: 'size',
    figures: [
      { ...row('web JavaScript loaded before the first screen (the entry bundle)', sum(entry)), target: { max: WEB_JS_MAX, on: 'value' } },
      row(`web JavaScript fetched later (${chunks.length} chunk${chunks.length === 1 ? '' : 's'}: the feature pages, the hub client and more)`, sum(chunks)),
      {
        ...row(`web entry: characters the first screen (welcome, the cached inbox) never ran, of ${entryChars.toLocaleString('en-US')}`, unrun),
        unit: 'chars',
      },
      {
        ...row(`web entry: packages of which the first screen ran under a tenth (${idle.map((p) => p.name).join(', ') || 'none'})`, idle.reduce((n, p) => n + p.chars, 0)),
        unit: 'chars',
      },
      row(`web JavaScript, all ${webJs.length} file${webJs.length > 1 ? 's' : ''}`, sum(webJs)),
      ...packages.filter((p) => !p.name.startsWith('(')).slice(0, TOP).map((p, i) => row(`web JavaScript, heaviest package ${i + 1}: ${p.name}`, p.bytes)),
      row(`web JavaScript of phone-only SDKs (${phoneOnly.map((p) => p.name).join(', ') || 'none'})`, sum(phoneOnly)),
      row('web JavaScript, gzip -9', gzipped),
      row(`web export, all ${webFiles.length} files (fonts and images included)`, sum(webFiles)),
      row('Android Hermes bundle', sum(android)),
      row('iOS Hermes bundle', sum(ios)),
      row(`native export, all ${nativeFiles.length} files`, sum(nativeFiles)),
    ],
    notes: [
      `web JavaScript by origin, from its source maps: the app's own files ${kib(packages.find((p) => p.name === '(app)')?.bytes ?? 0)}, ` +
        `module wrappers and other unmapped text ${kib(packages.find((p) => p.name === '(unmapped)')?.bytes ?? 0)}, ` +
        `${packages.filter((p) => !p.name.startsWith('(')).length} packages the rest`,
      `web entry, from Chromium's block coverage of the welcome screen and of the inbox drawn from 500 cached conversations: ` +
        run
          .filter((p) => p.name !== '(unmapped)')
          .slice(0, TOP)
          .map((p) => `${p.name} ${kib(p.chars - p.ran)} never ran (${Math.round((100 * p.ran) / Math.max(1, p.chars))}% ran)`)
          .join(', '),
      `web export took ${web.seconds.toFixed(0)} s, the two Hermes exports ${native.seconds.toFixed(0)} s`,
    ],
  };
}
