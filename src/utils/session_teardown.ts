import { AppSignals, showLoginScreen } from '../core/app_signals';
import { getPushPlatform, type PushPlatform } from '../platform/push';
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

/** How one end of a session differs from another; absent steps are skipped. */
export interface SessionEnd {
  /** Tells the service first (a sign-out); the rest waits for it, and does not run if it throws. */
  tellService?: () => Promise<void>;
  /** Whose push token goes; the app's push layer by default. */
  push?: PushPlatform;
  /** An analytics reset of its own, besides the one the erase runs for a live session. */
  resetAnalytics?: () => Promise<unknown>;
  /** Stops the hub; the inbox is then told to let go of its lists. */
  stopHub?: () => void;
}

function endOnPhone(steps: SessionEnd): void {
  const push = steps.push ?? getPushPlatform();
  startAndLog('Deleting the push token', () => push.deleteToken());
  startAndLog('Erasing the session', () => eraseSessionData());
  const { resetAnalytics, stopHub } = steps;
  if (resetAnalytics) startAndLog('Resetting analytics', resetAnalytics);
  if (stopHub) {
    try {
      stopHub();
      AppSignals.disposeInbox.emit();
    } catch (e) {
      getLogger('ConversationController Error').e(String(e));
    }
  }
  showLoginScreen();
}

/**
 * The end of a session, sign-out or refusal: the push token and the session's
 * data go, and the login screen shows alone. Without a service step the phone's
 * part runs before this returns, as a refusal in the middle of a request needs.
 */
export function endSession(steps: SessionEnd = {}): Promise<void> {
  const { tellService } = steps;
  if (!tellService) {
    endOnPhone(steps);
    return Promise.resolve();
  }
  return tellService().then(() => endOnPhone(steps));
}

/** The service refused the session's token: the session ends here, as at a sign-out, and the login shows. */
export function endRefusedSession(): void {
  void endSession();
}
