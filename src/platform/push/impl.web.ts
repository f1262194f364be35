import { MemoryPush, type PushPlatform, type RemoteMessage } from './index';

/** What a page's service worker posts for a notification: its tap, or its arrival while the page is in front. */
interface WorkerNotice {
  kind: 'opened' | 'foreground';
  message: RemoteMessage;
}

function noticeOf(value: unknown): WorkerNotice | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { kind, message } = value as { kind?: unknown; message?: unknown };
  if (kind !== 'opened' && kind !== 'foreground') return undefined;
  if (typeof message !== 'object' || message === null) return undefined;
  const { data, notification } = message as { data?: unknown; notification?: unknown };
  if (typeof data !== 'object' || data === null) return undefined;
  // Only texts travel on: the app reads the sender's number and the two lines.
  const texts = Object.fromEntries(Object.entries(data).filter(([, v]) => typeof v === 'string')) as Record<string, string>;
  const lines = typeof notification === 'object' && notification !== null ? (notification as { title?: unknown; body?: unknown }) : {};
  return {
    kind,
    message: {
      data: texts,
      notification: {
        title: typeof lines.title === 'string' ? lines.title : undefined,
        body: typeof lines.body === 'string' ? lines.body : undefined,
      },
    },
  };
}

/**
 * In a browser a notification reaches the page as a message from the page's
 * own service worker (same origin by definition); anything else is ignored.
 */
class BrowserPush extends MemoryPush {
  constructor(worker: ServiceWorkerContainer | undefined) {
    super();
    worker?.addEventListener('message', (event) => {
      const notice = noticeOf((event as MessageEvent).data);
      if (!notice) return;
      if (notice.kind === 'opened') this.deliverOpened(notice.message);
      else this.deliverForeground(notice.message);
    });
  }
}

export function createPushPlatform(): PushPlatform {
  return new BrowserPush(typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined);
}
