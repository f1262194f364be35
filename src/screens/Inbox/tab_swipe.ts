/**
 * When the last sideways swipe between the inbox tabs ended. A mouse that
 * drags across a row still clicks it when released in the browser; a press
 * that ends a swipe is not a tap on the row.
 */
let endedAt = -Infinity;
const SAME_GESTURE_MS = 300;

export const tabSwipe = {
  ended(now = Date.now()): void {
    endedAt = now;
  },
  justEnded(now = Date.now()): boolean {
    return now - endedAt < SAME_GESTURE_MS;
  },
};
