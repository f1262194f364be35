/*
 * Small presentational pieces for sheets, lists, tab bars and the side drawer, all drawn from the
 * one style sheet at the bottom. They hold no state: content comes in through props and taps go
 * out through callbacks. The one link to the rest of the app is the default clear action of the
 * user row, which goes back through the shared navigator. Test ids of inner parts are built from
 * the id of their row, so they exist only when the row has one.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigatorKey } from '../core/routes';
import { AppColors, argb } from '../shared/colors';
import { fontFamily } from '../shared/theme';
import { ClickableSvgs, type ClickableSvgsProps } from './clickable_svgs';

const ORANGE_RED = 0xffff4500;
const LIGHT_GREY = 0xfff2f4f7;

/** An icon marked with a small dot on its top right corner. */
export function Badge({ icon }: { icon: ClickableSvgsProps }) {
  // The wrapper shrinks to the icon's width through `alignSelf`, so the absolutely placed dot
  // lands on the icon's corner and not on that of a wider parent. With `pointerEvents` set to
  // none, a tap on the dot still reaches the icon.
  return (
    <View style={styles.badge}>
      <ClickableSvgs {...icon} />
      <View testID="badge.dot" pointerEvents="none" style={styles.dot} />
    </View>
  );
}

/**
 * Does nothing while the navigator is not ready or has no page to go back to, so a row drawn
 * outside a sheet can use it too.
 */
function closeSheet(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}

/** A person's row in a picker; the chosen one can be cleared. */
export function UserTile({
  name,
  isSelected,
  onClear = closeSheet,
  testID,
}: {
  name: string;
  isSelected: boolean;
  /** Closes the sheet the row stands in, with no result. */
  onClear?: () => void;
  testID?: string;
}) {
  // Splits by code point and not by UTF-16 unit, so a name that starts with an emoji does not give
  // half a surrogate pair. An empty name gives an empty avatar.
  const initial = Array.from(name)[0] ?? '';
  return (
    <View style={styles.userRow} testID={testID}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText} testID={testID ? `${testID}.avatar` : undefined}>
          {initial}
        </Text>
      </View>
      <Text style={styles.userName} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
      {isSelected && (
        <Pressable onPress={onClear} accessibilityRole="button" testID={testID ? `${testID}.clear` : undefined}>
          <Text style={styles.clear}>Clear</Text>
        </Pressable>
      )}
    </View>
  );
}

/** What a filtered list shows when nothing is left in it. */
export function EmptyStateIcon({ text, icon }: { text: string; icon: React.ReactNode }) {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyCircle}>{icon}</View>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/** Takes a tab bar's place and no height. */
export function EmptyTab() {
  return <View testID="empty.tab" style={styles.emptyTab} />;
}
EmptyTab.preferredSize = { width: Infinity, height: 0 };

/** A row of the side drawer. */
export function NavigationDrawerTile({
  icon,
  title,
  onTap,
  iconOffset,
  testID,
}: {
  icon: React.ReactNode;
  title: string;
  onTap: () => void;
  /**
   * Shifts the drawing by a transform, which leaves the layout alone: the title stays where it is
   * whatever the offset.
   */
  iconOffset?: { x: number; y: number };
  testID?: string;
}) {
  return (
    <Pressable style={styles.drawerRow} onPress={onTap} accessibilityRole="button" testID={testID}>
      <View style={iconOffset && { transform: [{ translateX: iconOffset.x }, { translateY: iconOffset.y }] }}>{icon}</View>
      <Text style={styles.drawerTitle}>{title}</Text>
    </Pressable>
  );
}

/**
 * Circles need a radius of half their side: 4 for the dot of 8, 18 for the avatar of 36, 44 for
 * the empty state's 88. Change both together.
 */
const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start' },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: argb(ORANGE_RED),
  },
  userRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: argb(LIGHT_GREY),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarText: { fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary) },
  userName: { flex: 1, fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
  clear: { fontFamily, fontSize: 14, fontWeight: '500', color: argb(AppColors.green), paddingHorizontal: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: argb(LIGHT_GREY),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  emptyText: { fontFamily, fontSize: 14, textAlign: 'center', color: argb(AppColors.textPrimary) },
  emptyTab: { height: 0, width: '100%' },
  drawerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  drawerTitle: { fontFamily, fontSize: 15, marginLeft: 16, color: argb(AppColors.textPrimary) },
});
