import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { navigatorKey } from '../core/routes';
import { AppColors, argb } from './colors';
import { fontFamily } from './theme';

const GLYPHS = {
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
} as const;

const LABELS: Record<keyof typeof GLYPHS, string> = { back: 'Back', close: 'Close' };

export type HeaderLeading = keyof typeof GLYPHS;

/** Leaves the page the way the system back does; at the root it does nothing. */
export function popPage(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}

export interface BackArrowProps {
  testID?: string;
  onPress?: () => void;
  /** The close cross in place of the arrow, for pages that are dismissed rather than left. */
  kind?: HeaderLeading;
  style?: StyleProp<ViewStyle>;
}

/** The app's one back arrow (or close cross); a tap leaves the page unless told otherwise. */
export function BackArrow({ testID, onPress = popPage, kind = 'back', style }: BackArrowProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={LABELS[kind]} hitSlop={8} onPress={onPress} style={style}>
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d={GLYPHS[kind]} fill={argb(AppColors.black)} />
      </Svg>
    </Pressable>
  );
}

export interface PageHeaderProps {
  /** The arrow's testID. */
  backTestID?: string;
  title?: string;
  titleTestID?: string;
  onBack?: () => void;
  leading?: HeaderLeading;
  /** Actions at the right end. */
  trailing?: React.ReactNode;
  testID?: string;
}

/** The bar at the top of a page: the back arrow, the page's title centred, and the actions at the right. */
export function PageHeader({ backTestID, title, titleTestID, onBack, leading = 'back', trailing, testID }: PageHeaderProps) {
  // Sides of equal width keep the title centred on the bar, whatever the arrow and the actions take.
  return (
    <View style={styles.bar} testID={testID}>
      <View style={styles.side}>
        <BackArrow testID={backTestID} onPress={onBack} kind={leading} />
      </View>
      <Text style={styles.title} testID={titleTestID} numberOfLines={1}>
        {title ?? ''}
      </Text>
      <View style={[styles.side, styles.trailing]}>{trailing}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    backgroundColor: argb(AppColors.white),
  },
  side: { flex: 1, flexBasis: 0, flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end', gap: 16 },
  title: { flexShrink: 1, textAlign: 'center', fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary) },
});
