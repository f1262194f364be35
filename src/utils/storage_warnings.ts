import { showSnackbar } from '../core/app_signals';
import { StorageRoom } from '../core/storage_room';
import { SecretStorageKeys } from '../constants/storage_keys';
import { KV_PREFIX } from './key_value_store';
import { LocalBoxes } from './local_boxes';
import { DatabaseHelper } from './database_helper';

/** What the agent is told of a write the storage refused, by what would be lost; a cache says nothing. */
export function storageWarningFor(key: string): string | undefined {
  if (key.startsWith(KV_PREFIX) || SecretStorageKeys.includes(key)) {
    return 'The phone is out of storage: your session could not be saved and you may have to sign in again.';
  }
  if (LocalBoxes.opened && key.startsWith(LocalBoxes.getDrafts().prefix)) return 'The phone is out of storage: your draft could not be saved.';
  return undefined;
}

const QUIET_MS = 10_000;

/** Cached histories make room for a refused write; what could still not be written is told once in a while. */
export function installStorageWarnings(now: () => number = Date.now): () => void {
  let lastShown = -Infinity;
  const removeMaker = StorageRoom.addRoomMaker(() => DatabaseHelper.dropOldHistories());
  const stopListening = StorageRoom.refused.listen((key) => {
    const message = storageWarningFor(key);
    if (message === undefined || now() - lastShown < QUIET_MS) return;
    lastShown = now();
    showSnackbar('Not saved', message, 'warning');
  });
  return () => {
    removeMaker();
    stopListening();
  };
}
