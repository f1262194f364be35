// Component tests run with in-memory platform layers; each test may swap them.
import { setKeyValueBackend, MemoryKeyValueBackend } from '../src/platform/kv_backend';
import { MemoryConnectivity, setConnectivity } from '../src/platform/connectivity';
import { MemoryAnalytics, setAnalyticsPlatform } from '../src/platform/analytics';
import { MemoryPush, setPushPlatform } from '../src/platform/push';
import { MemoryUrlOpener, setUrlOpener } from '../src/platform/url_opener';
import { setSecretStore, MemorySecretStore } from '../src/platform/secure_store';
import { installUiListeners } from '../src/shared/ui_listeners';
import { logSettings } from '../src/core/logger';
import './singletons';
import { installAgentNames } from '../src/utils/agent_names_source';
import { MemoryWebPagePlatform, setWebPagePlatform } from '../src/platform/webview';

// The test environment prints a test's lines only when it fails.
const testLog = (globalThis as { __testLog?: string[] }).__testLog;
if (testLog) logSettings.output = (line) => void testLog.push(line);

setKeyValueBackend(new MemoryKeyValueBackend());
setSecretStore(new MemorySecretStore());
setConnectivity(new MemoryConnectivity());
setAnalyticsPlatform(new MemoryAnalytics());
setPushPlatform(new MemoryPush());
setUrlOpener(new MemoryUrlOpener());

// The safe-area provider waits for native frame metrics that tests never get.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The date wheel's native module is absent under jest; its view renders as a host element.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { NativeModules } = require('react-native') as typeof import('react-native');
NativeModules.RNDatePicker ??= { addListener: () => undefined, removeListeners: () => undefined, openPicker: () => undefined, closePicker: () => undefined };

// jest-expo's stand-in for expo-crypto returns nothing, which left request ids empty; Node has the real source.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-crypto', () => ({ randomUUID: () => (require('crypto') as typeof import('crypto')).randomUUID() }));

// FlashList measures its list and items natively; under jest they get fixed sizes.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 72 }),
}));

// The views answer the lower layers' snackbars and navigations, as start-up connects them in the app.
installUiListeners();

// The web view's native module is absent under jest: pages draw nothing unless a test installs its own.
setWebPagePlatform(MemoryWebPagePlatform);

// The string helpers name agents from the shared controller, as start-up wires them in the app.
installAgentNames();
