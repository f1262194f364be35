import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigatorKey, RouteGenerator } from '../../core/routes';
import { AppColors, argb } from '../../shared/colors';
import { fontFamily } from '../../shared/theme';
import { WEBVIEW_PAGE, type WebviewScreenArgs } from '../../models/page_args';

export type { WebviewScreenArgs };

// Stands in until the in-app web view is built: it names the page it was asked for.
export function WebviewScreen({ url }: WebviewScreenArgs) {
  return (
    <View style={styles.page} testID="webview.screen">
      <View style={styles.bar}>
        <Pressable
          testID="webview.close"
          accessibilityRole="button"
          onPress={() => navigatorKey.isReady() && navigatorKey.canGoBack() && navigatorKey.goBack()}
        >
          <Text style={styles.close}>✕</Text>
        </Pressable>
        <Text style={styles.url} numberOfLines={1}>
          {url}
        </Text>
      </View>
    </View>
  );
}

RouteGenerator.instance.define(WEBVIEW_PAGE, WebviewScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  close: { fontSize: 18, color: argb(AppColors.black) },
  url: { flex: 1, fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
});
