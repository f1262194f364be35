import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import { AppColors, argb } from '../shared/colors';
import { obscureText } from '../shared/obscure_text';
import { SvgAssets } from '../shared/svg_assets';
import { fontFamily } from '../shared/theme';
import { ClickableSvgs } from './clickable_svgs';
import { applyWebInputMode, keptTextKeyboardType, type TextEditingController } from './input_text_field';

const LABEL = 0xff667085;
const UNDERLINE = 0xffd0d5dd;
const FOCUSED = 0xff1b5e3b;

// The eye button's pictures, registered by the field that draws them.
SvgAssets.register({
  'assets/svgs/eye.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">' +
    '<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" stroke="#667085" stroke-width="2" stroke-linejoin="round"/>' +
    '<circle cx="12" cy="12" r="3" stroke="#667085" stroke-width="2"/>' +
    '</svg>',
  'assets/svgs/eye_off.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">' +
    '<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" stroke="#667085" stroke-width="2" stroke-linejoin="round"/>' +
    '<circle cx="12" cy="12" r="3" stroke="#667085" stroke-width="2"/>' +
    '<path d="M3 3l18 18" stroke="#667085" stroke-width="2" stroke-linecap="round"/>' +
    '</svg>',
});

export interface LoginTextFieldProps {
  label: string;
  controller: TextEditingController;
  /** The field's key; its eye button is "<testID>.eye". */
  testID: string;
  keyboard?: KeyboardTypeOptions;
  secure?: boolean;
  showEyeIcon?: boolean;
}

/**
 * One input of the login screen. Secure fields hide their text while the
 * shared flag says so; the eye flips that flag for every field.
 */
export const LoginTextField = observer(function LoginTextField({
  label,
  controller,
  testID,
  keyboard = 'default',
  secure = false,
  showEyeIcon = false,
}: LoginTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const hidden = secure && obscureText.get();
  // The label rests in the empty line and rises above the text once there is some or the field has the focus.
  const floated = focused || controller.text !== '';

  useEffect(() => applyWebInputMode(input.current, keyboard), [keyboard]);
  useEffect(() => {
    const node = input.current as unknown as Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null;
    // A browser's text input lets a shown secret be copied; a secret field still takes a paste.
    if (Platform.OS !== 'web' || !secure || typeof node?.addEventListener !== 'function') return;
    const refuse = (e: Event) => e.preventDefault();
    node.addEventListener('copy', refuse);
    node.addEventListener('cut', refuse);
    return () => {
      node.removeEventListener('copy', refuse);
      node.removeEventListener('cut', refuse);
    };
  }, [secure]);

  return (
    <View style={styles.field}>
      <View style={[styles.row, { borderBottomColor: argb(focused ? FOCUSED : UNDERLINE), borderBottomWidth: focused ? 2 : 1 }]}>
        <Text testID={`${testID}.label`} pointerEvents="none" style={[styles.label, floated ? styles.floated : styles.resting]}>
          {label}
        </Text>
        <TextInput
          ref={input}
          testID={testID}
          accessibilityLabel={label}
          value={controller.text}
          onChangeText={(text) => controller.setText(text)}
          keyboardType={keptTextKeyboardType(keyboard)}
          secureTextEntry={hidden}
          // Shown, a secret still offers no copy or cut; a phone's menu cannot drop only those two.
          contextMenuHidden={secure && !hidden}
          autoCapitalize="none"
          autoCorrect={!secure}
          spellCheck={!secure}
          autoComplete={secure ? 'password' : keyboard === 'email-address' ? 'email' : 'off'}
          cursorColor={argb(AppColors.green)}
          selectionColor={argb(AppColors.green)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
        {showEyeIcon && (
          <ClickableSvgs
            testID={`${testID}.eye`}
            svgAsset={hidden ? 'assets/svgs/eye.svg' : 'assets/svgs/eye_off.svg'}
            height={22}
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            onTap={() => runInAction(() => obscureText.set(!obscureText.get()))}
          />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  label: { position: 'absolute', left: 0, fontFamily, fontWeight: '700', color: argb(LABEL) },
  resting: { top: 30, fontSize: 16 },
  floated: { top: 4, fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 22 },
  input: { flex: 1, paddingVertical: 10, fontFamily, fontSize: 16, color: argb(AppColors.textPrimary) },
});
