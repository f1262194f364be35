/*
 * Shows the confirmation after an issue was reported, with the ticket number it gets as a route
 * argument. It is registered as a modal route under the name that the form's provider puts into
 * its navigation signal. Its button works on the shared navigator and expects the form to lie
 * directly beneath it.
 */
import React from 'react';
import { Keyboard, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { StackActions } from '@react-navigation/native';

import { LottieAnimation } from '../../components/lottie_animation';
import { ALERT_SENDER_EMAIL } from '../../constants/app_constants';
import { navigatorKey, RouteGenerator } from '../../core/routes';
import { AppColors, argb } from '../../shared/colors';
import { fontFamily } from '../../shared/theme';
import { TICKET_DIALOG_PAGE } from './raise_an_issue_provider';

/** The issue is with support; only "Ok" closes this, and the form with it. */
function TicketCreatedDialog({ ticketNumber }: { ticketNumber: string }) {
  const { width } = useWindowDimensions();
  // The side padding is 15% of the window on each side: at a width of 400 that is 60 and 60,
  // leaving 280 for the dialog, while the animation is 200 square. The barrier is a plain View, so
  // a tap on it does nothing.
  return (
    <View style={[styles.barrier, { paddingHorizontal: width * 0.15 }]} testID="issue.ticket">
      <View style={styles.dialog}>
        <View style={{ alignItems: 'center' }}>
          <LottieAnimation source="success" style={{ width: width / 2, height: width / 2 }} />
          <Text style={styles.title}>Issue raised successfully!</Text>
        </View>
        <Text style={styles.text} testID="issue.ticket.number">
          {'Ticket Number: '}
          <Text style={styles.bold}>{ticketNumber}</Text>
        </Text>
        <Text style={styles.text}>
          {'An email is sent to your registered email id from '}
          {ALERT_SENDER_EMAIL}
          {' along with a WhatsApp notification.\n\n Our support team will get in touch with you shortly! Thank you for your patience.'}
        </Text>
        <View style={styles.divider} />
        <Pressable
          testID="issue.ticket.ok"
          accessibilityRole="button"
          style={styles.ok}
          onPress={() => {
            Keyboard.dismiss();
            // Removes two routes at once, this dialog and the page below it. Another page pushed
            // between the form and the dialog would be removed in place of the form.
            navigatorKey.dispatch(StackActions.pop(2));
          }}
        >
          <Text style={styles.okText}>Ok</Text>
        </Pressable>
      </View>
    </View>
  );
}

RouteGenerator.instance.define(TICKET_DIALOG_PAGE, TicketCreatedDialog, { modal: true });

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center' },
  dialog: { backgroundColor: 'white', borderRadius: 12, paddingTop: 16, overflow: 'hidden' },
  title: { position: 'absolute', top: 4, fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary) },
  text: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary), textAlign: 'center', paddingHorizontal: 16, marginTop: 8 },
  bold: { fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#c8c7cc', marginTop: 16 },
  ok: { paddingVertical: 14, alignItems: 'center' },
  okText: { fontFamily, fontSize: 17, fontWeight: '600', color: '#007aff' },
});
