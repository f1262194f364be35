import { setKeyValueBackend, MemoryKeyValueBackend } from '../src/platform/kv_backend';
import { logSettings } from '../src/core/logger';
import './singletons';
import { installAgentNames } from '../src/utils/agent_names_source';

(globalThis as { __DEV__?: boolean }).__DEV__ = true;
setKeyValueBackend(new MemoryKeyValueBackend());

// The test environment prints a test's lines only when it fails.
const testLog = (globalThis as { __testLog?: string[] }).__testLog;
if (testLog) logSettings.output = (line) => void testLog.push(line);

// The string helpers name agents from the shared controller, as start-up wires them in the app.
installAgentNames();
