/*
 * Runs the real store over an in-memory backend, with an in-memory secret store or none, and looks
 * inside both to see where each value ended up. Each test picks its secret store before it first
 * touches the singleton. A restart is played by draining the queued writes, dropping the instance
 * and loading a new one from the same backend.
 */
import { MemoryKeyValueBackend, setKeyValueBackend } from '../platform/kv_backend';
import { MemorySecretStore, setSecretStore } from '../platform/secure_store';
import { KeyValueStore } from './key_value_store';

/**
 * The flush has to come first: the write queue belongs to the old instance, so a new one could
 * otherwise load before the last writes have landed.
 */
async function reopen(): Promise<KeyValueStore> {
  await KeyValueStore.instance.flush();
  KeyValueStore.resetForTests();
  await KeyValueStore.instance.init();
  return KeyValueStore.instance;
}

describe('KeyValueStore', () => {
  let backend: MemoryKeyValueBackend;
  beforeEach(() => {
    backend = new MemoryKeyValueBackend();
    setKeyValueBackend(backend);
    KeyValueStore.resetForTests();
  });
  afterAll(() => setSecretStore(undefined));

  it('reads a write back at once, and from the backend after a restart', async () => {
    setSecretStore(null);
    const store = KeyValueStore.instance;
    void store.write('ORGANISATION_ID', '42');
    void store.write('LOGIN_STATUS', true);
    void store.write('CATALOGID', undefined);
    // Nothing has been awaited yet, so these answers come from the in-memory mirror. Writing
    // undefined takes the removal path, which is why the key counts as absent.
    expect([store.read('ORGANISATION_ID'), store.read('LOGIN_STATUS'), store.hasData('CATALOGID')]).toEqual(['42', true, false]);
    const again = await reopen();
    expect([again.read('ORGANISATION_ID'), again.read('LOGIN_STATUS')]).toEqual(['42', true]);
  });

  it('keeps the token out of plain storage where the platform has secure storage', async () => {
    const secrets = new MemorySecretStore();
    setSecretStore(secrets);
    void KeyValueStore.instance.write('TOKEN', 'secret-token');
    void KeyValueStore.instance.write('USER_ID', 'u1');
    expect(KeyValueStore.instance.read('TOKEN')).toBe('secret-token');
    await KeyValueStore.instance.flush();
    // The mirror would answer for the token wherever it was kept, so only the backend's own keys
    // show that it stayed out.
    expect([...backend.data.keys()]).toEqual(['kv:USER_ID']);
    expect(JSON.stringify([...backend.data])).not.toContain('secret-token');
    expect((await reopen()).read('TOKEN')).toBe('secret-token');

    await KeyValueStore.instance.erase();
    expect(KeyValueStore.instance.read('TOKEN')).toBeUndefined();
    await KeyValueStore.instance.flush();
    expect([backend.data.size, secrets.data.size]).toEqual([0, 0]);
  });

  it('moves a token an older build kept in plain storage to secure storage', async () => {
    const secrets = new MemorySecretStore();
    setSecretStore(secrets);
    // Seeded as JSON text under the prefixed key, the form in which loading expects a stored
    // value.
    backend.data.set('kv:TOKEN', JSON.stringify('old-token'));
    const store = await reopen();
    expect(store.read('TOKEN')).toBe('old-token');
    expect(backend.data.has('kv:TOKEN')).toBe(false);
    // The secret store uses the bare name without the prefix, and the JSON text moves over
    // unchanged.
    expect(secrets.data.get('TOKEN')).toBe(JSON.stringify('old-token'));
  });

  it('keeps the token with the session in the browser, and erases it there', async () => {
    setSecretStore(null);
    void KeyValueStore.instance.write('TOKEN', 't');
    await KeyValueStore.instance.flush();
    // With no secret store the token takes the ordinary path, so it gets the prefix and its JSON
    // quotes.
    expect(backend.data.get('kv:TOKEN')).toBe('"t"');
    await KeyValueStore.instance.erase();
    await KeyValueStore.instance.flush();
    expect(backend.data.size).toBe(0);
  });
});
