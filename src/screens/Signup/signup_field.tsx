import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AsyncLoaderButton } from '../../components/async_loader_button';
import { InputTextField, type InputTextFieldHandle, type InputTextFieldProps } from '../../components/input_text_field';
import { AppColors, argb } from '../../shared/colors';
import { fontFamily } from '../../shared/theme';

/** The fill of a step's button while its step is not complete. */
export const GREYED = 0xffcccccc;

/** A caption above a field. */
export function TextFiledTitle({ title }: { title: string }) {
  return <Text style={styles.title}>{title}</Text>;
}

export interface SignupFieldProps extends Omit<InputTextFieldProps, 'validator'> {
  /** The message the step's last validation left for this field. */
  error?: string;
  /** Offered under a check that could not be made. */
  onRetry?: () => void;
}

/** A form field whose message is the one its step's holder decided, shown when the step validates. */
export function SignupField({ error, onRetry, ...props }: SignupFieldProps) {
  const field = useRef<InputTextFieldHandle>(null);
  const shown = useRef(false);
  useEffect(() => {
    if (error === undefined && !shown.current) return;
    shown.current = true;
    field.current?.validate();
  }, [error]);
  return (
    <View style={styles.field}>
      <InputTextField ref={field} validator={() => error ?? null} {...props} />
      {onRetry && (
        <Pressable onPress={onRetry} accessibilityRole="button" testID={props.testID ? `${props.testID}.retry` : undefined} hitSlop={6}>
          <Text style={styles.retry}>Retry</Text>
        </Pressable>
      )}
    </View>
  );
}

/** One row of a step: its caption over its field. */
export function SignupFormRow({ title, ...field }: SignupFieldProps & { title: string }) {
  return (
    <>
      <TextFiledTitle title={title} />
      <SignupField {...field} />
    </>
  );
}

/** A row whose read-only field opens a pick sheet when tapped. */
export function SignupPickerRow({ title, label, onOpen, ...field }: SignupFieldProps & { title: string; label: string; onOpen: () => void }) {
  return (
    <>
      <TextFiledTitle title={title} />
      <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel={label} testID={`${field.testID}.open`}>
        <View pointerEvents="none">
          <SignupField readOnly {...field} />
        </View>
      </Pressable>
    </>
  );
}

/** A step's closing button, nine tenths of the screen wide; grey until its step is complete. */
export function SignupStepButton({ testID, text, complete, marginTop, onPressed }: { testID: string; text: string; complete: boolean; marginTop: number; onPressed: () => void }) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.foot, { marginTop }]}>
      <View style={{ width: width * 0.9 }}>
        <AsyncLoaderButton testID={testID} text={text} color={complete ? undefined : GREYED} onPressed={onPressed} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily, fontSize: 14, fontWeight: '500', color: argb(AppColors.textPrimary), marginTop: 14, marginBottom: 6 },
  field: { gap: 2 },
  retry: { fontFamily, fontSize: 12, color: '#0067DD', textDecorationLine: 'underline', alignSelf: 'flex-start' },
  foot: { alignItems: 'center' },
});
