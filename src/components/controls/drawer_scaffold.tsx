/*
 * Lays a menu over a page and slides it in and out. The parent drives it through the ref, the rows
 * inside it through `SideMenuContext`, and a tap on the dimmed part through its own handler; all
 * of them only set `open`. An effect on `open` then runs the slide, while `mounted` keeps the menu
 * in the tree until a closing slide has ended.
 */
import React, { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { SideMenuContext, type SideMenuHandle } from './side_menu_context';

export interface DrawerScaffoldHandle {
  openDrawer(): void;
  closeDrawer(): void;
}

const WIDTH = 300;
const SLIDE_MS = 200;

/**
 * A page with a menu that slides in from the leading edge over a dimmed
 * page; a tap on the dimmed part closes it.
 */
export const DrawerScaffold = React.forwardRef<
  DrawerScaffoldHandle,
  { drawer: React.ReactNode; hasDrawer: boolean; children: React.ReactNode }
>(function DrawerScaffold({ drawer, hasDrawer, children }, ref) {
  const [open, setOpen] = useState(false);
  const [mounted, setMounted] = useState(false);
  const slide = useRef(new Animated.Value(0)).current;

  useImperativeHandle(ref, () => ({ openDrawer: () => setOpen(true), closeDrawer: () => setOpen(false) }), []);

  // Without this reset, a menu hidden by `hasDrawer` turning false would reappear open once it
  // turned true again.
  useEffect(() => {
    if (!hasDrawer) setOpen(false);
  }, [hasDrawer]);

  const everOpened = useRef(false);
  useEffect(() => {
    // Closed from the start, there is nothing to slide; the page's first frames stay free of it.
    if (!open && !everOpened.current) return;
    everOpened.current = true;
    if (open) setMounted(true);
    Animated.timing(slide, { toValue: open ? 1 : 0, duration: SLIDE_MS, useNativeDriver: false }).start(({ finished }) => {
      // A slide cut short by reopening reports `finished` as false, so the old closing callback
      // cannot unmount a menu that is coming back in.
      if (finished && !open) setMounted(false);
    });
  }, [open, slide]);

  const handle = useMemo<SideMenuHandle>(() => ({ close: () => setOpen(false) }), []);
  // The panel and the barrier share one value: at 0.5 the panel sits at -150, half in view, and
  // the barrier is at half its opacity.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-WIDTH, 0] });
  // `open` covers the first render after opening, before the effect has set `mounted`; `mounted`
  // covers the closing slide.
  const shown = hasDrawer && (open || mounted);

  return (
    <View style={styles.fill}>
      {children}
      {shown && (
        <View style={StyleSheet.absoluteFill} testID="drawer.host">
          <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: slide }]}>
            <Pressable
              style={styles.fill}
              testID="drawer.barrier"
              accessibilityLabel="Close the menu"
              onPress={() => setOpen(false)}
            />
          </Animated.View>
          <Animated.View style={[styles.panel, { transform: [{ translateX }] }]}>
            <SideMenuContext.Provider value={handle}>{drawer}</SideMenuContext.Provider>
          </Animated.View>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, width: WIDTH, backgroundColor: 'white' },
});
