import { AppSignals } from '../core/app_signals';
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
