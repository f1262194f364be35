import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigatorKey, RouteGenerator } from '../../../core/routes';
import { AppColors, argb } from '../../../shared/colors';
import { fontFamily } from '../../../shared/theme';

// The menu's catalog, template and list-message pages are built later; until then each opens as a named page.
function StandIn({ testID, title }: { testID: string; title: string }) {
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
        <Text style={styles.title}>{title}</Text>
      </View>
    </View>
  );
}

export const CatalogProductList = () => <StandIn testID="catalog.screen" title="Catalog" />;
export const ListMessageScreen = () => <StandIn testID="listmessage.screen" title="List message" />;
export const TemplateListScreen = () => <StandIn testID="templates.screen" title="Templates" />;

RouteGenerator.instance.define('CatalogProductList', CatalogProductList);
RouteGenerator.instance.define('ListMessageScreen', ListMessageScreen);
RouteGenerator.instance.define('TemplateListScreen', TemplateListScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  back: { fontSize: 20, color: argb(AppColors.black) },
  title: { flex: 1, fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary) },
});
