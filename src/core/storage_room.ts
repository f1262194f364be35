import { Signal } from './app_signals';
import { getLogger } from './logger';

const log = getLogger('StorageRoom');

/** Frees stored space for a write that was refused; true when it freed anything. */
export type RoomMaker = (refusedKey: string) => Promise<boolean>;

const makers = new Set<RoomMaker>();

/**
 * What a write does when the storage refuses it (a full phone, a browser's
 * quota): it asks for room once, tries again, and only then fails, and the
 * failure is told, so that what the agent would lose is not lost without a word.
 */
export const StorageRoom = {
  /** A write refused even after room was made; carries the backend key. */
  refused: new Signal<string>(),

  /** Adds a maker of room; the returned function removes it. */
  addRoomMaker(maker: RoomMaker): () => void {
    makers.add(maker);
    return () => void makers.delete(maker);
  },

  async write(key: string, write: () => Promise<void>): Promise<void> {
    try {
      await write();
      return;
    } catch (first) {
      if (!(await makeRoom(key))) return refuse(key, first);
    }
    try {
      await write();
    } catch (second) {
      refuse(key, second);
    }
  },
};

async function makeRoom(key: string): Promise<boolean> {
  let freed = false;
  for (const maker of [...makers]) {
    try {
      if (await maker(key)) freed = true;
    } catch (e) {
      log.e(`Making room failed: ${String(e)}`);
    }
  }
  return freed;
}

function refuse(key: string, error: unknown): never {
  StorageRoom.refused.emit(key);
  throw error;
}
