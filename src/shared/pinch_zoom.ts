import { Animated, PanResponder, type GestureResponderEvent } from 'react-native';

const distance = (e: GestureResponderEvent) => {
  const [a, b] = e.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
};

/** Two fingers zoom between the picture's own size and four times it; one finger is left to taps. */
export class PinchZoom {
  readonly scale = new Animated.Value(1);
  private start = 0;
  private base = 1;
  private now = 1;
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: (e) => e.nativeEvent.touches.length === 2,
    onMoveShouldSetPanResponder: (e) => e.nativeEvent.touches.length === 2,
    onPanResponderGrant: (e) => {
      this.start = distance(e);
      this.base = this.now;
    },
    onPanResponderMove: (e) => {
      const d = distance(e);
      if (!this.start || !d) return;
      this.now = Math.min(4, Math.max(1, (this.base * d) / this.start));
      this.scale.setValue(this.now);
    },
  });
}
