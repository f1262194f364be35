/*
 * Runs the caller's action on a tap and lets its return value choose the path. Anything but a
 * promise ends the tap at once; a promise puts a spinner in place of the label until it settles,
 * whether it succeeds or fails.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppColors, argb } from './colors';
import { fontFamily } from './theme';

interface Props {
  text: string;
  onPressed: () => unknown;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A borderless text button of the sheets; a tap that starts async work shows a spinner and ignores taps meanwhile. */
export function SheetTextButton({ text, onPressed, testID, style, textStyle }: Props) {
  const [loading, setLoading] = useState(false);
  // A ref, because `press` may still be waiting when the button goes away and must read the
  // present value, not one captured at the tap.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const press = async () => {
    if (loading) return;
    const result = onPressed();
    if (!(result instanceof Promise)) return;
    setLoading(true);
    try {
      await result;
    } catch {
      // The action reports its own failures.
    } finally {
      // The action may have closed the view around the button by now, so the state is set only
      // while it is mounted.
      if (mounted.current) setLoading(false);
    }
  };
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={press} style={[styles.button, style]}>
      {loading ? (
        <ActivityIndicator size="small" color={argb(AppColors.green)} />
      ) : (
        <Text style={[styles.text, textStyle]}>{text}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 8, paddingHorizontal: 0, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily, fontSize: 16, fontWeight: '500', color: argb(AppColors.green) },
});
