/*
 * Draws a tappable row card from an icon, a title and an optional arrow. Icons are plain SVG path
 * strings laid out in a 24 by 24 box, so a caller passes path data rather than a component. The
 * tile keeps no state of its own: a tap goes straight to the caller's callback.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors, argb } from '../../shared/colors';
import { fontFamily } from '../../shared/theme';

const GREY_TEXT = argb(0xff667085);
const FORWARD = 'M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z';

export function ForwardArrow() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path d={FORWARD} fill={GREY_TEXT} />
    </Svg>
  );
}

/** A row card: icon, title and, when asked, the forward arrow; a tap anywhere runs the action. */
export function ViewDetailsTile({
  onTap,
  title,
  iconPath,
  titleColor,
  showArrow,
  testID,
}: {
  onTap: () => void;
  title: string;
  iconPath: string;
  /**
   * When left out, the icon falls back to black in the JSX and the title to the black in its own
   * style, so a new default has to be set in both places.
   */
  titleColor?: string;
  showArrow: boolean;
  testID: string;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.tile} onPress={onTap}>
      <Svg width={22} height={22} viewBox="0 0 24 24">
        <Path d={iconPath} fill={titleColor ?? argb(AppColors.black)} />
      </Svg>
      <Text style={[styles.tileTitle, titleColor !== undefined && { color: titleColor }]}>{title}</Text>
      {showArrow && <ForwardArrow />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: argb(AppColors.white), borderRadius: 10, padding: 14, marginBottom: 8 },
  tileTitle: { flex: 1, fontFamily, fontSize: 14, fontWeight: '500', color: argb(AppColors.black) },
});
