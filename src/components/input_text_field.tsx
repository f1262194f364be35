import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { observer } from 'mobx-react-lite';

import { AppColors, argb } from '../shared/colors';
import { fontFamily } from '../shared/theme';
import { FocusNode, TextEditingController } from '../shared/form_controllers';

export const ERROR_BORDER = 0xfff04438;
const HINT = 0xff999999;
const FILL = 0xfff5f5f5;

// The field's text and focus holders live beside the forms' state, which runs in Node too.
export { FocusNode, TextEditingController };

/** Turns what was typed into what the field keeps. */
export type TextInputFormatter = (text: string) => string;

export const lengthLimitingFormatter =
  (max: number): TextInputFormatter =>
  (text) =>
    Array.from(text).slice(0, max).join('');

// The browser's e-mail and URL inputs drop surrounding spaces from what was typed.
const WEB_INPUT_MODES: Partial<Record<KeyboardTypeOptions, string>> = { 'email-address': 'email', url: 'url' };

/** The keyboard type handed to the input: in the browser such fields are plain text inputs, kept as typed. */
export function keptTextKeyboardType(keyboardType: KeyboardTypeOptions | undefined): KeyboardTypeOptions | undefined {
  return Platform.OS === 'web' && keyboardType !== undefined && WEB_INPUT_MODES[keyboardType] ? 'default' : keyboardType;
}

/** In the browser, asks the plain text input for the keyboard its type no longer implies. */
export function applyWebInputMode(node: unknown, keyboardType: KeyboardTypeOptions | undefined): void {
  const mode = keyboardType === undefined ? undefined : WEB_INPUT_MODES[keyboardType];
  if (Platform.OS !== 'web' || !mode) return;
  (node as { setAttribute?(name: string, value: string): void } | null)?.setAttribute?.('inputmode', mode);
}

export interface InputTextFieldProps {
  controller?: TextEditingController;
  onChanged?: (text: string) => void;
  hint?: string;
  initialValue?: string;
  validator?: (text: string) => string | null | undefined;
  /**
   * The form's auto-validation: when given, the message follows the text only while it is on;
   * when left out, it follows the text once the field has been checked.
   */
  autoValidate?: boolean;
  keyboardType?: KeyboardTypeOptions;
  focusNode?: FocusNode;
  inputFormatters?: TextInputFormatter[];
  focusedBorderColor?: number;
  cornerRadius?: number;
  padding?: StyleProp<ViewStyle>;
  maxLines?: number;
  minLines?: number;
  maxLength?: number;
  readOnly?: boolean;
  autofocus?: boolean;
  borderColor?: number;
  textStyle?: StyleProp<TextStyle>;
  prefix?: React.ReactNode;
  suffixIcon?: React.ReactNode;
  onSubmitted?: (text: string) => void;
  textInputAction?: ReturnKeyTypeOptions;
  onTap?: () => void;
  testID?: string;
}

export interface InputTextFieldHandle {
  /** The form's check: shows the validator's message, if any; true when there is none. */
  validate(): boolean;
}

/** The outlined text field of the forms. */
export const InputTextField = observer(
  forwardRef<InputTextFieldHandle, InputTextFieldProps>(function InputTextField(props, ref) {
    const {
      controller,
      focusNode,
      cornerRadius = 8,
      borderColor = 0xffe5e5e5,
      focusedBorderColor = 0xff318739,
      maxLines = 1,
      minLines = 1,
      readOnly = false,
    } = props;
    const [ownText, setOwnText] = useState(props.initialValue ?? '');
    const [focused, setFocused] = useState(false);
    const [error, setError] = useState<string | null>(null);
    const validated = useRef(false);
    const input = useRef<TextInput>(null);
    const text = controller ? controller.text : ownText;

    useEffect(() => applyWebInputMode(input.current, props.keyboardType), [props.keyboardType]);

    useEffect(() => {
      if (!focusNode) return;
      focusNode.input = input.current;
      return () => {
        focusNode.input = null;
      };
    }, [focusNode]);

    const check = (value: string): boolean => {
      const message = props.validator?.(value) ?? null;
      setError(message);
      return message === null;
    };

    useImperativeHandle(ref, () => ({
      validate: () => {
        validated.current = true;
        return check(text);
      },
    }));

    const onChangeText = (raw: string) => {
      let value = raw;
      for (const format of props.inputFormatters ?? []) value = format(value);
      if (props.maxLength !== undefined) value = lengthLimitingFormatter(props.maxLength)(value);
      if (controller) controller.setText(value);
      else setOwnText(value);
      // After the first check (or while the form says so) the message follows the text.
      if (props.autoValidate ?? validated.current) check(value);
      props.onChanged?.(value);
    };

    const outline = focused ? focusedBorderColor : error !== null ? ERROR_BORDER : borderColor;
    const multiline = maxLines > 1 || minLines > 1;
    const lineHeight = 20;

    return (
      <View style={props.padding}>
        <View
          testID={props.testID ? `${props.testID}.outline` : undefined}
          style={[
            styles.outline,
            {
              borderRadius: cornerRadius,
              borderColor: argb(outline),
              backgroundColor: readOnly ? argb(FILL) : 'transparent',
            },
          ]}
        >
          {props.prefix}
          <TextInput
            ref={input}
            testID={props.testID}
            value={text}
            onChangeText={onChangeText}
            placeholder={props.hint}
            placeholderTextColor={argb(HINT)}
            keyboardType={keptTextKeyboardType(props.keyboardType)}
            editable={!readOnly}
            autoFocus={props.autofocus}
            multiline={multiline}
            numberOfLines={multiline ? maxLines : undefined}
            returnKeyType={props.textInputAction}
            onSubmitEditing={() => props.onSubmitted?.(text)}
            onPressIn={props.onTap}
            onFocus={() => {
              setFocused(true);
              focusNode?.setFocus(true);
            }}
            onBlur={() => {
              setFocused(false);
              focusNode?.setFocus(false);
            }}
            style={[
              styles.input,
              multiline && { minHeight: minLines * lineHeight, maxHeight: maxLines * lineHeight, textAlignVertical: 'top' },
              props.textStyle,
            ]}
          />
          {props.suffixIcon}
        </View>
        {(error !== null || props.maxLength !== undefined) && (
          <View style={styles.below}>
            <Text style={styles.error}>{error ?? ''}</Text>
            {props.maxLength !== undefined && (
              <Text style={styles.counter} testID={props.testID ? `${props.testID}.counter` : undefined}>
                {`${Array.from(text).length}/${props.maxLength}`}
              </Text>
            )}
          </View>
        )}
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  outline: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, paddingHorizontal: 12 },
  input: { flex: 1, paddingVertical: 8, fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
  below: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  error: { flex: 1, fontFamily, fontSize: 12, color: argb(ERROR_BORDER) },
  counter: { fontFamily, fontSize: 12, color: argb(HINT) },
});
