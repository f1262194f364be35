import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { WEB_EXPORT_ENV } from '../../scripts/export_env';

const ROOT = path.join(__dirname, '..', '..');
const ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

export interface Export {
  dir: string;
  seconds: number;
}

function exportTo(platforms: string[], extraEnv: Record<string, string>, extraArgs: string[] = []): Export {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${platforms.join('-')}-`));
  const args = ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', dir, ...extraArgs];
  const started = Date.now();
  const result = spawnSync('npx', args, { cwd: ROOT, encoding: 'utf8', env: { ...process.env, ...ENV, ...extraEnv } });
  if (result.status !== 0) throw new Error(`expo export ${platforms.join(', ')} failed:\n${result.stdout}\n${result.stderr}`);
  return { dir, seconds: (Date.now() - started) / 1000 };
}

let web: Export | undefined;
let native: Export | undefined;

/** The release-mode web build (minified, no development checks), configured for the local stand-in; its maps lie beside it as *.js.map. */
export function webExport(): Export {
  // A build already made (BENCH_WEB_DIR) saves its minute when a bench is run again; it is left in place.
  const made = process.env.BENCH_WEB_DIR;
  if (made) return { dir: made, seconds: 0 };
  return (web ??= exportTo(['web'], WEB_EXPORT_ENV, ['--source-maps']));
}

/** The Hermes bytecode bundles of the released flavour. */
export function nativeExport(): Export {
  return (native ??= exportTo(['android', 'ios'], {}));
}

export function removeExports(): void {
  for (const e of [web, native]) if (e) fs.rmSync(e.dir, { recursive: true, force: true });
  web = native = undefined;
}

export function filesUnder(dir: string): { file: string; bytes: number }[] {
  const out: { file: string; bytes: number }[] = [];
  const walk = (d: string) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else out.push({ file: path.relative(dir, full), bytes: fs.statSync(full).size });
    }
  };
  walk(dir);
  return out;
}
