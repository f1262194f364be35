import { AppSignals } from '../core/app_signals';
import { getLogger } from '../core/logger';
import { KeyValueStore } from './key_value_store';
import { LocalBoxes } from './local_boxes';

const log = getLogger('SessionTeardown');

/** Erases the key-value store, then clears the typed boxes. */
export async function eraseSessionData(): Promise<void> {
  await KeyValueStore.instance.erase();
  await LocalBoxes.clearIfOpen();
  AppSignals.sessionErased.emit();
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
