/*
 * Shows a sync state as a coloured banner that takes itself away after five seconds. SyncBanner
 * turns the status into text and colours through a table of builders, then mounts WarningWidget
 * under a key tied to the state object. A new object therefore starts a fresh widget with its own
 * timer, while a re-render with the same object leaves the running one alone. The key numbers are
 * module-level state shared by every banner.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, argb } from '@/shared/colors';
import { fontFamily } from '@/shared/theme';
import { GREEN } from './catalog_colors';
import { CatalogIcon } from './catalog_icons';
import type { SyncCatalogModel } from './catalog_models';

const AMBER = '#F79009';
const PALE_AMBER = '#FFFAEB';
export const BANNER_MS = 5000;

/** The banner that says how the catalog's sync stands, for a few seconds. */
const BANNERS: Record<string, (s: SyncCatalogModel) => { message: string; color: string; background: string; dismissible: boolean }> = {
  INFO: (s) => ({ message: `Products last sync on ${s.lastSyncTime}`, color: AMBER, background: PALE_AMBER, dismissible: false }),
  SUCCESS: () => ({ message: 'Your Products sync is completed', color: argb(GREEN), background: '#ECFDF3', dismissible: false }),
  WARNING: (s) => ({ message: `You can sync next on ${s.nextSyncTime}`, color: AMBER, background: PALE_AMBER, dismissible: true }),
};

// One number per sync state put in: a state equal to the last one still shows the banner again.
const bannerShows = new WeakMap<SyncCatalogModel, number>();
let lastBannerShow = 0;
/**
 * Identity counts, not content: the first object gets 1 and keeps it on each render, and a second
 * object with equal fields gets 2. The weak map does not keep old states alive.
 */
function bannerShowOf(state: SyncCatalogModel): number {
  let show = bannerShows.get(state);
  if (show === undefined) {
    show = ++lastBannerShow;
    bannerShows.set(state, show);
  }
  return show;
}

export function SyncBanner({ state }: { state: SyncCatalogModel }) {
  // A status that has no entry in the table is shown as a WARNING.
  const banner = (BANNERS[state.status] ?? BANNERS.WARNING)(state);
  return <WarningWidget key={bannerShowOf(state)} {...banner} duration={BANNER_MS} />;
}

export function WarningWidget({
  color,
  background,
  message,
  duration,
  dismissible,
}: {
  color: string;
  background: string;
  message: string;
  duration: number;
  dismissible: boolean;
}) {
  // Nothing sets this back to true, so a hidden banner returns only when a new key mounts a new
  // widget.
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(false), duration);
    // Stops the timer on unmount or when the duration changes, so an old one cannot hide the
    // banner early.
    return () => clearTimeout(timer);
  }, [duration]);
  if (!visible) return null;
  return (
    <View style={[styles.banner, { borderColor: color, backgroundColor: background }]} testID="catalog.banner">
      <View style={[styles.bannerIcon, { backgroundColor: color }]}>
        <CatalogIcon name="sync" size={14} color={argb(AppColors.white)} />
      </View>
      <Text style={styles.bannerText}>{message}</Text>
      {dismissible && (
        <Pressable onPress={() => setVisible(false)} accessibilityRole="button" accessibilityLabel="Close banner" hitSlop={8} testID="catalog.banner.close">
          <CatalogIcon name="close" size={18} color={argb(AppColors.black)} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 8, marginHorizontal: 18, marginTop: 10, padding: 8 },
  bannerIcon: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  bannerText: { flex: 1, fontFamily, fontSize: 12, color: argb(AppColors.black) },
});
