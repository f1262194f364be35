/*
 * Shows two plain pages: one with a single row that leads to account deletion, and one that
 * explains the deletion and opens a mail to support. Neither page deletes anything itself or holds
 * state. Control runs from the row through the route name to the second page, and from its button
 * to the platform's URL opener. Both names are registered when the module loads, so it has to be
 * imported before either page is pushed.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AsyncLoaderButton } from '../../components/async_loader_button';
import { SUPPORT_EMAIL } from '../../constants/app_constants';
import { getLogger } from '../../core/logger';
import { pushPage, RouteGenerator } from '../../core/routes';
import { getUrlOpener } from '../../platform/url_opener';
import { AppColors, argb } from '../../shared/colors';
import { PageHeader } from '../../shared/page_header';
import { fontFamily } from '../../shared/theme';

const log = getLogger('DeleteAccountScreen');
/**
 * The path is drawn in a 24 by 24 box, so the viewBox of the Svg that uses it must keep that size.
 */
const CHEVRON = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

/** The agent's account: for now the way to ask for its deletion. */
export function MyAccountScreen() {
  return (
    <View style={styles.page} testID="my_account.screen">
      <PageHeader backTestID="my_account.back" title="My Account" />
      <Pressable testID="my_account.delete" accessibilityRole="button" style={styles.row} onPress={() => pushPage('DeleteAccountScreen')}>
        <Text style={styles.rowText}>Delete Account</Text>
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path d={CHEVRON} fill="#7A7A7A" />
        </Svg>
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

/** One bullet of a list. */
export function UnorderdList({ text }: { text: React.ReactNode }) {
  // The dot and the text are separate columns; the text takes the remaining width, so wrapped
  // lines stay beside the dot and do not run under it.
  return (
    <View style={styles.bullet}>
      <Text style={styles.bulletText}>{' •  '}</Text>
      <Text style={[styles.bulletText, styles.fill]}>{text}</Text>
    </View>
  );
}

/** How an account is deleted: by e-mail to support, which the button starts. */
export function DeleteAccountScreen() {
  return (
    <View style={styles.page} testID="delete_account.screen">
      <PageHeader backTestID="delete_account.back" title="Delete Account" />
      <ScrollView contentContainerStyle={styles.content}>
        <UnorderdList text={"Deleting your account is permanent and means \nyou won't be able to get your messages back."} />
        <UnorderdList text="This account deletion happens at an org level." />
        <UnorderdList
          text={
            <>
              {'If you are ready to do so, please send an email to: '}
              <Text style={styles.strong}>{SUPPORT_EMAIL}</Text>
              {', we will guide you with the \nfinal step on the same.'}
            </>
          }
        />
        <UnorderdList text="If you are not the owner of the account, please either cc them on the same or have an approval." />
        <View style={styles.button}>
          <AsyncLoaderButton
            testID="delete_account.mail"
            text="Okay, Got it"
            color={0xff278351}
            onPressed={async () => {
              // Without a mail app nothing visible happens; the page stays.
              try {
                // The await is needed for the catch to see a rejected promise; without it the
                // failure would escape this handler. As the error is caught, the handler's own
                // promise resolves either way.
                await getUrlOpener().openURL(`mailto:${SUPPORT_EMAIL}`);
              } catch (e) {
                log.w(`No mail app took the address: ${String(e)}`);
              }
            }}
          />
        </View>
      </ScrollView>
    </View>
  );
}

// The names must match the strings given to pushPage, as in the row above that pushes
// 'DeleteAccountScreen'.
RouteGenerator.instance.define('MyAccountScreen', MyAccountScreen);
RouteGenerator.instance.define('DeleteAccountScreen', DeleteAccountScreen);

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the module has finished loading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  rowText: { flex: 1, fontFamily, fontSize: 15, color: argb(AppColors.textPrimary) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginHorizontal: 16 },
  content: { padding: 16, gap: 12 },
  bullet: { flexDirection: 'row', alignItems: 'flex-start' },
  bulletText: { fontFamily, fontSize: 14, lineHeight: 21, color: argb(AppColors.textPrimary) },
  strong: { fontWeight: '600' },
  button: { marginTop: 24 },
});
