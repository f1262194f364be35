/*
 * Runs streamFile against a local server whose slow route sends a PDF piece by piece. The tests
 * collect the progress reports and check them together with the result promise: a blob on success,
 * a rejection on failure, null on cancel. In the failed and cancelled cases exactly one closing
 * report is allowed.
 */
import { startStandIn, type StandIn } from '../../../server';
import type { DownloadProgress } from './progress';
import { streamFile } from './transfer';

describe('streamFile against the slow media route', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterEach(() => fetch(`${standIn.origin}/__control/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }));
  afterAll(() => standIn.close());

  const slow = (query = 'gapMs=5') => `${standIn.mediaOrigin}/media/slow/report.pdf?${query}`;

  it('tells a rising share up to the whole file, then complete', async () => {
    const seen: DownloadProgress[] = [];
    const blob = await streamFile(slow(), {}, (p) => void seen.push(p)).result;
    expect(blob?.size).toBe(2 * 1024 * 1024);
    // An unknown share becomes -1, so a missing file size would fail the check for values between
    // 0 and 1.
    const fractions = seen.filter((p) => p.status === 'running').map((p) => p.fraction ?? -1);
    expect(fractions.length).toBeGreaterThan(10);
    expect(fractions.some((f) => f > 0 && f < 1)).toBe(true);
    // Equal to its own sorted copy means the share never falls; repeated values are allowed.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(seen.at(-1)).toEqual({ status: 'complete', fraction: 1 });
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the service refuses the file',
      () =>
        fetch(`${standIn.origin}/__control/faults`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ path: '/media/slow/', status: 500, once: true }),
        }),
      'gapMs=5',
    ],
    ['the connection drops halfway', async () => undefined, 'gapMs=5&drop=4'],
  ])('reports failed when %s', async (_name, arrange, query) => {
    // The fault has to be in place first, since streamFile sends its request as soon as it is
    // called.
    await arrange();
    const seen: DownloadProgress[] = [];
    await expect(streamFile(slow(query), {}, (p) => void seen.push(p)).result).rejects.toThrow();
    expect(seen.at(-1)).toEqual({ status: 'failed', fraction: null });
    expect(seen.filter((p) => p.status !== 'running')).toHaveLength(1);
  });

  it('reports cancelled once, and nothing after it, when cancelled midway', async () => {
    const seen: DownloadProgress[] = [];
    const transfer = streamFile(slow('gapMs=50'), {}, (p) => {
      seen.push(p);
      // Reports arrive after the awaited fetch, so transfer is already assigned here. The
      // cancelled report re-enters this callback with a null fraction, which counts as 0 and does
      // not cancel again.
      if ((p.fraction ?? 0) > 0.05) transfer.cancel();
    });
    await expect(transfer.result).resolves.toBeNull();
    expect(seen.at(-1)).toEqual({ status: 'cancelled', fraction: null });
    expect(seen.filter((p) => p.status !== 'running')).toHaveLength(1);
    // A second cancel finds the reporter settled and must add no report.
    transfer.cancel();
    expect(seen.filter((p) => p.status === 'cancelled')).toHaveLength(1);
  });
});
