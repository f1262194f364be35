/*
 * Draws a label's tinted icon and the pressable row built around it, which serves both the label
 * list and the create row of the picker sheets. The row keeps no state: the caller decides whether
 * it is selected and what a tap or "Clear" does.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { argb } from '../colors';
import { HexColor } from '../../utils/color_helper';
import { fontFamily } from '../theme';
import { PICKER_GREEN } from './search_text_field';

const LABEL =
  'M17.63 5.84C17.27 5.33 16.67 5 16 5L5 5.01C3.9 5.01 3 5.9 3 7v10c0 1.1.9 1.99 2 1.99L16 19c.67 0 1.27-.33 1.63-.84L22 12l-4.37-6.16z';

/** The label icon tinted with the label's colour. */
export function LabelIcon({ colour, size = 25 }: { colour: string; size?: number }) {
  // The second argument to fromHexOr is the fallback tint, an opaque light grey.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={LABEL} fill={argb(HexColor.fromHexOr(colour, 0xffcccccc))} />
    </Svg>
  );
}

/** One label row: icon, name and, on the selected row, "Clear". */
export function LabelTile({
  colour,
  name,
  onTap,
  isSelected,
  onClear,
  testID,
}: {
  colour: string;
  name: string;
  onTap: () => void;
  isSelected: boolean;
  onClear: () => void;
  testID?: string;
}) {
  // The "Clear" button sits inside the row's own Pressable. The innermost one takes the touch, so
  // "Clear" runs onClear without also running onTap; the icon's View claims its touches by the
  // same mechanism.
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.row} onPress={onTap}>
      {/* Taps on the icon itself do nothing. */}
      <View onStartShouldSetResponder={() => true}>
        <LabelIcon colour={colour} />
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {isSelected ? (
        <Pressable testID={testID ? `${testID}.clear` : undefined} accessibilityRole="button" onPress={onClear} hitSlop={8}>
          <Text style={styles.clear}>Clear</Text>
        </Pressable>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  name: { flex: 1, marginLeft: 4, fontFamily, fontSize: 14, fontWeight: '400', color: '#1D1D35' },
  clear: { fontFamily, fontSize: 14, color: PICKER_GREEN },
});
