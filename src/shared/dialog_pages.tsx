/*
 * Draws two modal pages, a yes/no question and a success notice, and registers them with the route
 * generator. Registration is a side effect of loading the module, so the names are defined only
 * once it has run. Neither page navigates by itself: a button press just calls a callback from the
 * route's arguments, and closing the dialog is left to the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RouteGenerator } from '../core/routes';
import { ALERT_SENDER_EMAIL } from '../constants/app_constants';
import { AppColors, argb } from './colors';
import { SizeConfig, fontFamily } from './theme';
import { LottieAnimation } from '../components/lottie_animation';

/**
 * Shared with uiAlertBox, which checks its arguments against this type, so a field added or
 * renamed here shows up there as a type error.
 */
export interface AlertArgs {
  onNo: () => void;
  onYes: () => void;
  message: string;
}

/** A yes/no question; only its callbacks close it. */
function AlertDialog({ onNo, onYes, message }: AlertArgs) {
  return (
    <View style={styles.barrier} testID="dialog.alert">
      <View style={styles.alert}>
        <Text style={styles.alertMessage}>{message}</Text>
        <View style={styles.actions}>
          <Pressable testID="dialog.alert.no" style={styles.action} onPress={onNo} accessibilityRole="button">
            <Text style={styles.actionText}>No</Text>
          </Pressable>
          <View style={styles.vDivider} />
          <Pressable testID="dialog.alert.yes" style={styles.action} onPress={onYes} accessibilityRole="button">
            <Text style={[styles.actionText, styles.strong]}>Yes</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export interface SuccessArgs {
  /**
   * Picks both the animation and the note: true for users added directly, false for an upload
   * whose outcome arrives by email.
   */
  isSingleAdd: boolean;
  onOk: () => void;
  title: string;
}

function SuccessDialog({ isSingleAdd, onOk, title }: SuccessArgs) {
  const block = SizeConfig.instance.blockWidth;
  // Sizes follow the block width: with a block of 4 the animation is 140 square and the page keeps
  // 60 free at either side.
  const side = block * 35;
  return (
    <View style={[styles.barrier, { paddingHorizontal: block * 15 }]} testID="dialog.success">
      <View style={styles.success}>
        <View style={{ alignItems: 'center' }}>
          <LottieAnimation
            source={isSingleAdd ? 'success' : 'multi_upload_success'}
            style={{ width: side, height: side }}
          />
          <Text style={styles.successTitle}>{title}</Text>
        </View>
        <View style={{ marginTop: block * 2, paddingHorizontal: 16 }}>
          {isSingleAdd ? (
            <Text style={styles.note}>You can view the added users on the All users list of both Mobile app and web.</Text>
          ) : (
            <Text style={styles.note}>
              An email will be triggered from <Text style={styles.strong}>{ALERT_SENDER_EMAIL}</Text> to your
              registered account once the upload is successful. Please wait for 5-10 seconds. {'\n\n'} Time taken to
              upload depends on the number of contacts to be uploaded
            </Text>
          )}
        </View>
        <View style={styles.hDivider} />
        <Pressable testID="dialog.success.ok" style={styles.ok} onPress={onOk} accessibilityRole="button">
          <Text style={[styles.actionText, styles.strong]}>Ok</Text>
        </Pressable>
      </View>
    </View>
  );
}

// These names are the strings that uiAlertBox and uiSuccessModelBox push, so they must change
// together.
RouteGenerator.instance.define('AlertDialog', AlertDialog, { modal: true });
RouteGenerator.instance.define('SuccessDialog', SuccessDialog, { modal: true });

/**
 * The components above may use this constant because they read it when they render, after the
 * module has loaded. The barrier stretches its child, so the success card fills the width between
 * the paddings, while the alert opts out with its own alignSelf and a fixed width.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', alignItems: 'stretch' },
  alert: {
    alignSelf: 'center',
    width: 270,
    backgroundColor: 'rgba(248,248,248,0.98)',
    borderRadius: 14,
    overflow: 'hidden',
  },
  alertMessage: { fontFamily, fontSize: 14, textAlign: 'center', padding: 20, color: argb(AppColors.textPrimary) },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#c8c7cc' },
  action: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  actionText: { fontFamily, fontSize: 17, color: '#007aff' },
  strong: { fontWeight: '600' },
  vDivider: { width: StyleSheet.hairlineWidth, backgroundColor: '#c8c7cc' },
  success: { backgroundColor: 'white', borderRadius: 8, overflow: 'hidden', paddingTop: 16 },
  successTitle: { fontFamily, fontSize: 16, fontWeight: '600', textAlign: 'center', color: argb(AppColors.textPrimary) },
  note: { fontFamily, fontSize: 14, textAlign: 'center', color: argb(AppColors.textPrimary) },
  hDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#c8c7cc', marginTop: 16 },
  ok: { paddingVertical: 14, alignItems: 'center', width: '100%' },
});
