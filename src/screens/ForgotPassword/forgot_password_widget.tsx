/*
 * Draws the "Forgot Password" link of the login screen and the modal sheet it opens, where an
 * agent asks for a password reset link. Both share one ForgotPasswordController: the link puts it
 * in the locator and clears its text before pushing the sheet, and the sheet looks the same
 * instance up. Submitting awaits the controller's sendEmail; a truthy result closes the sheet and
 * raises a snackbar, a falsy one leaves the sheet open. Loading the module also registers the lock
 * picture and the sheet's route, so both exist before the link can be pressed.
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { AsyncLoaderButton } from '../../components/async_loader_button';
import { ClickableSvgs } from '../../components/clickable_svgs';
import { InputTextField } from '../../components/input_text_field';
import { Get, usePut } from '../../core/locator';
import { pushPage, RouteGenerator } from '../../core/routes';
import { InputValidators } from '../../core/validators';
import { AppColors, argb } from '../../shared/colors';
import { SizeConfig, fontFamily } from '../../shared/theme';
import { SvgAssets } from '../../shared/svg_assets';
import { ForgotPasswordController } from './forgot_password_controller';
import { showSnackbar } from '../../core/app_signals';

export const FORGOT_PASSWORD_SHEET = 'ForgotPasswordBody';

// Registered by the sheet that draws it, so no bundler can drop it.
SvgAssets.register({
  'assets/svgs/lock.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64" fill="none">' +
    '<circle cx="32" cy="32" r="32" fill="#E3F2E8"/>' +
    '<rect x="20" y="29" width="24" height="18" rx="4" fill="#278351"/>' +
    '<path d="M25 29v-5a7 7 0 0 1 14 0v5" stroke="#278351" stroke-width="3" stroke-linecap="round"/>' +
    '<circle cx="32" cy="37" r="2.5" fill="#FFFFFF"/>' +
    '<path d="M32 39v3" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>' +
    '</svg>',
});

/** The "Forgot Password" link: each opening starts with an empty field. */
export function ForgotPasswordWidget() {
  // An instance already in the locator is reused, so mounting the link again does not swap the
  // controller under a sheet that has looked it up.
  const controller = usePut(() =>
    Get.isRegistered(ForgotPasswordController) ? Get.find(ForgotPasswordController) : new ForgotPasswordController(),
  );
  return (
    <Pressable
      testID="login.forgot"
      accessibilityRole="link"
      style={styles.link}
      onPress={() => {
        // Clearing comes before the push because the controller outlives the sheet: text typed in
        // an earlier opening would otherwise still be in the field.
        controller.clearText();
        pushPage(FORGOT_PASSWORD_SHEET);
      }}
    >
      <Text style={styles.linkText}>Forgot Password</Text>
    </Pressable>
  );
}

/** The sheet's content; it rises above the keyboard and closes on a tap outside or a drag down. */
export function ForgotPasswordBody() {
  // The sheet only looks the controller up and does not create it, so the link must have been
  // mounted before this route is pushed.
  const controller = Get.find(ForgotPasswordController);
  const navigation = useNavigation();
  // Only while it is on top: a sheet already dismissed must not close the page below it.
  const close = () => {
    if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
  };
  // The state initialiser builds the responder once, so a render in the middle of a drag does not
  // replace the handlers that are following it.
  const [drag] = useState(() =>
    PanResponder.create({
      // Taking the gesture only after 8 points of downward travel leaves taps to the field and the
      // button. An upward drag has a negative dy and does not start one.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8,
      onPanResponderRelease: (_e, g) => {
        // A drag released at 40 points leaves the sheet open, and one released at 61 closes it; 60
        // exactly is not enough.
        if (g.dy > 60) close();
      },
    }),
  );

  const generate = async () => {
    if (!(await controller.sendEmail())) return;
    // The sheet may have been dismissed while the request ran. The focus check in close then makes
    // this a no-op, and the snackbar still reports the sent link.
    close();
    showSnackbar('Link Generated', 'Password reset link is sent to the email address', 'info');
  };

  return (
    <KeyboardAvoidingView style={styles.barrier} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <Pressable testID="forgot.barrier" style={styles.outside} onPress={close} accessibilityLabel="Close" />
      <View style={styles.sheet} testID="forgot.sheet" {...drag.panHandlers}>
        <View style={styles.grabber} />
        <ClickableSvgs svgAsset="assets/svgs/lock.svg" height={64} testID="forgot.lock" />
        <Text style={styles.title}>Forgot Password</Text>
        <Text style={styles.note}>Enter your registered email address below to receive the password reset link</Text>
        <View style={styles.form}>
          <InputTextField
            ref={(handle) => controller.formKey.attach(handle)}
            testID="forgot.email"
            controller={controller.emailController}
            hint="Email"
            keyboardType="email-address"
            validator={(text) => InputValidators.validateEmail(text)}
          />
        </View>
        <View style={{ width: SizeConfig.instance.screenWidth - 48 }}>
          <AsyncLoaderButton testID="forgot.submit" text="Generate Link" isBold onPressed={generate} />
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

// The name must be defined before pushPage uses it, which loading this module ensures. The sheet
// dims what lies behind it with a translucent barrier, so it counts on a modal presentation that
// keeps the page below visible.
RouteGenerator.instance.define(FORGOT_PASSWORD_SHEET, ForgotPasswordBody, { modal: true });

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-end', paddingVertical: 12 },
  linkText: { fontFamily, fontSize: 14, fontWeight: '600', color: argb(AppColors.green) },
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  outside: { flex: 1 },
  sheet: {
    backgroundColor: argb(AppColors.white),
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 32,
  },
  grabber: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#D0D5DD', marginTop: 10, marginBottom: 16 },
  title: { fontFamily, fontSize: 20, fontWeight: '700', marginTop: 16, color: argb(AppColors.textPrimary) },
  note: { fontFamily, fontSize: 14, textAlign: 'center', marginTop: 8, color: '#667085' },
  form: { alignSelf: 'stretch', marginTop: 20, marginBottom: 20 },
});
