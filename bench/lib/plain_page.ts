import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';

const ROOT = path.join(__dirname, '..', '..');
const ENTRY = path.join(__dirname, 'plain_list.tsx');

/**
 * Writes the plain-list baseline page into the web build's directory, so the
 * stand-in serves it beside the app at /bench-plain.html: bundled and
 * minified for production from the same react and react-native-web.
 */
export function writePlainListPage(webDir: string): string {
  const out = path.join(webDir, 'bench-plain.js');
  const args = [
    'esbuild', ENTRY, '--bundle', '--minify', '--format=iife', '--jsx=automatic', '--alias:react-native=react-native-web',
    '--define:process.env.NODE_ENV="production"', '--define:__DEV__=false', '--define:global=window', `--outfile=${out}`,
  ];
  const result = spawnSync('npx', args, { cwd: ROOT, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`esbuild of the plain list failed:\n${result.stdout}\n${result.stderr}`);
  const html =
    '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>html,body,#root{height:100%;margin:0}#root{display:flex}</style></head>' +
    '<body><div id="root"></div><script src="/bench-plain.js"></script></body></html>';
  fs.writeFileSync(path.join(webDir, 'bench-plain.html'), html);
  return '/bench-plain.html';
}
