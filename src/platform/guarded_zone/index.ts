/**
 * Sends every error that escapes the start-up, or any work it started without
 * awaiting, to one handler: the platform's global error handler plus unhandled
 * promise rejections, on phones, in the browser and in Node.
 */
export type ZoneErrorHandler = (error: unknown, stack: string | undefined) => void;

interface RNErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * The Hermes tracker below gets no undo step, so its callback compares its handler with this one
 * and stays silent once replaced or uninstalled.
 */
let installed: ZoneErrorHandler | undefined;
/**
 * Undo steps for the hooks now in place, run last first.
 */
const uninstallers: (() => void)[] = [];

/**
 * JavaScript can throw any value, so a thrown string or plain object yields no stack.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function install(handler: ZoneErrorHandler): void {
  // Earlier hooks come off first; otherwise one error would reach two handlers, and `previous`
  // below would be the last install's handler.
  uninstallGuardedZone();
  installed = handler;
  const g = globalThis as unknown as {
    ErrorUtils?: RNErrorUtils;
    window?: { addEventListener?: unknown; removeEventListener?: unknown };
    process?: NodeJS.Process;
  };

  const errorUtils = g.ErrorUtils;
  if (errorUtils && typeof errorUtils.setGlobalHandler === 'function') {
    const previous = errorUtils.getGlobalHandler();
    // This replaces the previous handler without calling it; that one is kept only to be put back
    // on uninstall.
    errorUtils.setGlobalHandler((error) => handler(error, stackOf(error)));
    uninstallers.push(() => errorUtils.setGlobalHandler(previous));
  }

  const win = g.window as unknown as Window | undefined;
  // React Native defines `window` too, but without DOM events, so the method is tested and not
  // just the object.
  if (win && typeof win.addEventListener === 'function') {
    // Some error events carry no error object; the message text is then passed on, without a
    // stack.
    const onError = (e: ErrorEvent) => handler(e.error ?? e.message, stackOf(e.error));
    const onRejection = (e: PromiseRejectionEvent) => handler(e.reason, stackOf(e.reason));
    win.addEventListener('error', onError);
    win.addEventListener('unhandledrejection', onRejection);
    uninstallers.push(() => {
      win.removeEventListener('error', onError);
      win.removeEventListener('unhandledrejection', onRejection);
    });
  } else {
    // React Native's own tracker reports unhandled rejections as warnings only.
    const tracking = globalThis as unknown as { HermesInternal?: { enablePromiseRejectionTracker?: (o: object) => void } };
    tracking.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id: number, rejection: unknown) => {
        if (installed === handler) handler(rejection, stackOf(rejection));
      },
    });
  }

  const proc = g.process;
  // Skipped wherever a `window` exists, so Node's process events are used only outside browsers
  // and React Native.
  if (!win && proc && typeof proc.on === 'function') {
    const onRejection = (reason: unknown) => handler(reason, stackOf(reason));
    const onException = (error: unknown) => handler(error, stackOf(error));
    proc.on('unhandledRejection', onRejection);
    proc.on('uncaughtException', onException);
    uninstallers.push(() => {
      // Removal works by identity, so these must be the same function objects that were
      // registered.
      proc.off('unhandledRejection', onRejection);
      proc.off('uncaughtException', onException);
    });
  }
}

export function uninstallGuardedZone(): void {
  while (uninstallers.length) uninstallers.pop()!();
  installed = undefined;
}

/** Runs `body` in the zone; returns once the body has finished or failed. */
export async function runGuarded(body: () => Promise<void>, onError: ZoneErrorHandler): Promise<void> {
  // The hooks go in before the body starts and stay after it ends, because work it did not await
  // may still fail later.
  install(onError);
  try {
    await body();
  } catch (error) {
    // A failure of the body itself goes to the handler, so the returned promise rejects only if
    // the handler throws.
    onError(error, stackOf(error));
  }
}
