/*
 * Draws the sheet with the two ways to add contacts and supplies the callbacks through which
 * upload logic reaches the screen. `openContactUpload` mounts the sheet through `navigatorKey`,
 * and a tap on either entry reports an analytics event and then pushes a page.
 * `navigatorUploadContext` is separate from the sheet's own view: the phone contacts provider
 * receives its result as an `UploadContext`, shows the success dialog through it, and pops routes
 * once "Ok" is pressed. That keeps the provider free of view code.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { StackActions } from '@react-navigation/native';

import { CustomerIcon } from '@/components/customer_icons';
import { HelpLinks } from '@/constants/help_links';
import { navigatorKey, pushPage } from '@/core/routes';
import { MixpanelAnalyticsService } from '@/service/mixpanel_analytics_service';
import { BottomSheets, useSheetClose } from '@/shared/bottom_sheets';
import { AppColors, argb } from '@/shared/colors';
import { uiSuccessModelBox } from '@/shared/dialogs';
import { fontFamily } from '@/shared/theme';
import { UtilityHelper } from '@/utils/utility_helper';
import type { UploadContext } from './phone_contacts_provider';

/** The dialogs and pops of the upload and the single add, on the root navigator. */
export function navigatorUploadContext(title: string, isSingleAdd: boolean): UploadContext {
  // Both callbacks use `navigatorKey` when they are called, so building the context needs no
  // mounted navigator.
  return {
    // The upload's `onOk` reloads the contact list, clears the selection and then calls
    // `popRoutes`; the routes stay open until the dialog runs it.
    showSuccess: (onOk) => uiSuccessModelBox(navigatorKey, isSingleAdd, onOk, title),
    popRoutes: (count) => {
      // Before the navigator is ready the pop is skipped. One `pop(count)` removes the routes
      // together, for example 4 when the tags sheet was shown and 3 when it was not.
      if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.pop(count));
    },
  };
}

/** Opens "Add new user(s)" over the page. */
export function openContactUpload(): Promise<unknown> {
  return BottomSheets.showNormalBottomSheet(navigatorKey, <ContactUpload />, { transparent: true });
}

/** "Add new user(s)": one contact by hand, or a selection of the phone book. */
export function ContactUpload() {
  // The close button calls this through an arrow function, so the press event is not passed on as
  // an argument.
  const close = useSheetClose();
  return (
    <View style={styles.card} testID="contact.upload">
      <View style={styles.header}>
        <Pressable testID="contact.upload.close" accessibilityRole="button" accessibilityLabel="Close" onPress={() => close()} hitSlop={8}>
          <CustomerIcon name="close" size={24} color={argb(AppColors.black)} />
        </Pressable>
        <Text style={styles.title}>Add new user(s)</Text>
      </View>
      <View style={styles.divider} />
      <Text style={styles.paragraph}>
        {'Add your business contacts on zentrova manually or import them from your phonebook. '}
        <Text style={styles.link} testID="contact.upload.read" onPress={() => UtilityHelper.openWebview(HelpLinks.sharedTeamInbox, undefined, false)}>
          Read here
        </Text>
        {' to learn more.'}
      </Text>
      <Pressable
        style={styles.entry}
        testID="contact.upload.single"
        onPress={() => {
          // Marks the tap, not a created user: the form has not been opened yet.
          MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_ADD_NEW_USER_INIT');
          pushPage('ContactAdd');
        }}
      >
        <Text style={styles.entryText}>Create new user</Text>
      </Pressable>
      <View style={styles.divider} />
      <Pressable
        style={styles.entry}
        testID="contact.upload.phonebook"
        onPress={() => {
          // Sent before any contact is picked, so it counts attempts and not finished uploads.
          MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_UPLOAD_VIA_PHONEBOOK_INIT');
          pushPage('ContactList');
        }}
      >
        <Text style={styles.entryText}>Upload via phonebook</Text>
      </Pressable>
      <View style={styles.divider} />
      <View style={{ height: 24 }} />
    </View>
  );
}

/**
 * The functions above read these styles while rendering, after the module has loaded, so the
 * constant may stand below them.
 */
const styles = StyleSheet.create({
  // Its own card: the sheet is opened transparent, as its corners are rounder than the usual sheet's.
  card: { backgroundColor: 'white', borderTopLeftRadius: 25, borderTopRightRadius: 25, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, height: 56 },
  title: { fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#d9d9e0' },
  paragraph: { fontFamily, fontSize: 14, color: '#5c5c70', padding: 16, lineHeight: 20 },
  link: { color: '#1a73e8', textDecorationLine: 'underline' },
  entry: { paddingHorizontal: 16, paddingVertical: 16 },
  entryText: { fontFamily, fontSize: 15, color: argb(AppColors.textPrimary) },
});
