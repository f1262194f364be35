/*
 * Shows a one-button notice as a modal page. Importing the module registers the route as a side
 * effect, so showInfoDialog can open it by name with the same argument shape the component reads.
 * Pressing Ok pops the page, and nothing is returned to the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pushPage, RouteGenerator } from '@/core/routes';
import { popPage } from '@/shared/page_header';
import { AppColors, argb } from '@/shared/colors';
import { fontFamily } from '@/shared/theme';

/**
 * An undefined title drops the heading, while an empty string still renders the heading element.
 * The button's test id is derived from testID, so "x" gives "x.ok".
 */
export interface InfoDialogArgs {
  title?: string;
  text: string;
  testID: string;
}

/** A notice with one "Ok"; a tap beside it does not close it. */
function InfoDialog({ title, text, testID }: InfoDialogArgs) {
  return (
    <View style={styles.barrier} testID={testID}>
      <View style={styles.card}>
        {title !== undefined && <Text style={styles.title}>{title}</Text>}
        <Text style={styles.text}>{text}</Text>
        <Pressable testID={`${testID}.ok`} accessibilityRole="button" style={styles.ok} onPress={popPage}>
          <Text style={styles.okText}>Ok</Text>
        </Pressable>
      </View>
    </View>
  );
}

// The name has to stay equal to the one pushed in showInfoDialog, as the two are linked only by
// this string.
RouteGenerator.instance.define('TemplateInfoDialog', InfoDialog, { modal: true });

export function showInfoDialog(args: InfoDialogArgs): void {
  pushPage('TemplateInfoDialog', args);
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 32 },
  card: { backgroundColor: argb(AppColors.white), borderRadius: 8, padding: 20 },
  title: { fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary), marginBottom: 8 },
  text: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary), lineHeight: 20 },
  ok: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12, marginTop: 12 },
  okText: { fontFamily, fontSize: 15, fontWeight: '600', color: argb(AppColors.green) },
});
