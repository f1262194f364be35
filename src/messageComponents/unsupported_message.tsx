/*
 * Draws the fixed grey placeholder used where a message has no view, and also as the fallback of
 * the history's error boundaries. It reads nothing from the message, so data that broke another
 * bubble cannot break this one; keep it that way when changing it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb } from '../shared/colors';
import { MaterialIcon } from '../shared/material_icons';
import { fontFamily } from '../shared/theme';

/** Material blue-grey 200. */
const BLUE_GREY_200 = 0xffb0bec5;

/** Stands for every message the app has no view for; it takes no taps. */
export function UnsupportedMessage(_props: { message?: unknown }) {
  return (
    <View style={styles.box} testID="bubble.unsupported">
      <MaterialIcon name="visibility_off" size={18} color="white" />
      <Text style={styles.text}> Unsupported message content</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(BLUE_GREY_200),
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  text: { fontFamily, fontSize: 13, fontWeight: '700', color: 'white' },
});
