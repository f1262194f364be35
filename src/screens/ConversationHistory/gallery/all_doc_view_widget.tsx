/*
 * Draws a document as a column of picture, link and file name, and leaves the opening to the URL
 * helper once the link is pressed. The component holds no state, so a press changes nothing on the
 * screen and a failed open goes to the log.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ClickableSvgs } from '@/components/clickable_svgs';
import { getLogger } from '@/core/logger';
import { AppColors, argb } from '@/shared/colors';
import { fontFamily } from '@/shared/theme';
import { UtilityHelper } from '@/utils/utility_helper';
import '../Composer/composer_icons';

const log = getLogger('AllDocViewWidget');

/** A document's picture, "OPEN FILE" to open it outside the app, and its name. */
export function AllDocViewWidget({ svgPath, url, fileName }: { svgPath: string; url: string; fileName: string }) {
  // The press handler does not wait for the promise, so the catch belongs here: without it a
  // failed open would surface as an unhandled rejection.
  const open = () => {
    UtilityHelper.redirectToWebURL(url).catch((e: unknown) => log.e(`The file did not open: ${String(e)}`));
  };
  return (
    <View style={styles.column} testID="viewer.document">
      <ClickableSvgs svgAsset={svgPath} height={100} testID={`viewer.document.svg.${svgPath}`} />
      <Pressable onPress={open} testID="viewer.document.open" accessibilityRole="link" style={styles.open}>
        <Text style={styles.openText}>OPEN FILE</Text>
      </Pressable>
      <Text style={styles.name} numberOfLines={2}>
        {fileName}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  open: { paddingVertical: 10, paddingHorizontal: 16 },
  openText: { fontFamily, fontSize: 14, fontWeight: '600', color: argb(AppColors.green) },
  name: { fontFamily, fontSize: 13, color: argb(AppColors.black), textAlign: 'center', marginHorizontal: 20 },
});
