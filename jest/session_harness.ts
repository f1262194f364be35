// Shared set-up of the session and HTTP tests: configuration, store, reporters and recorders.
import { startStandIn, type StandIn } from '../server/index';
import { HUB_PATH, hubOf, type InboxHub } from '../server/hub';
import { signInToStandIn } from '../server/sign_in_helper';
import { AppConfig } from '../src/utils/app_config';
import { MemoryAssetLoader, setAssetLoader } from '../src/platform/asset_loader';
import { setAppInfo } from '../src/platform/app_info';
import { MemoryKeyValueBackend, setKeyValueBackend } from '../src/platform/kv_backend';
import { MemorySecretStore, setSecretStore } from '../src/platform/secure_store';
import { MemoryErrorReporter, setErrorReporter } from '../src/platform/error_reporter';
import { MemoryCrashReporter, setCrashReporter } from '../src/platform/crash_reporter';
import { setCertificateChecker, type CertificateChecker } from '../src/platform/cert_pinning';
import { logSettings } from '../src/core/logger';
import { KeyValueStore } from '../src/utils/key_value_store';
import { ApiClient } from '../src/core/apis/api_client';
import { Endpoints, resetBaseUrlForTests } from '../src/core/apis/endpoints';
import { AppSignals } from '../src/core/app_signals';
import { SocketService } from '../src/core/apis/socket/socket_service';
import { MemoryPush, setPushPlatform } from '../src/platform/push';
import { NetworkManager } from '../src/utils/network/network_manager';
import { ZRVManager } from '../src/utils/zrv_manager';
import { BoxStore } from '../src/core/box_store';
import { _setupLocalBoxes, LocalBoxes } from '../src/utils/local_boxes';

export const FINGERPRINT = 'AB:CD:EF:01';

export async function loadConfig(options: { apiUrl: string; dev: boolean; fingerprint?: string; socketUrl?: string }): Promise<void> {
  const text = [
    `API_URL=${options.apiUrl}`,
    'APP_URL=http://127.0.0.1:9/app/',
    `SOCKET_URL=${options.socketUrl ?? 'http://127.0.0.1:9/hub'}`,
    `SSL_FINGERPRINT=${options.fingerprint ?? FINGERPRINT}`,
    'MIXPANEL_TOKEN=tok',
    `DEV_MODE=${options.dev ? 1 : 0}`,
    'SENTRY_DSN=none',
    'MEDIA_AUTH_KEY=media-key',
  ].join('\n');
  AppConfig.resetForTests();
  setAssetLoader(new MemoryAssetLoader({ 'env/test': text }));
  setAppInfo({ versionName: async () => '1.0.0' });
  await AppConfig._instance.loadDataFromEnvironment('env/test');
  resetBaseUrlForTests();
  Endpoints.resetForTests();
  ApiClient.resetForTests();
  NetworkManager.resetForTests();
  NetworkManager.setUrlsFromConfig();
}

/** A backend that also keeps the order of what reached it. */
export class RecordingBackend extends MemoryKeyValueBackend {
  readonly ops: [string, string][] = [];
  async set(key: string, value: string): Promise<void> {
    this.ops.push(['set', key]);
    await super.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.ops.push(['remove', key]);
    await super.remove(key);
  }
}

export interface Session {
  backend: RecordingBackend;
  secrets: MemorySecretStore;
  errors: MemoryErrorReporter;
  crashes: MemoryCrashReporter;
  /** Every teardown step and view the session code reached, in order. */
  calls: string[];
  snackbars: [string, string][];
  lines: string[];
}

// Undone at the next fresh session; plain assignments, so the benchmarks can use the harness outside jest.
let harnessListeners: (() => void)[] = [];

function replaceForSession<T extends object, K extends keyof T>(target: T, key: K, replacement: T[K]): void {
  const own = Object.prototype.hasOwnProperty.call(target, key);
  const original = target[key];
  target[key] = replacement;
  harnessListeners.push(() => {
    if (own) target[key] = original;
    else delete target[key];
  });
}

/** A push platform that records what the session asks of it. */
class RecordingPush extends MemoryPush {
  constructor(private readonly calls: string[]) {
    super();
  }
  async getToken(): Promise<string | null> {
    this.calls.push('currentPushToken');
    return 'push-1';
  }
  async cancelAllLocalNotifications(): Promise<void> {
    this.calls.push('cancelLocalNotifications');
  }
  async deleteToken(): Promise<void> {
    this.calls.push('deletePushToken');
  }
}

