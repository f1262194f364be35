/*
 * Runs dependency-cruiser once over a set of small probe sources and checks its verdict probe by
 * probe. The setup step writes the probes, fills the shared `violations` list and deletes the
 * files again, so the cases read only that list and never the disk. Each case then looks up the
 * rules reported for one path.
 */
import { spawnSync } from 'child_process';
import { rmSync, writeFileSync } from 'fs';
import * as path from 'path';

// Each import rule of .dependency-cruiser.cjs against a file that breaks it, written
// into src/ for one cruise and removed afterwards; `keeps` files show what stays allowed.
const root = path.resolve(__dirname, '..');
/**
 * The process id keeps the file names of two runs at the same time apart, so neither deletes the
 * other's probes.
 */
const tag = `import_probe_${process.pid}`;

/**
 * With `breaks` the named rule has to be reported for the file, with `keeps` it must not be. A
 * probe with neither, such as the `_target` one, gets no case and is there for others to import.
 */
interface Probe {
  file: string;
  source: string;
  breaks?: string;
  keeps?: string;
}

const probes: Probe[] = [
  { file: `src/models/${tag}_axios.ts`, source: "import axios from 'axios';\nexport const probe = axios;\n", breaks: 'clients-only-in-repositories' },
  {
    file: `src/screens/Inbox/${tag}_axios.ts`,
    source: "import axios from 'axios';\nexport const probe = axios;\n",
    breaks: 'clients-only-in-repositories',
  },
  {
    file: `src/core/apis/${tag}_client.ts`,
    source: "import { ApiClient } from './api_client';\nexport const probe = ApiClient;\n",
    breaks: 'clients-only-in-repositories',
  },
  {
    file: `src/models/${tag}_alias.ts`,
    source: "import { NetworkManager } from '@/utils/network/network_manager';\nexport const probe = NetworkManager;\n",
    breaks: 'clients-only-in-repositories',
  },
  {
    file: `src/models/${tag}_repository.ts`,
    source: "import axios from 'axios';\nexport const probe = axios;\n",
    keeps: 'clients-only-in-repositories',
  },
  { file: `src/screens/filters/${tag}_target.ts`, source: 'export const probe = 1;\n' },
  {
    file: `src/screens/Inbox/${tag}_cross.ts`,
    source: `import { probe as target } from '../filters/${tag}_target';\nexport const probe = target;\n`,
    breaks: 'screens-through-exports',
  },
  {
    file: `src/screens/Inbox/${tag}_cross_alias.ts`,
    source: `import { probe as target } from '@/screens/filters/${tag}_target';\nexport const probe = target;\n`,
    breaks: 'screens-through-exports',
  },
  {
    file: `src/screens/Inbox/${tag}_exported.ts`,
    source: "import { FilterProvider } from '../filters/filter_provider';\nexport const probe = FilterProvider;\n",
    keeps: 'screens-through-exports',
  },
  {
    file: `src/screens/filters/${tag}_same.ts`,
    source: `import { probe as target } from './${tag}_target';\nexport const probe = target;\n`,
    keeps: 'screens-through-exports',
  },
  { file: `src/${tag}_alone.ts`, source: 'export const probe = 1;\n', breaks: 'layer-unknown' },
  { file: `src/${tag}_importing.ts`, source: "import { getLogger } from './core/logger';\nexport const probe = getLogger;\n", breaks: 'layer-unknown' },
];

type Violation = { from: string; rule: { name: string } };

/**
 * `--max-depth 1` stops the cruise at the probes' direct imports, which is as far as the cases
 * look. spawnSync does not throw on a non-zero exit status, so a run that reports violations can
 * still be read from its output.
 */
function cruise(files: string[]): Violation[] {
  const bin = path.join(root, 'node_modules/.bin/depcruise');
  const run = spawnSync(bin, [...files, '--config', '.dependency-cruiser.cjs', '--output-type', 'json', '--max-depth', '1'], {
    cwd: root,
    encoding: 'utf8',
  });
  // Also covers a command that could not start, where stdout is null.
  if (!run.stdout) throw new Error(`depcruise printed nothing: ${run.stderr}`);
  return (JSON.parse(run.stdout) as { summary: { violations: Violation[] } }).summary.violations;
}

let violations: Violation[] = [];
// All probes are on disk before the cruise, because some import another probe. The `finally`
// clears src/ even when a write or the cruise throws, and `force` accepts a probe that was never
// written.
beforeAll(() => {
  try {
    for (const probe of probes) writeFileSync(path.join(root, probe.file), probe.source);
    violations = cruise(probes.map((p) => p.file));
  } finally {
    for (const probe of probes) rmSync(path.join(root, probe.file), { force: true });
  }
}, 60000);

const rulesOf = (file: string) => violations.filter((v) => v.from === file).map((v) => v.rule.name);

describe('the import rules', () => {
  // The title shows the path without the process id, so it stays the same from run to run; the
  // real path comes third, for the lookup in `violations`.
  const named = (p: Probe) => [p.breaks ?? p.keeps, p.file.replace(tag, 'probe'), p.file];

  it.each(probes.filter((p) => p.breaks).map(named))('%s fails on %s', (rule, _name, file) => {
    expect(rulesOf(file as string)).toContain(rule);
  });

  it.each(probes.filter((p) => p.keeps).map(named))('%s lets %s be', (rule, _name, file) => {
    expect(rulesOf(file as string)).not.toContain(rule);
  });
});
