/*
 * Shows an amber hint that the app is out of date, with a link that leads to the store. Rendering
 * depends on a flag kept by the update check, and the link picks its store address by platform at
 * the moment of the press. A failure to open the store goes to the log and leaves the banner as it
 * was.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { getLogger } from '../core/logger';
import { getDevicePlatform } from '../platform/device_platform';
import { getUrlOpener } from '../platform/url_opener';
import { AppUpdateCheck, UpdateSettings } from '../utils/app_update_check';
import { fontFamily } from './theme';

const log = getLogger('UpdateAppBanner');
const AMBER = '#FDB022';
/**
 * The outline is drawn on a 24 by 24 grid, so the viewBox below has to stay at that size even if
 * width and height change.
 */
const BULB = 'M9 21c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-1H9v1zm3-19C8.14 2 5 5.14 5 9c0 2.38 1.19 4.47 3 5.74V17c0 .55.45 1 1 1h6c.55 0 1-.45 1-1v-2.26c1.81-1.27 3-3.36 3-5.74 0-3.86-3.14-7-7-7z';

async function launch(): Promise<void> {
  // Every platform other than android gets the ios address.
  const url = getDevicePlatform() === 'android' ? UpdateSettings.bannerStore.android : UpdateSettings.bannerStore.ios;
  try {
    const opener = getUrlOpener();
    // An address the device cannot open is passed over without a log line; only a throw reaches
    // the catch.
    if (await opener.canOpenURL(url)) await opener.openURL(url);
  } catch (e) {
    log.w(`The store page did not open: ${String(e)}`);
  }
}

/** A hint on the issue form that this is not the current release. */
export function UpdateAppBanner() {
  if (!AppUpdateCheck.bannerVisible) return null;
  return (
    <View style={styles.box} testID="update.banner">
      <Svg width={22} height={22} viewBox="0 0 24 24">
        <Path d={BULB} fill={AMBER} />
      </Svg>
      <Text style={styles.text}>
        {'We noticed you are on an old verison of app, which might be causing this issue. Update your app '}
        <Text style={styles.link} testID="update.banner.link" onPress={() => void launch()}>
          here.
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AMBER,
    backgroundColor: 'rgba(253,176,34,0.2)',
    marginVertical: 12,
  },
  text: { flex: 1, fontFamily, fontSize: 13, color: '#1d1d35' },
  link: { textDecorationLine: 'underline', fontWeight: '600' },
});
