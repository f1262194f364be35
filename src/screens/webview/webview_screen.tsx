import React from 'react';
import { StyleSheet, View } from 'react-native';

import { RouteGenerator } from '../../core/routes';
import { AppColors, argb } from '../../shared/colors';
import { PageHeader } from '../../shared/page_header';
import { WEBVIEW_PAGE, type WebviewScreenArgs } from '../../models/page_args';

export type { WebviewScreenArgs };

// Stands in until the in-app web view is built: it names the page it was asked for.
export function WebviewScreen({ url }: WebviewScreenArgs) {
  return (
    <View style={styles.page} testID="webview.screen">
      <PageHeader backTestID="webview.close" leading="close" title={url} />
    </View>
  );
}

RouteGenerator.instance.define(WEBVIEW_PAGE, WebviewScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
});
