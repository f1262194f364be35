// Draws the app's folders and the imports between them as dist/dependency-graph.svg.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { instance } from '@viz-js/viz';

const root = join(__dirname, '..');
const out = join(root, 'dist', 'dependency-graph.svg');

async function main(): Promise<void> {
  // One box per folder (a feature folder of screens/ each, the hub and the network apart), one arrow per import direction.
  const dot = execFileSync(
    join(root, 'node_modules', '.bin', 'depcruise'),
    [
      'src',
      '--config',
      '.dependency-cruiser.cjs',
      '--output-type',
      'dot',
      '--collapse',
      '^src/(screens/[^/]+|core/apis/socket|core/apis|utils/network|[^/]+)',
      '--include-only',
      '^src/',
      '--exclude',
      '\\.test\\.tsx?$|/__fixtures__/',
    ],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  const viz = await instance();
  mkdirSync(join(root, 'dist'), { recursive: true });
  writeFileSync(out, viz.renderString(dot, { format: 'svg' }));
  console.log(`Wrote ${out}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
