import { AppSignals, showLoginScreen } from '../core/app_signals';
import { getPushPlatform } from '../platform/push';
import { getLogger } from '../core/logger';
import { SessionState } from '../core/session_state';
import { KeyValueStore } from './key_value_store';
import { LocalBoxes } from './local_boxes';

const log = getLogger('SessionTeardown');

/**
 * Erases the key-value store, then clears the typed boxes; the holders kept
 * for the process forget the session even when an erase fails.
 */
export async function eraseSessionData(): Promise<void> {
  try {
    await KeyValueStore.instance.erase();
    await LocalBoxes.clearIfOpen();
  } finally {
    SessionState.resetAll();
    AppSignals.sessionErased.emit();
  }
}

/** Starts work now without awaiting it; its failure is only logged. */
export function startAndLog(what: string, work: () => Promise<unknown>): void {
  const failed = (e: unknown) => log.e(`${what} failed: ${String(e)}`);
  try {
    work().catch(failed);
  } catch (e) {
    failed(e);
  }
}

/** The service refused the session's token: the session ends here, as at a sign-out, and the login shows. */
export function endRefusedSession(): void {
  startAndLog('Deleting the push token', () => getPushPlatform().deleteToken());
  startAndLog('Erasing the session', () => eraseSessionData());
  showLoginScreen();
}
