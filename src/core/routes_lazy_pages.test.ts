/*
 * Checks how RouteGenerator holds back pushes to pages whose modules load later. A push waits in
 * whenShown until markShown lists its page; loading the chunk only defines it. Each test creates
 * its own RouteGenerator, so queues and load state don't carry over.
 */
import { RouteGenerator } from './routes';

const Page = () => null;

/** A loader whose settling the test controls; it defines its pages when it resolves. */
function controlledLoad(routes: RouteGenerator, names: string[]) {
  let settle!: (ok: boolean) => void;
  const calls = { count: 0 };
  const load = () => {
    calls.count++;
    return new Promise<void>((resolve, reject) => {
      settle = (ok) => {
        if (!ok) return reject(new Error('chunk failed'));
        names.forEach((n) => routes.define(n, Page));
        resolve();
      };
    });
  };
  // Wrapped because settle is assigned only once load runs; returning the variable itself would
  // hand out undefined.
  return { load, calls, settle: (ok: boolean) => settle(ok) };
}

const flush = () => new Promise((r) => setImmediate(r));

describe('pages that load later', () => {
  // setImmediate stays real because flush depends on it, while the delay in loadPagesLater is
  // faked.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('without a later load, a push goes at once, defined or not', () => {
    const routes = new RouteGenerator();
    const went: string[] = [];
    routes.whenShown('Anything', () => went.push('Anything'));
    expect(went).toEqual(['Anything']);
  });

  it('a push of a page not yet defined loads the chunk and goes once the navigator lists the page', async () => {
    const routes = new RouteGenerator();
    routes.define('Home', Page);
    routes.markShown(['Home']);
    const chunk = controlledLoad(routes, ['Campaigns']);
    routes.loadPagesLater(chunk.load, 60_000);
    const went: string[] = [];
    routes.whenShown('Home', () => went.push('Home'));
    routes.whenShown('Campaigns', () => went.push('Campaigns'));
    routes.whenShown('Campaigns', () => went.push('Campaigns again'));
    expect(went).toEqual(['Home']);
    // Both Campaigns pushes share the load in progress, and the 60-second timer hasn't fired.
    expect(chunk.calls.count).toBe(1);
    chunk.settle(true);
    await flush();
    // Defined is not enough: the navigator must hold the page before a push reaches it.
    expect(went).toEqual(['Home']);
    routes.markShown(routes.definitions().map((d) => d.name));
    expect(went).toEqual(['Home', 'Campaigns', 'Campaigns again']);
  });

  it('loads by itself after the delay, and a failed load is tried again by the next push', async () => {
    const routes = new RouteGenerator();
    const chunk = controlledLoad(routes, ['Users']);
    routes.loadPagesLater(chunk.load, 1500);
    expect(chunk.calls.count).toBe(0);
    jest.advanceTimersByTime(1500);
    expect(chunk.calls.count).toBe(1);
    const went: string[] = [];
    // Joins the load the timer began, so its failure also removes this push from the queue.
    routes.whenShown('Users', () => went.push('first'));
    chunk.settle(false);
    await flush();
    routes.markShown(['Users']);
    expect(went).toEqual([]);
    // Empties the shown set; otherwise the next push would go at once without loading.
    routes.markShown([]);
    routes.whenShown('Users', () => went.push('second'));
    // The failure cleared the remembered promise, so this push starts a second load.
    expect(chunk.calls.count).toBe(2);
    chunk.settle(true);
    await flush();
    routes.markShown(['Users']);
    expect(went).toEqual(['second']);
  });
});
