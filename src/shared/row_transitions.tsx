import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

/** How long a row takes to grow in or shrink away. */
export const ROW_TRANSITION_MS = 600;

export type RowPhase = 'stay' | 'enter' | 'leave';
export interface RowEntry<T> {
  key: string;
  item: T;
  phase: RowPhase;
}

/**
 * Merges the items drawn last time with the items now: a row that went is put
 * back where it was, marked leaving, until `gone` is told its exit finished.
 * Rows of the first drawing stay put; rows that come later enter.
 */
export function mergeRows<T>(last: readonly RowEntry<T>[] | undefined, items: readonly T[], keyOf: (item: T) => string): RowEntry<T>[] {
  const before = new Map(last?.map((r) => [r.key, r]));
  const out: RowEntry<T>[] = items.map((item) => {
    const key = keyOf(item);
    const was = before.get(key);
    const phase: RowPhase = !last ? 'stay' : was && was.phase !== 'leave' ? was.phase : 'enter';
    return { key, item, phase };
  });
  if (!last) return out;
  const now = new Set(out.map((r) => r.key));
  let anchor = -1;
  for (const row of last) {
    if (now.has(row.key)) {
      anchor = out.findIndex((r) => r.key === row.key);
      continue;
    }
    out.splice(++anchor, 0, { key: row.key, item: row.item, phase: 'leave' });
  }
  return out;
}

const sameItems = <T,>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The rows to draw for a changing list: the current items, plus the ones that
 * just left, kept drawn until their `TransitionRow` says its exit is over.
 */
export function useRowTransitions<T>(items: readonly T[], keyOf: (item: T) => string): { rows: RowEntry<T>[]; gone: (key: string) => void } {
  const [drawn, setDrawn] = useState(() => ({ items, rows: mergeRows<T>(undefined, items, keyOf) }));
  let rows = drawn.rows;
  if (!sameItems(drawn.items, items)) {
    rows = mergeRows(drawn.rows, items, keyOf);
    setDrawn({ items, rows });
  }
  const gone = useCallback(
    (key: string) =>
      setDrawn((d) => (d.rows.some((r) => r.key === key && r.phase === 'leave') ? { items: d.items, rows: d.rows.filter((r) => !(r.key === key && r.phase === 'leave')) } : d)),
    [],
  );
  return { rows, gone };
}

/**
 * A row drawn inside a vertical size transition: it grows and fades in when it
 * mounts entering, and shrinks away when it is leaving, then calls `onGone`.
 * The rows around it follow its height as it changes, on phones and the web.
 */
export function TransitionRow({
  phase,
  onGone,
  children,
  style,
  testID,
  duration = ROW_TRANSITION_MS,
}: {
  phase: RowPhase;
  onGone?: () => void;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  duration?: number;
}) {
  const [progress] = useState(() => new Animated.Value(phase === 'enter' ? 0 : 1));
  // At rest the row takes its own height; otherwise a share of the height measured.
  const [still, setStill] = useState(phase !== 'enter');
  const [height, setHeight] = useState(0);
  const leaving = phase === 'leave';
  const [wasLeaving, setWasLeaving] = useState(leaving);
  if (wasLeaving !== leaving) {
    setWasLeaving(leaving);
    setStill(false);
  }
  const goneRef = useRef(onGone);
  useEffect(() => {
    goneRef.current = onGone;
  }, [onGone]);

  useEffect(() => {
    if (still && !leaving) return;
    const run = Animated.timing(progress, { toValue: leaving ? 0 : 1, duration, easing: Easing.inOut(Easing.ease), useNativeDriver: false });
    run.start(({ finished }) => {
      if (!finished) return;
      if (leaving) goneRef.current?.();
      else setStill(true);
    });
    return () => run.stop();
  }, [leaving, still, progress, duration]);

  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  const sized: Animated.WithAnimatedValue<ViewStyle> | undefined = still
    ? undefined
    : { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }), opacity: progress, overflow: 'hidden' };
  return (
    <Animated.View style={[style, sized]} testID={testID} pointerEvents={leaving ? 'none' : 'auto'}>
      <View onLayout={onLayout}>{children}</View>
    </Animated.View>
  );
}
