import { setKeyValueBackend, MemoryKeyValueBackend } from '../src/platform/kv_backend';
import { logSettings } from '../src/core/logger';
import './singletons';

(globalThis as { __DEV__?: boolean }).__DEV__ = true;
setKeyValueBackend(new MemoryKeyValueBackend());

// The test environment prints a test's lines only when it fails.
const testLog = (globalThis as { __testLog?: string[] }).__testLog;
if (testLog) logSettings.output = (line) => void testLog.push(line);
