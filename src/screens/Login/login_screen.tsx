/*
 * Draws the sign-in page and leaves the work to a LoginController. The two fields are handed the
 * controller's emailController and passwordController, a press on the button calls
 * validateLoginInputs, and the controller's isLoading comes back as the spinner in place of the
 * button's label. LoginScreen itself observes nothing, so MobX changes redraw only the observing
 * children; the shared obscureText flag depends on that.
 */
import React, { useLayoutEffect } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoginTextField } from '../../components/login_text_field';
import { Get, usePut } from '../../core/locator';
import { offAllNamed, pushPage, Routes } from '../../core/routes';
import { AppColors, argb } from '../../shared/colors';
import { obscureText } from '../../shared/obscure_text';
import { BackArrow } from '../../shared/page_header';
import { fontFamily } from '../../shared/theme';
import { ForgotPasswordWidget } from '../ForgotPassword/forgot_password_widget';
import { SIGNUP_PAGE } from '../../models/page_args';
import { LoginController } from './login_controller';

/**
 * Wrapped in observer on its own because LoginScreen is not: reading isLoading in the screen's
 * body would not redraw anything when a sign-in starts or ends.
 */
const SignInButton = observer(function SignInButton({ controller, width }: { controller: LoginController; width: number }) {
  return (
    <Pressable
      testID="login.submit"
      accessibilityRole="button"
      accessibilityState={{ busy: controller.isLoading }}
      style={[styles.button, { width }]}
      onPress={() => controller.validateLoginInputs()}
    >
      {controller.isLoading ? (
        <ActivityIndicator testID="login.submit.loader" size="small" color={argb(AppColors.white)} />
      ) : (
        <Text style={styles.buttonText}>Sign In</Text>
      )}
    </Pressable>
  );
});

/** Sign-in with e-mail and password. */
export function LoginScreen() {
  // A LoginController that is already registered is reused, with whatever state it holds; a new
  // one is built only when none is found.
  const controller = usePut(() => (Get.isRegistered(LoginController) ? Get.find(LoginController) : new LoginController()));
  // Follows rotation and resizing. The button gets 90% of it: in a 400-point window that is 360,
  // which is also what the body's 5% padding on either side leaves when no safe-area inset narrows
  // the page.
  const { width } = useWindowDimensions();
  // Every build starts with the password hidden; the eye alone redraws only the fields.
  useLayoutEffect(() => {
    // There is no dependency list, so this runs after each render of the screen, and as a layout
    // effect it runs before the result is painted. If LoginScreen observed obscureText, showing
    // the password would render the screen again and hide it at once.
    runInAction(() => obscureText.set(true));
  });

  // With "handled", a tap on a button or link works on the first touch while the keyboard is open,
  // instead of being spent on closing it.
  return (
    <SafeAreaView style={styles.page} testID="login.screen">
      <View style={styles.appBar}>
        <BackArrow testID="login.back" onPress={() => offAllNamed(Routes.welcome)} />
      </View>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Pressable
            accessible={false}
            // A tap beside the fields closes the keyboard.
            onPress={() => Keyboard.dismiss()}
            style={styles.dismiss}
          >
            <Text style={styles.title}>{"Let's sign you in"}</Text>
            <Text style={styles.subtitle}>Enter your login credentials</Text>
          </Pressable>
          <LoginTextField label="Email" testID="login.email" controller={controller.emailController} keyboard="email-address" />
          <LoginTextField label="Password" testID="login.password" controller={controller.passwordController} secure showEyeIcon />
          <ForgotPasswordWidget />
          <Pressable accessible={false} onPress={() => Keyboard.dismiss()} style={styles.bottom}>
            <SignInButton controller={controller} width={width * 0.9} />
            <Text style={styles.register}>
              {'New to zentrova ? '}
              <Text testID="login.register" accessibilityRole="link" style={styles.registerLink} onPress={() => pushPage(SIGNUP_PAGE)}>
                Register here
              </Text>
            </Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * In body and bottom, flexGrow lets short content fill the screen and long content still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  appBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  body: { flexGrow: 1, paddingHorizontal: '5%', paddingBottom: 24 },
  dismiss: { paddingTop: 16 },
  title: { fontFamily, fontSize: 28, fontWeight: '700', color: argb(AppColors.textPrimary) },
  subtitle: { fontFamily, fontSize: 15, marginTop: 8, color: '#667085' },
  bottom: { flexGrow: 1, alignItems: 'center', paddingTop: 24 },
  button: {
    height: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(AppColors.green),
  },
  buttonText: { fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.white) },
  register: { fontFamily, fontSize: 14, marginTop: 24, color: argb(AppColors.textPrimary), textAlign: 'center' },
  registerLink: { fontWeight: '600', color: argb(AppColors.green), textDecorationLine: 'underline' },
});
