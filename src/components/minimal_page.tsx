/*
 * Draws a bar with a back button and a title cut to one line, above an otherwise empty page.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { navigatorKey } from '../core/routes';
import { AppColors, argb } from '../shared/colors';
import { fontFamily } from '../shared/theme';
import { ClickableSvgs } from './clickable_svgs';
import { InboxIcons } from './inbox_icons';

/**
 * Readiness is asked first, so the history is not queried before the navigator is ready. With
 * nothing to go back to, the tap does nothing.
 */
function back(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}

/** A page that so far only names itself, with a way back. */
export function MinimalPage({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.bar}>
        <ClickableSvgs testID={`${testID}.back`} svgAsset={InboxIcons.backArrow} height={24} onTap={back} />
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  title: { flex: 1, fontFamily, fontSize: 18, fontWeight: '700', color: argb(AppColors.textPrimary) },
});
