/*
 * Shows short messages and push banners at the top of the app, one after another. AppSnackbar's
 * static calls turn their arguments into items for the shared queue. The queue's timers move each
 * item through slide in, stay and slide out, then bring up the next. The mounted view observes the
 * current item and the closing flag and only animates what they say, so timing goes on even with
 * no host mounted. Taps and swipes go back to the queue through dismiss.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Image, PanResponder, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';

import { AppColors, argb } from './colors';
import { fontFamily } from './theme';

export enum AlertType {
  success = 'success',
  error = 'error',
  warning = 'warning',
  info = 'info',
  internalInfo = 'internalInfo',
}

export const alertTypeText = (t: AlertType) => `AlertType.${t}`;

export interface SnackbarItem {
  id: number;
  title: string;
  message: string;
  type: AlertType;
  /** How long it stays, in milliseconds. */
  duration: number;
  /**
   * Both colours are numbers that the view passes through argb before styling.
   */
  background: number;
  textColor: number;
  /** A banner (push messages) instead of one of the five kinds. */
  banner?: { icon?: ImageSourcePropType; onTap?: () => void };
}

/** The slide in and out take this long each. */
export const SLIDE_MS = 1000;

/** One at a time, in the order asked for. */
export class SnackbarQueue {
  current: SnackbarItem | null = null;
  /**
   * True from the start of the slide out until the next item takes over; the item is still current
   * during that time.
   */
  closing = false;
  private waiting: SnackbarItem[] = [];
  /**
   * One handle serves both the stay and the slide out, so every step clears it before setting it
   * again.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor() {
    // The timer handle and the id counter are bookkeeping that no view draws, so they stay out of
    // observation. The type argument is needed to name private fields in the overrides.
    makeAutoObservable<SnackbarQueue, 'timer' | 'nextId'>(this, { timer: false, nextId: false });
  }

  enqueue(item: Omit<SnackbarItem, 'id'>): void {
    this.waiting.push({ ...item, id: this.nextId++ });
    // With an item showing, the new one just waits; the running timers reach it later.
    if (!this.current) this.advance();
  }

  get pending(): number {
    return this.waiting.length;
  }

  /** Swiped away: it leaves now instead of at the end of its time. */
  dismiss(): void {
    // A second tap or swipe during the slide out must not restart the closing timer, or the item
    // would hold its place longer.
    if (!this.current || this.closing) return;
    this.startClosing();
  }

  /**
   * Takes the next item, or leaves current null when none waits. The flag is reset before the new
   * item arrives, so the view does not treat it as leaving.
   */
  private advance(): void {
    clearTimeout(this.timer);
    this.closing = false;
    this.current = this.waiting.shift() ?? null;
    if (this.current) {
      // The stay is counted after the slide in: with a duration of 3000 the closing starts at 4000
      // ms and the next item comes at 5000.
      this.timer = setTimeout(() => this.startClosing(), SLIDE_MS + this.current.duration);
    }
  }

  private startClosing(): void {
    // After a dismiss the timer for the normal end is still pending; left running, it would start
    // the closing a second time.
    clearTimeout(this.timer);
    this.closing = true;
    this.timer = setTimeout(() => this.advance(), SLIDE_MS);
  }

  /**
   * Empties everything at once, without a slide out. Cancelling the timer matters: a leftover one
   * could cut short an item added afterwards. The id counter goes on, so ids are not used again.
   */
  clear(): void {
    clearTimeout(this.timer);
    this.waiting = [];
    this.current = null;
    this.closing = false;
  }
}

export const snackbarQueue = new SnackbarQueue();

/**
 * The Record type makes the compiler ask for a pair for each kind. Warning is the one kind with
 * black text.
 */
const COLOURS: Record<AlertType, { background: number; text: number }> = {
  [AlertType.success]: { background: AppColors.snackSuccess, text: AppColors.white },
  [AlertType.error]: { background: AppColors.snackError, text: AppColors.white },
  [AlertType.warning]: { background: AppColors.snackWarning, text: AppColors.black },
  [AlertType.info]: { background: AppColors.snackInfo, text: AppColors.white },
  [AlertType.internalInfo]: { background: AppColors.snackInternal, text: AppColors.white },
};

export class AppSnackbar {
  private constructor() {}

