/*
 * Draws a shared place as a tappable card: a fixed map picture, an optional name, and an address
 * line. The message text is first read into a place, and text that is no place gives the
 * unsupported bubble instead. A tap builds a map link for the current platform, asks the phone
 * whether it can open it, and then opens it. A message that answers another gets the quoted strip
 * above the map.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { getLogger } from '../../core/logger';
import type { ZRVMessage } from '../../models/zrv_message';
import { getDevicePlatform } from '../../platform/device_platform';
import { getUrlOpener } from '../../platform/url_opener';
import { argb } from '../../shared/colors';
import { MyColors } from '../../shared/my_colors';
import { fontFamily } from '../../shared/theme';
import { MessageImages } from '../message_assets';
import { readLocation, type Coords } from './location_model';
import { isReplying, MessagePreview } from './message_preview';
import { UnsupportedMessage } from '../unsupported_message';

const log = getLogger('LocationMessage');
/**
 * Width divided by height. On a window 400 wide the card is 180 wide and the map 100 high.
 */
const MAP_ASPECT = 1.8;

/** A double as the service's other clients write it: shortest round-trip form, a whole number with ".0". */
export function doubleText(value: number): string {
  // Must come first: -0 counts as an integer and prints as "0", so the next line would lose its
  // sign.
  if (Object.is(value, -0)) return '-0.0';
  // From 1e21 on, JavaScript prints numbers with an exponent, and "1e+21.0" would not be a number.
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

/** The link that opens the phone's map at a point. */
export function getMapUrl(coords: Coords): string {
  const pair = `${doubleText(coords.latitude)},${doubleText(coords.longitude)}`;
  if (getDevicePlatform() === 'ios') return `https://maps.apple.com/?ll=${pair}`;
  return `https://www.google.com/maps/search/?api=1&query=${pair}`;
}

/** Hands the map link to the phone; a link nothing can open is logged, the agent sees nothing. */
export async function openMap(coords: Coords): Promise<void> {
  const url = getMapUrl(coords);
  const opener = getUrlOpener();
  // A refusal is turned into an error so that it ends in the same log entry as a failing call to
  // the opener.
  try {
    if (!(await opener.canOpenURL(url))) throw new Error(`Could not launch ${url}`);
    await opener.openURL(url);
  } catch (e) {
    log.e(e instanceof Error ? e.message : String(e));
  }
}

/**
 * As a type guard it also narrows the value, so name and address can be used as plain strings
 * after the check.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== '';

export function LocationMessage({ message }: { message: ZRVMessage }) {
  // Stays above the early return, because React needs the same hooks to run on every render, even
  // if the text stops being readable.
  const { width } = useWindowDimensions();
  const location = readLocation(message.message);
  if (!location) return <UnsupportedMessage />;
  const replying = isReplying(message);
  const color = argb(MyColors.bubbleTextColor(message));
  const fill = argb(MyColors.getBubbleColor(message));
  return (
    <Pressable
      testID="bubble.location"
      accessibilityRole="link"
      onPress={() => void openMap(location.coords)}
      style={[styles.card, { width: width * 0.45, backgroundColor: fill }]}
    >
      <View style={[styles.box, replying && styles.inset]}>
        {replying && <MessagePreview message={message} />}
        <Image testID="location.map" source={MessageImages.map} style={{ width: '100%', height: (width * 0.45) / MAP_ASPECT }} resizeMode="cover" />
        <View style={styles.lines}>
          {present(location.name) && (
            <Text testID="location.name" style={[styles.name, { color }]}>
              {location.name}
            </Text>
          )}
          <Text testID="location.address" style={[styles.address, { color }]}>
            {present(location.address) ? location.address : 'Shared Location'}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, overflow: 'hidden' },
  box: { alignItems: 'stretch' },
  inset: { padding: 6 },
  lines: { paddingHorizontal: 8, paddingVertical: 6, alignItems: 'flex-start' },
  name: { fontFamily, fontSize: 14, fontWeight: '500' },
  address: { fontFamily, fontSize: 12 },
});
