/*
 * Three panels that take the place of a list of users: one for no contacts, one for a search under
 * way and one for a role without permission. They hold no state and draw from their props and the
 * window size. The first two push their content down by a share of the window height, while the
 * third centres itself in the room its parent gives. The third alone takes a press, which opens a
 * help page.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CustomerIcon } from '../../components/customer_icons';
import { HelpLinks } from '../../constants/help_links';
import { AppColors, argb } from '../../shared/colors';
import { fontFamily } from '../../shared/theme';
import { UtilityHelper } from '../../utils/utility_helper';

const GREY = '#8a8a99';

/** The empty list: of the organisation's contacts (false) or of the phone book (true). */
export function EmptyUser({ isPhoneBook }: { isPhoneBook: boolean }) {
  // The hook redraws the panel when the window changes size, so the gap follows a rotation. A
  // window 800 high puts 160 of space above the circle.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.center} testID="users.empty">
      <View style={{ height: height / 5 }} />
      <View style={styles.circle}>
        <CustomerIcon name="group" size={56} color={GREY} />
      </View>
      <Text style={styles.small}>{isPhoneBook ? 'Please add contacts to your phonebook.' : 'Add contacts via mobile app'}</Text>
    </View>
  );
}

export function LoadingWidget() {
  // The same fifth of the height as in `EmptyUser`, so the spinner starts where the circle would
  // and the top edge stays put when one panel replaces the other.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.center} testID="users.searching">
      <View style={{ height: height / 5 }} />
      <ActivityIndicator size="small" />
      <Text style={styles.small}>Fetching search results</Text>
    </View>
  );
}

/** In place of the all-users list when the role may not see it. */
export function BlockUserPage() {
  return (
    <View style={styles.block} testID="users.blocked">
      <CustomerIcon name="person_off" size={68} color={argb(AppColors.errorRed)} />
      <Text style={styles.title}>No permission to access</Text>
      <Text style={styles.explain}>{'You do not have permissions to view this section.\nPlease ask the admin to grant you the same.'}</Text>
      <Pressable testID="users.blocked.learn" accessibilityRole="link" onPress={() => UtilityHelper.openWebview(HelpLinks.inboxFilters, undefined, false)}>
        <Text style={styles.link}>Learn More</Text>
      </Pressable>
    </View>
  );
}

/**
 * `center` has no flex and leaves the vertical place to the spacer view; `block` fills its parent
 * and needs no spacer.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  circle: { width: 120, height: 120, borderRadius: 60, backgroundColor: '#ededf2', alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  small: { fontFamily, fontSize: 12, color: GREY, marginTop: 8, textAlign: 'center' },
  block: { flex: 1, margin: 18, alignItems: 'center', justifyContent: 'center', gap: 10 },
  title: { fontFamily, fontSize: 18, fontWeight: '600', textAlign: 'center', color: argb(AppColors.textPrimary) },
  explain: { fontFamily, fontSize: 14, textAlign: 'center', color: GREY },
  link: { fontFamily, fontSize: 14, color: '#1a73e8', textDecorationLine: 'underline' },
});
