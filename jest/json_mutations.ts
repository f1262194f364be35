import * as fc from 'fast-check';

/*
 * Hostile variants of the service's JSON for property tests: a valid sample
 * with one to three of its values (at any depth) replaced by a value of
 * another kind, removed, or wrapped in a list — and always plain JSON, as the
 * service's text would decode.
 */

type Path = (string | number)[];

/** Every path inside `value`; the root (the empty path) only when asked. */
export function pathsOf(value: unknown, withRoot: boolean): Path[] {
  const out: Path[] = withRoot ? [[]] : [];
  const walk = (v: unknown, at: Path) => {
    const children: [string | number, unknown][] = Array.isArray(v) ? v.map((e, i) => [i, e]) : typeof v === 'object' && v !== null ? Object.entries(v) : [];
    for (const [step, child] of children) {
      out.push([...at, step]);
      walk(child, [...at, step]);
    }
  };
  walk(value, []);
  return out;
}

type Op = { kind: 'set'; value: unknown } | { kind: 'delete' } | { kind: 'wrap' };

function apply(root: unknown, path: Path, op: Op): unknown {
  // A copy of the value put in: the odd values are shared constants, and a later change in
  // the same variant could write into one and leave it circular for every run after it.
  if (op.kind === 'set') op = { kind: 'set', value: structuredClone(op.value) };
  if (path.length === 0) return op.kind === 'set' ? op.value : op.kind === 'wrap' ? [root] : root;
  let parent = root as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) {
    const next = parent?.[step];
    if (typeof next !== 'object' || next === null) return root;
    parent = next as Record<string | number, unknown>;
  }
  const last = path[path.length - 1];
  if (typeof parent !== 'object' || parent === null || !(last in parent)) return root;
  if (op.kind === 'set') parent[last] = op.value;
  else if (op.kind === 'wrap') parent[last] = [parent[last]];
  else if (Array.isArray(parent)) parent.splice(last as number, 1);
  else delete parent[last];
  return root;
}

const toJson = (value: unknown): unknown => {
  const text = JSON.stringify(value);
  return text === undefined ? null : JSON.parse(text);
};

/** Values of the wrong kind, and texts that look right but are not. */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, '', ' ', 0, -1, 1.5, 1e21, true, false, [], {}, [null], [[]], [{}], '{', '[]', '{}', 'null', 'Text', 'Message', 'list', 'not a date', '2024-13-45T99:99:99Z', '2024-05-01T09:15:00Z'),
  fc.string({ maxLength: 12 }),
  fc.integer(),
  fc.jsonValue({ maxDepth: 2 }),
);

/** A sample changed in one to three places; `withRoot` lets the root itself be replaced. */
export function mutated(samples: readonly unknown[], withRoot = false): fc.Arbitrary<unknown> {
  return fc.constantFrom(...samples).chain((sample) => {
    const paths = pathsOf(sample, withRoot);
    const op: fc.Arbitrary<Op> = fc.oneof(
      { weight: 5, arbitrary: oddValue.map((value) => ({ kind: 'set' as const, value })) },
      { weight: 2, arbitrary: fc.constant({ kind: 'delete' as const }) },
      { weight: 1, arbitrary: fc.constant({ kind: 'wrap' as const }) },
    );
    const change = paths.length ? fc.tuple(fc.constantFrom(...paths), op) : fc.constant(undefined);
    return fc
      .array(change, { minLength: 1, maxLength: 3 })
      .map((changes) => changes.reduce<unknown>((v, c) => (c ? apply(v, c[0], c[1]) : v), toJson(sample)))
      .map(toJson);
  });
}

/** Native faults of the engine, as opposed to a reader's own refusal. */
const CRASH = /Cannot read propert|Cannot set propert|Cannot convert|is not a function|is not iterable|is not a constructor|is not defined|undefined is not|null is not|Maximum call stack|Invalid array length/;

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: Error };

/** Runs a reader: it gives a record, or refuses with a plain error of its own; any other failure fails the property. */
export function readOrRefuse<T>(read: () => T): Outcome<T> {
  try {
    return { ok: true, value: read() };
  } catch (e) {
    if (!(e instanceof Error)) throw new Error(`The reader threw a non-error: ${String(e)}`);
    if (CRASH.test(e.message)) throw new Error(`The reader crashed: ${e.name}: ${e.message}`);
    return { ok: false, error: e };
  }
}
