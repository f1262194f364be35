import { getLogger } from './logger';

const log = getLogger('SessionState');

const resets = new Map<string, () => void>();

/**
 * The state holders that live for the process but hold one session's data
 * (a chosen event, a filter, a selection, the agent's rights). Each registers
 * its reset once, where it is made; the end of a session (sign-out or a
 * refused token) runs them all, so the next agent starts clean.
 */
export const SessionState = {
  /** Registers (or replaces) the reset of the holder `name`; the returned function removes it. */
  register(name: string, reset: () => void): () => void {
    resets.set(name, reset);
    return () => {
      if (resets.get(name) === reset) resets.delete(name);
    };
  },

  /** Runs every reset; one that fails is logged and the others still run. */
  resetAll(): void {
    for (const [name, reset] of [...resets]) {
      try {
        reset();
      } catch (e) {
        log.e(`Resetting ${name} failed: ${String(e)}`);
      }
    }
  },
};
