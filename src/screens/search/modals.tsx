/*
 * Shows a short text in a box over a dimmed page, with one button that goes back. The dialog is
 * itself a route: loading the module registers it, and `Modals` pushes it by name with the text as
 * its argument.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigatorKey, pushPage, RouteGenerator } from '../../core/routes';
import { AppColors, argb } from '../../shared/colors';
import { SizeConfig, fontFamily } from '../../shared/theme';
import type { DialogContext } from '../../shared/dialogs';

const NO_SEARCH = 'Search option is disabled for you. Contact your owner for access.';
const LIGHT_GREY = 0xfff5f5f5;

/**
 * Does nothing when the navigator isn't ready or has no page to return to.
 */
function close(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}

/**
 * Reading the size configuration may throw; the dialog then still opens, with a margin of 24.
 * Otherwise a block width of 4, say, gives 60 on each side.
 */
function sideMargin(): number {
  try {
    return SizeConfig.instance.blockWidth * 15;
  } catch {
    return 24;
  }
}

function AppInfoDialog({ text }: { text: string }) {
  return (
    <View style={[styles.barrier, { paddingHorizontal: sideMargin() }]} testID="dialog.info">
      <View style={styles.box}>
        <Text style={styles.text}>{text}</Text>
        <View style={styles.line} />
        <Pressable testID="dialog.info.ok" style={styles.ok} onPress={close} accessibilityRole="button">
          <Text style={styles.okText}>Ok</Text>
        </Pressable>
      </View>
    </View>
  );
}

// The name must match the one `showAppInfoDialog` pushes.
RouteGenerator.instance.define('AppInfoDialog', AppInfoDialog, { modal: true });

/** Information dialogs with a single "Ok". */
export const Modals = {
  // Leaving out the text shows the message about disabled search.
  showAppInfoDialog(context?: DialogContext, text: string = NO_SEARCH): void {
    pushPage('AppInfoDialog', { text }, context);
  },
};

const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  box: { backgroundColor: argb(LIGHT_GREY), borderRadius: 16, overflow: 'hidden' },
  text: { fontFamily, fontSize: 12, color: argb(AppColors.black), textAlign: 'center', margin: 20 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#424242' },
  ok: { paddingVertical: 12, alignItems: 'center' },
  okText: { fontFamily, fontSize: 14, fontWeight: '700', color: argb(AppColors.green) },
});
