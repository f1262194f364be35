/*
 * Fills an inbox tab that has no rows, with either a spinner or an icon and a line of text, chosen
 * by `isLoading` alone.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors, argb } from '../shared/colors';
import { fontFamily } from '../shared/theme';
import { ClickableSvgs } from './clickable_svgs';
import { InboxIcons } from './inbox_icons';

const LIGHT_GREY = 0xffeeeeee;
const GREY = 0xff9e9e9e;

/** What an empty inbox tab shows: a spinner while its first page is on the way, else the empty inbox. */
export function EmptyState({ isLoading, testID = 'inbox.empty' }: { isLoading: boolean; testID?: string }) {
  // The spinner gets its own id, `inbox.empty.loading` by default, so the two states can be told
  // apart by id.
  if (isLoading) {
    return (
      <View style={styles.centre} testID={`${testID}.loading`}>
        <ActivityIndicator color={argb(AppColors.green)} />
      </View>
    );
  }
  // `GREY` tints the tray icon and colours the text, so the two match.
  return (
    <View style={styles.centre} testID={testID}>
      <View style={styles.circle}>
        <ClickableSvgs svgAsset={InboxIcons.inboxEmpty} height={64} color={GREY} />
      </View>
      <Text style={styles.text}>your inbox is empty</Text>
    </View>
  );
}

/**
 * A radius of 60 on a 120 square makes the backdrop a full circle, with room around the 64-high
 * icon.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  circle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: argb(LIGHT_GREY),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  text: { fontFamily, fontSize: 14, color: argb(GREY), textAlign: 'center' },
});
