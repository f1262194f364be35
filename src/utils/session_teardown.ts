import { getLogger } from '../core/logger';

const log = getLogger('SessionTeardown');

/**
 * What ending a session does beyond the key-value store: each slot belongs to
 * the service that owns it (push, notifications, the typed boxes, the hub
 * client, the inbox's controller), which puts its real function here. Until
 * then a slot does nothing, so sign-out and the 401 rule run in every build.
 */
export const sessionTeardown = {
  /** The device's current push token, or null when the platform has none. */
  currentPushToken: async (): Promise<string | null> => null,
  cancelLocalNotifications: async (): Promise<void> => undefined,
  deletePushToken: async (): Promise<void> => undefined,
  clearAllBoxData: async (): Promise<void> => undefined,
  disposeSocket: (): void => undefined,
  /** Looks up the inbox's controller and disposes it; fails when none is registered. */
  disposeConversationController: (): void => {
    throw new Error('"ConversationController" not found. You need to call "Get.put(ConversationController())"');
  },
};

export type SessionTeardown = typeof sessionTeardown;

const defaults: SessionTeardown = { ...sessionTeardown };

/** Tests only: puts every slot back to its default. */
export function resetSessionTeardownForTests(): void {
  Object.assign(sessionTeardown, defaults);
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