  static showSnackbar(title: string, message: string, type: AlertType, options: { duration?: number } = {}): void {
    const { background, text } = COLOURS[type];
    snackbarQueue.enqueue({
      title,
      message,
      type,
      duration: options.duration ?? 3000,
      background,
      textColor: text,
    });
  }

  /** A white banner with a leading icon; a tap on it runs `onTap` and closes it. */
  static showBanner(
    title: string,
    message: string,
    options: { icon?: ImageSourcePropType; onTap?: () => void; duration?: number } = {},
  ): void {
    // The type is only a filler here: the view tests for the banner first and takes the colours
    // from the item.
    snackbarQueue.enqueue({
      title,
      message,
      type: AlertType.info,
      duration: options.duration ?? 3000,
      background: AppColors.white,
      textColor: AppColors.black,
      banner: { icon: options.icon, onTap: options.onTap },
    });
  }
}

/**
 * As an observer it draws again when the current item or the closing flag changes. Both animated
 * values live in refs, so they survive those redraws.
 */
const SnackbarView = observer(function SnackbarView({ queue }: { queue: SnackbarQueue }) {
  const item = queue.current;
  const slide = useRef(new Animated.Value(0)).current;
  const pan = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!item) return;
    // A new item must start above the edge and centred, whatever swipe offset or slide position
    // the last one left.
    pan.setValue(0);
    slide.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
  }, [item, pan, slide]);

  useEffect(() => {
    // Nothing happens when the flag turns false: the effect for the new item already resets the
    // slide. A dismissal during the slide in animates back from the position reached so far.
    if (queue.closing) {
      Animated.timing(slide, { toValue: 0, duration: SLIDE_MS, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
    }
  }, [queue.closing, slide]);

  const responder = useRef(
    PanResponder.create({
      // Movement of 8 or less on both axes is not claimed, which leaves a slightly shaky tap to
      // the banner's press handler.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 || Math.abs(g.dy) > 8,
      onPanResponderMove: (_e, g) => pan.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        // A sideways drag beyond 60 in either direction, or an upward one beyond 20, dismisses. A
        // release at dx 40 and dy -10 springs back to the centre.
        if (Math.abs(g.dx) > 60 || g.dy < -20) queue.dismiss();
        else Animated.spring(pan, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  ).current;

  // The early return has to come after the hooks, which must run in the same order on every
  // render.
  if (!item) return null;
  const color = argb(item.textColor);
  // Slide 0 puts the bar 160 above its place and 1 puts it in place; halfway it stands at -80.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-160, 0] });
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.wrap, { transform: [{ translateY }, { translateX: pan }] }]}
      {...responder.panHandlers}
    >
      {item.banner ? (
        <Pressable
          testID="snackbar.banner"
          accessibilityRole="alert"
          onPress={() => {
            item.banner?.onTap?.();
            queue.dismiss();
          }}
          style={[styles.bar, styles.banner, { backgroundColor: argb(item.background) }]}
        >
          {item.banner.icon !== undefined && <Image source={item.banner.icon} style={styles.bannerIcon} />}
          <View style={styles.bannerText}>
            <Text style={[styles.title, { color }]}>{item.title}</Text>
            <Text style={[styles.message, { color }]}>{item.message}</Text>
          </View>
        </Pressable>
      ) : (
        <View
          testID={`snackbar.${item.type}`}
          accessibilityRole="alert"
          style={[styles.bar, { backgroundColor: argb(item.background) }]}
        >
          <Text style={[styles.title, { color }]}>{item.title}</Text>
          <Text style={[styles.message, { color }]}>{item.message}</Text>
        </View>
      )}
    </Animated.View>
  );
});

/** Drawn above every screen, so callers need no view context. */
export function SnackbarHost({ queue = snackbarQueue }: { queue?: SnackbarQueue }) {
  return <SnackbarView queue={queue} />;
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 44, paddingHorizontal: 12, zIndex: 1000 },
  bar: { borderRadius: 12, paddingVertical: 12, paddingHorizontal: 16 },
  title: { fontFamily, fontWeight: '700', fontSize: 15 },
  message: { fontFamily, fontSize: 14, marginTop: 2 },
  banner: { flexDirection: 'row', alignItems: 'center', boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.15)' },
  bannerIcon: { width: 32, height: 32, marginRight: 12 },
  bannerText: { flex: 1 },
});