/** A fresh, empty store, fresh reporters, and recorders for every teardown step and view. */
export function freshSession(values: Record<string, unknown> = {}): Session {
  const backend = new RecordingBackend();
  const secrets = new MemorySecretStore();
  setKeyValueBackend(backend);
  setSecretStore(secrets);
  KeyValueStore.resetForTests();
  for (const [k, v] of Object.entries(values)) void KeyValueStore.instance.write(k, v);
  const errors = new MemoryErrorReporter();
  const crashes = new MemoryCrashReporter();
  setErrorReporter(errors);
  setCrashReporter(crashes);
  for (const remove of harnessListeners.splice(0)) remove();
  ZRVManager.resetForTests();
  const calls: string[] = [];
  const snackbars: [string, string][] = [];
  const lines: string[] = [];
  logSettings.output = (line) => lines.push(line);
  harnessListeners.push(
    AppSignals.navigation.listen((request) => {
      if (request.kind === 'offAllNamed' && request.route === '/login') calls.push('showLoginScreen');
    }),
    AppSignals.snackbar.listen(({ title, message, kind }) => {
      if (kind === 'error') snackbars.push([title, message]);
    }),
    AppSignals.disposeInbox.listen(() => void calls.push('disposeConversationController')),
    AppSignals.replyReceived.listen(() => void calls.push('updateConnection')),
  );
  setPushPlatform(new RecordingPush(calls));
  replaceForSession(LocalBoxes, 'clearIfOpen', async () => void calls.push('clearAllBoxData'));
  replaceForSession(SocketService.instance, 'dispose', () => void calls.push('disposeSocket'));
  return { backend, secrets, errors, crashes, calls, snackbars, lines };
}

/** A checker that answers from a table by origin and counts its calls. */
export function fakeChecker(answer: (url: string) => Promise<string>): CertificateChecker & { urls: string[] } {
  const urls: string[] = [];
  const checker = {
    urls,
    check: async ({ url }: { url: string }) => {
      urls.push(url);
      return answer(url);
    },
  };
  setCertificateChecker(checker);
  return checker;
}

/** Signs in at the stand-in and stores the session as the sign-in does. */
export async function signIn(standIn: StandIn): Promise<string> {
  const { token } = await signInToStandIn(standIn.origin, standIn.state.data.credentials[0]);
  void KeyValueStore.instance.write('TOKEN', token);
  void KeyValueStore.instance.write('LOGIN_STATUS', true);
  return token;
}

/** Settles the work that was started and not awaited. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  await KeyValueStore.instance.flush();
}

// The wall clock as the file found it: a test's fake timers do not stop `until` from polling.
const wallClock = Date.now;
const wallTimeout = setTimeout;

/** Polls until the check holds; fails after `ms`. */
export async function until(check: () => boolean, ms = 4000): Promise<void> {
  const end = wallClock() + ms;
  while (!check()) {
    if (wallClock() > end) throw new Error('timed out');
    await new Promise((r) => wallTimeout(r, 5));
  }
}

/**
 * Waits until the stand-in has answered every request it got and the app has taken the
 * replies in: what has not happened by then will not. A request the app starts reaches the
 * stand-in within a few turns of the event loop, so the turns come first.
 */
export async function untilIdle(standIn: StandIn, ms = 4000): Promise<void> {
  await turns(20);
  await until(() => standIn.state.answering === 0, ms);
  await turns(20);
}

/**
 * Waits until the hub client has handled every frame the stand-in pushed before now, and
 * the requests they set off are answered: a marker (a sync notice without arguments, which
 * the app ignores) comes after them on the same connection.
 */
export async function untilHubDrained(standIn: StandIn): Promise<void> {
  // The client under the adapter: the adapter's own `on` would replace the app's handler.
  const connection = SocketService.instance['connection']['connection'];
  if (!connection) throw new Error('The hub client is not built');
  let marked = false;
  const mark = () => void (marked = true);
  connection.on('SyncData', mark);
  try {
    await fetch(`${standIn.origin}/__control/hub/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ target: 'SyncData', arguments: [] }),
    });
    await until(() => marked);
  } finally {
    connection.off('SyncData', mark);
  }
  await untilIdle(standIn);
}

/** Turns of the event loop, after the timers already due at once (timers of one delay run in order). */
async function turns(n: number): Promise<void> {
  await new Promise((r) => wallTimeout(r, 0));
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
}

export interface StandInSessionOptions {
  /** Stored before anything else runs. */
  values?: Record<string, unknown>;
  /** Loads the configuration for the stand-in (on by default); off for tests that load their own. */
  configure?: boolean;
  /** Certificate checks stay off unless this is false. */
  dev?: boolean;
  /** Points the hub client at the stand-in's hub. */
  hub?: boolean;
  /** Signs the demo agent in and stores the session. */
  signIn?: boolean;
  /** Fresh, open local boxes. */
  boxes?: boolean;
}

/** Filled in by the hooks: the stand-in once per file, the session once per test. */
export interface StandInSession {
  standIn: StandIn;
  hub: InboxHub;
  session: Session;
}

/**
 * One stand-in on a free port for the file, and before each test a reset
 * stand-in and a fresh session set up as the options say; it closes after the
 * file. Hooks the file registers later run after these.
 */
export function withStandInSession(options: StandInSessionOptions = {}): StandInSession {
  const env = {} as StandInSession;
  beforeAll(async () => {
    env.standIn = await startStandIn();
    env.hub = hubOf(env.standIn.state);
  });
  afterAll(() => env.standIn.close());
  beforeEach(async () => {
    const { standIn } = env;
    standIn.state.reset();
    env.session = freshSession(options.values);
    if (options.configure !== false) {
      await loadConfig({
        apiUrl: `${standIn.origin}/api/`,
        dev: options.dev ?? true,
        socketUrl: options.hub ? `${standIn.origin}${HUB_PATH}` : undefined,
      });
    }
    if (options.signIn) await signIn(standIn);
    if (options.boxes) {
      BoxStore.resetForTests();
      await _setupLocalBoxes();
    }
  });
  return env;
}
