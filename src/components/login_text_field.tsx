import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import { AppColors, argb } from '../shared/colors';
import { obscureText } from '../shared/obscure_text';
import { fontFamily } from '../shared/theme';
import { ClickableSvgs } from './clickable_svgs';
import type { TextEditingController } from './input_text_field';

const LABEL = 0xff667085;
const UNDERLINE = 0xffd0d5dd;
const FOCUSED = 0xff1b5e3b;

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
  const hidden = secure && obscureText.get();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.row, { borderBottomColor: argb(focused ? FOCUSED : UNDERLINE), borderBottomWidth: focused ? 2 : 1 }]}>
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={controller.text}
          onChangeText={(text) => controller.setText(text)}
          keyboardType={keyboard}
          secureTextEntry={hidden}
          // Shown, a secret still offers no copy or cut.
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
  field: { marginTop: 20 },
  label: { fontFamily, fontSize: 13, fontWeight: '700', color: argb(LABEL) },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, paddingVertical: 10, fontFamily, fontSize: 16, color: argb(AppColors.textPrimary) },
});
