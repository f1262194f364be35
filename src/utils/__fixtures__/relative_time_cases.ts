// Shared by the date tests that run in different time zones.
export const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);

const S = 1000;
const M = 60 * S;
const H = 60 * M;

/** A service stamp (UTC, with fraction and "Z") this long before NOW. */
export function stampAgo(ms: number): string {
  return new Date(NOW - ms).toISOString().replace('Z', '123Z');
}

/** [label, elapsed, expected] for stamps under two days old: the same in every zone. */
export const RELATIVE_CASES: [string, number, string][] = [
  ['now', 0, 'a moment ago'],
  ['30 s', 30 * S, 'a moment ago'],
  ['44 s', 44 * S, 'a moment ago'],
  ['45 s', 45 * S, 'a minute ago'],
  ['89 s', 89 * S, 'a minute ago'],
  ['90 s', 90 * S, '2 minutes ago'],
  ['44 min', 44 * M, '44 minutes ago'],
  ['44 min 30 s', 44 * M + 30 * S, '45 minutes ago'],
  ['45 min', 45 * M, 'about an hour ago'],
  ['89 min', 89 * M, 'about an hour ago'],
  ['90 min', 90 * M, '2 hours ago'],
  ['100 min', 100 * M, '2 hours ago'],
  ['23 h 40 min', 23 * H + 40 * M, '24 hours ago'],
  ['24 h', 24 * H, 'Yesterday'],
  ['30 h', 30 * H, 'Yesterday'],
  ['47 h 59 min', 47 * H + 59 * M, 'Yesterday'],
  ['5 min ahead', -5 * M, 'a moment ago'],
  ['3 days ahead', -72 * H, 'a moment ago'],
];

export const HOURS = H;
