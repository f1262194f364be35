import * as fs from 'fs';
import * as path from 'path';
import { gzipSync } from 'zlib';

import { filesUnder, nativeExport, webExport } from './lib/build';
import type { BenchResult, Figure } from './lib/measure';

const sum = (files: { bytes: number }[]) => files.reduce((n, f) => n + f.bytes, 0);

/** Bundle sizes: the web build's JavaScript and whole export, and the Hermes bytecode of each phone platform. */
export async function sizeBench(): Promise<BenchResult> {
  const web = webExport();
  const native = nativeExport();
  const webFiles = filesUnder(web.dir);
  const webJs = webFiles.filter((f) => f.file.endsWith('.js'));
  const gzipped = webJs.reduce((n, f) => n + gzipSync(fs.readFileSync(path.join(web.dir, f.file)), { level: 9 }).length, 0);
  const nativeFiles = filesUnder(native.dir);
  const hbc = (platform: string) => nativeFiles.filter((f) => f.file.includes(`/${platform}/`) && f.file.endsWith('.hbc'));
  const android = hbc('android');
  const ios = hbc('ios');
  if (webJs.length === 0 || android.length === 0 || ios.length === 0) throw new Error('An export holds no bundle');
  const row = (measure: string, bytes: number): Figure => ({ bench: '5 Size', measure, value: bytes, unit: 'B' });
  return {
    name: 'size',
    figures: [
      row(`web JavaScript (${webJs.length} file${webJs.length > 1 ? 's' : ''})`, sum(webJs)),
      row('web JavaScript, gzip -9', gzipped),
      row(`web export, all ${webFiles.length} files (fonts and images included)`, sum(webFiles)),
      row('Android Hermes bundle', sum(android)),
      row('iOS Hermes bundle', sum(ios)),
      row(`native export, all ${nativeFiles.length} files`, sum(nativeFiles)),
    ],
    notes: [`web export took ${web.seconds.toFixed(0)} s, the two Hermes exports ${native.seconds.toFixed(0)} s`],
  };
}
