/** The drags of the app's sheets: to dismiss, to grow and shrink with the list, and to resize by the top edge. */
import { Animated, PanResponder, type LayoutChangeEvent } from 'react-native';

export const DRAGGABLE_INITIAL = 0.6;
export const DRAGGABLE_MIN = 0.3;
export const DRAGGABLE_MAX = 0.9;

/** Dragging the sheet down past half its height, or flinging it, dismisses it. */
export class DismissDrag {
  readonly offset = new Animated.Value(0);
  private height = 0;
  readonly responder;

  constructor(onDismiss: () => void) {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => this.offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > this.height * 0.5 || g.vy > 0.7) onDismiss();
        else Animated.spring(this.offset, { toValue: 0, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => this.offset.setValue(0),
    });
  }

  readonly onLayout = (e: LayoutChangeEvent) => {
    this.height = e.nativeEvent.layout.height;
  };
}

const clamp = (f: number) => Math.min(DRAGGABLE_MAX, Math.max(DRAGGABLE_MIN, f));

/**
 * Dragging and scrolling share one gesture: the sheet grows before its list
 * scrolls, and shrinks only while the list is at its top.
 */
export class SheetResize {
  private now = DRAGGABLE_INITIAL;
  private start = DRAGGABLE_INITIAL;
  private scrollTop = 0;
  private available = 1;
  readonly responder;

  constructor(onFraction: (fraction: number) => void, available: number) {
    this.available = available;
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: (_e, g) => {
        if (Math.abs(g.dy) < 4 || Math.abs(g.dy) < Math.abs(g.dx)) return false;
        return g.dy < 0 ? this.now < DRAGGABLE_MAX : this.scrollTop <= 0 && this.now > DRAGGABLE_MIN;
      },
      onPanResponderGrant: () => {
        this.start = this.now;
      },
      onPanResponderMove: (_e, g) => {
        this.now = clamp(this.start - g.dy / Math.max(1, this.available));
        onFraction(this.now);
      },
    });
  }

  setAvailable(height: number): void {
    this.available = height;
  }

  readonly onScroll = (e: { nativeEvent: { contentOffset: { y: number } } }) => {
    this.scrollTop = e.nativeEvent.contentOffset.y;
  };
}

/** The drag of a resizable sheet's top edge, as a share of the screen's height between two bounds. */
export class HeightDrag {
  private start: number;
  private now: number;
  private height = 1;
  readonly responder;

  constructor(initial: number, min: number, max: number, onFraction: (fraction: number) => void) {
    this.start = initial;
    this.now = initial;
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        this.start = this.now;
      },
      onPanResponderMove: (_e, g) => {
        this.now = Math.min(max, Math.max(min, this.start - g.dy / Math.max(1, this.height)));
        onFraction(this.now);
      },
    });
  }

  setHeight(height: number): void {
    this.height = height;
  }
}
