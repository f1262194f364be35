/*
 * Runs the real Mixpanel library in its JavaScript mode against an in-memory storage and inspects
 * the queue it writes there. Each test starts the platform, tracks through the returned handle,
 * gives the library time to write and then reads the stored queue. Fake timers hold back sending,
 * so queued events stay where the tests can see them.
 */
import { createMixpanelAnalytics } from './mixpanel_analytics';

// The library's JavaScript mode, as the browser runs it, with its queue in memory;
// its send timer never runs, so nothing leaves the machine.
class MemoryStorage {
  readonly data = new Map<string, string>();
  async getItem(key: string) {
    // A missing key reads as null, as the usual async storage does, not as undefined.
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}

/**
 * Lets one turn of the event loop pass. It needs the real setImmediate, which is why the fake
 * timers below leave that one alone.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('Mixpanel in its JavaScript mode', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => {
    // Pending send timers are dropped while the fake clock is still installed; afterwards they
    // would be out of reach.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('queues each event with the super properties of the latest start and its own properties', async () => {
    const storage = new MemoryStorage();
    const platform = createMixpanelAnalytics({ useNative: false, storage });
    const supers = { Environment: 'development', 'Tool Name': 'Zentrova', 'Org Name': 'Acme' };
    const handle = await platform.start('tok', supers);
    handle.track('ZNA_APP_MESSAGE_SENT', { type: 'ZNA_APP_TEXT' });
    // track returns nothing to wait for, and its write goes through several asynchronous steps,
    // hence a fixed run of turns.
    for (let i = 0; i < 20; i++) await settle();
    await platform.start('tok', { ...supers, 'Org Name': 'Beta' });
    // Uses the handle of the first start on purpose: the same token shares one client, so the
    // event must carry "Beta".
    handle.track('ZNA_APP_SEARCH');
    for (let i = 0; i < 20; i++) await settle();

    const queue = JSON.parse(storage.data.get('MIXPANEL_tok_/track/_QUEUE') ?? '[]') as {
      event: string;
      properties: Record<string, unknown>;
    }[];
    expect(queue.map((e) => e.event)).toEqual(['ZNA_APP_MESSAGE_SENT', 'ZNA_APP_SEARCH']);
    // The event queued earlier keeps "Acme"; a later start does not rewrite it.
    expect(queue[0].properties).toMatchObject({ ...supers, type: 'ZNA_APP_TEXT', token: 'tok' });
    expect(queue[1].properties).toMatchObject({ ...supers, 'Org Name': 'Beta' });
  });

  it('forgets the signed-out agent at reset: nothing queued and no super property stays in storage', async () => {
    // The library keeps the first storage it was given for the process: a fresh copy of it takes this one.
    let create: typeof createMixpanelAnalytics = createMixpanelAnalytics;
    // The callback runs synchronously, so create is already the fresh copy when it is called
    // below.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      create = (require('./mixpanel_analytics') as typeof import('./mixpanel_analytics')).createMixpanelAnalytics;
    });
    const storage = new MemoryStorage();
    const platform = create({ useNative: false, storage });
    const handle = await platform.start('tok', { Environment: 'development', 'Tool Name': 'Zentrova', 'Org Name': 'Acme' });
    handle.track('ZNA_APP_WEBVIEW_TRANSFER', { url: 'https://shop.example/reset' });
    for (let i = 0; i < 20; i++) await settle();
    // Shows that the name did reach the storage, without which its absence after the reset would
    // prove nothing.
    expect([...storage.data.values()].join()).toContain('Acme');

    await platform.reset();
    for (let i = 0; i < 20; i++) await settle();
    // Covers both kinds of leftover: "Acme" from the super properties and "WEBVIEW" from the
    // queued event's name.
    expect([...storage.data.values()].join()).not.toMatch(/Acme|WEBVIEW/);

    const next = await platform.start('tok', { Environment: 'development', 'Tool Name': 'Zentrova', 'Org Name': 'Beta' });
    next.track('ZNA_APP_INBOX_PAGE');
    for (let i = 0; i < 20; i++) await settle();
    const queue = JSON.parse(storage.data.get('MIXPANEL_tok_/track/_QUEUE') ?? '[]') as { event: string; properties: Record<string, unknown> }[];
    // A single entry, so the old event has not come back from memory either.
    expect(queue.map((e) => [e.event, e.properties['Org Name']])).toEqual([['ZNA_APP_INBOX_PAGE', 'Beta']]);
  });
});
