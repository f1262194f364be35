import { Animated, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

type Point = { x: number; y: number };

const MAX_SCALE = 4;
/** A touch that moves less than this is a tap. */
const TAP_SLOP = 8;

const pointsOf = (e: GestureResponderEvent | undefined): Point[] => Array.from(e?.nativeEvent?.touches ?? [], (t) => ({ x: t.pageX, y: t.pageY }));
const centreOf = (points: Point[]): Point => ({
  x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
  y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
});
const spreadOf = (points: Point[]) => (points.length >= 2 ? Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y) : 0);
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

interface Placement {
  scale: number;
  x: number;
  y: number;
}

/**
 * Two fingers zoom between the picture's own size and four times it and move
 * it; once zoomed, one finger (or the mouse) drags it. The picture's edges
 * never come inside its frame. The frame takes every touch that starts on it
 * (a second finger cannot take a touch from a view around it), so its
 * release tells whether the touch was a tap.
 */
export class PinchZoom {
  readonly scale = new Animated.Value(1);
  readonly translateX = new Animated.Value(0);
  readonly translateY = new Animated.Value(0);
  private frame = { width: 0, height: 0 };
  private now: Placement = { scale: 1, x: 0, y: 0 };
  /** Where the present gesture started; a finger more or less starts it again from there. */
  private start: (Placement & { centre: Point; spread: number; fingers: number }) | undefined;
  /** Where a touch that may still be a tap began. */
  private tapFrom: Point | undefined;

  get zoomed(): boolean {
    return this.now.scale > 1;
  }

  /** Before any transform of the content's own (a rotation). */
  readonly transform = [{ translateX: this.translateX }, { translateY: this.translateY }, { scale: this.scale }];

  /** The gesture responder's handlers and the frame's layout, spread on the frame. */
  readonly handlers = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: (e: GestureResponderEvent) => {
      const fingers = pointsOf(e).length;
      return fingers >= 2 || (fingers === 1 && this.zoomed);
    },
    onResponderGrant: (e: GestureResponderEvent) => {
      const points = pointsOf(e);
      this.tapFrom = points.length === 1 ? points[0] : undefined;
      this.begin(points);
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const points = pointsOf(e);
      const from = this.tapFrom;
      if (from && (points.length !== 1 || Math.hypot(points[0].x - from.x, points[0].y - from.y) > TAP_SLOP)) this.tapFrom = undefined;
      this.follow(points);
    },
    onResponderRelease: () => void this.release(),
    onResponderTerminate: () => this.end(),
    // A pinch or a drag under way is not handed to a scroll view around it.
    onResponderTerminationRequest: () => false,
    onLayout: (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      this.frame = { width, height };
      this.place(this.now);
    },
  };

  private begin(points: Point[]): void {
    this.start = points.length > 0 ? { ...this.now, centre: centreOf(points), spread: spreadOf(points), fingers: points.length } : undefined;
  }

  private follow(points: Point[]): void {
    const start = this.start;
    if (!start || points.length !== start.fingers) {
      this.begin(points);
      return;
    }
    const scale = points.length >= 2 && start.spread > 0 ? clamp((start.scale * spreadOf(points)) / start.spread, 1, MAX_SCALE) : start.scale;
    const centre = centreOf(points);
    this.place({ scale, x: start.x + centre.x - start.centre.x, y: start.y + centre.y - start.centre.y });
  }

  /** The touch ended; true when it was a tap. */
  release(): boolean {
    const tapped = this.tapFrom !== undefined;
    this.end();
    return tapped;
  }

  private end(): void {
    this.start = undefined;
    this.tapFrom = undefined;
  }

  private place({ scale, x, y }: Placement): void {
    // Scaled about the frame's centre: a picture of s times its size may move (s - 1) / 2 of the frame each way.
    const reachX = ((scale - 1) * this.frame.width) / 2;
    const reachY = ((scale - 1) * this.frame.height) / 2;
    this.now = { scale, x: clamp(x, -reachX, reachX), y: clamp(y, -reachY, reachY) };
    this.scale.setValue(this.now.scale);
    this.translateX.setValue(this.now.x);
    this.translateY.setValue(this.now.y);
  }
}
