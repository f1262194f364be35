import { setKeyValueBackend, MemoryKeyValueBackend } from '../src/platform/kv_backend';

(globalThis as { __DEV__?: boolean }).__DEV__ = true;
setKeyValueBackend(new MemoryKeyValueBackend());
