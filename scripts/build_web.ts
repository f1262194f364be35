/*
 * Runs the Expo web export as a child process, either when called or when run as a script with an
 * optional output folder.
 */
import { spawnSync } from 'child_process';

import { WEB_EXPORT_ENV } from './export_env';

/** Exports the browser build of the development flavour into `dist-web/`. */
export function buildWeb(outDir = 'dist-web'): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, ...WEB_EXPORT_ENV, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  // A null status, from a process killed or never started, throws too.
  if (result.status !== 0) throw new Error(`Web build failed with status ${result.status}`);
}

if (require.main === module) buildWeb(process.argv[2]);
