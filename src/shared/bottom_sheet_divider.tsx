/*
 * Draws a line of height 1, centred in a box of height 2 and inset by 15 on the left and right.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from './colors';

const LINE = 0xffe5e5e5;

/** The thin line under a sheet's header. */
export function BottomSheetDivider() {
  return (
    <View style={styles.box}>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 2, justifyContent: 'center', marginHorizontal: 15 },
  line: { height: 1, backgroundColor: argb(LINE) },
});
