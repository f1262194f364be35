import { Subscription } from 'rxjs';

import type { HubFrame } from './socket_event_unions';
import type { SocketService } from './socket_service';

export type { HubFrame };

type Schedule = (run: () => void) => void;

/** The longest a frame waits where no animation frame comes (a hidden tab, an app in the background). */
export const FRAME_FALLBACK_MS = 100;

/**
 * The next animation frame where there is one, or the fallback time if that
 * comes first; elsewhere (node) a resolved promise, which fake timers leave alone.
 */
export const nextFrame: Schedule = (run) => {
  if (typeof requestAnimationFrame !== 'function') {
    void Promise.resolve().then(run);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(once, FRAME_FALLBACK_MS);
  requestAnimationFrame(once);
};

/**
 * Gathers what comes until the next flush and hands it on at once, in the
 * order it came: a burst drawn as one change per animation frame rather
 * than a change, a redraw and a measuring of the list per item.
 */
export class FrameBatcher<T> {
  private queue: T[] = [];
  private scheduled = false;

  constructor(
    private readonly handle: (items: readonly T[]) => void,
    private readonly schedule: Schedule = nextFrame,
  ) {}

  push(item: T): void {
    this.queue.push(item);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.flush());
  }

  /** Hands on what is queued now; a flush already scheduled then finds nothing. */
  flush(): void {
    this.scheduled = false;
    if (this.queue.length === 0) return;
    const items = this.queue;
    this.queue = [];
    this.handle(items);
  }
}

/**
 * Follows the message, organisation-event and sync streams through one
 * batcher. Unsubscribing hands on what is still queued first, so a frame that
 * came before it is applied as it was when frames were handled one by one.
 */
export function followHubFrames(
  socket: SocketService,
  onFrames: (frames: readonly HubFrame[]) => void,
  schedule: Schedule = nextFrame,
): Subscription {
  const batcher = new FrameBatcher<HubFrame>(onFrames, schedule);
  const subscription = new Subscription(() => batcher.flush());
  subscription.add(socket.frameStream.subscribe((frame) => batcher.push(frame)));
  return subscription;
}
