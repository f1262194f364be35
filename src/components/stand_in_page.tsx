import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigatorKey } from '../core/routes';
import { AppColors, argb } from '../shared/colors';
import { fontFamily } from '../shared/theme';

/** The frame of a page that is opened already but built later: a back arrow, a title and a line of detail. */
export function StandInPage({ testID, title, detail }: { testID: string; title: string; detail?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.bar}>
        <Pressable
          testID={`${testID}.back`}
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigatorKey.isReady() && navigatorKey.canGoBack() && navigatorKey.goBack()}
        >
          <Text style={styles.back}>←</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      {detail !== undefined && (
        <Text style={styles.detail} testID={`${testID}.detail`}>
          {detail}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  back: { fontSize: 20, color: argb(AppColors.black) },
  title: { flex: 1, fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary) },
  detail: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary), paddingHorizontal: 16 },
});
