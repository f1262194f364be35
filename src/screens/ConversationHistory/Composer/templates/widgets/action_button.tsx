/*
 * Draws a template's button as a static picture of icon, label and detail, with no press handling.
 * The button's type picks the layout, and the component and the plain function give the same
 * result.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, argb } from '@/shared/colors';
import { fontFamily } from '@/shared/theme';
import type { TemplateButtonModal } from '../controllers/template_show_modal';
import { TemplateIcon } from './template_icons';

const BLUE = argb(0xff1e88e5);

/** One template button as the customer will see it; a type the app does not know takes no room. */
export function ActionButton({ button }: { button: TemplateButtonModal }) {
  return actionButton(button);
}

/**
 * Uses no hooks, so it can be called as a plain function. A caller then sees the null for an
 * unknown type, which an ActionButton element would hide until it is drawn.
 */
export function actionButton(button: TemplateButtonModal): React.ReactElement | null {
  switch (button.type) {
    case 'PHONE_NUMBER':
      return (
        <View style={styles.button} testID="template.button.phone">
          <View style={styles.row}>
            <TemplateIcon name="phone" size={16} />
            <Text style={styles.text}>{button.text ?? ''}</Text>
          </View>
          <Text style={styles.detail}>{button.phoneNumber ?? ''}</Text>
        </View>
      );
    case 'URL':
      return (
        <View style={styles.button} testID="template.button.url">
          <View style={styles.row}>
            <TemplateIcon name="globe" size={12} />
            <Text style={styles.text}>{button.text ?? ''}</Text>
          </View>
          <Text style={styles.detail}>{button.url ?? ''}</Text>
        </View>
      );
    // A quick reply has no detail line, and an empty or missing text leaves just the icon.
    case 'QUICK_REPLY':
      return (
        <View style={styles.button} testID="template.button.reply">
          <View style={styles.row}>
            <TemplateIcon name="message" size={12} color={BLUE} />
            {button.text ? <Text style={[styles.text, { color: BLUE }]}>{button.text}</Text> : null}
          </View>
        </View>
      );
    default:
      return null;
  }
}

/**
 * The detail's left margin of 22 is the phone icon's 16 plus the gap of 6, which sets the number
 * under its label.
 */
const styles = StyleSheet.create({
  button: { marginBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { fontFamily, fontSize: 12, fontWeight: '500', color: argb(AppColors.textPrimary) },
  detail: { fontFamily, fontSize: 10, color: BLUE, marginLeft: 22, marginTop: 2 },
});
