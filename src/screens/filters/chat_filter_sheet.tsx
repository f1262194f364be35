/*
 * Renders the sheet from which an inbox view is picked. It keeps no state of its own: the caller
 * passes the entries with their selected flags, and a press hands the entry's title to onPick and
 * then closes the sheet. The title is the only identity an entry has, serving as React key, as
 * reported value and as base of the test ids.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, argb } from '../../shared/colors';
import { useSheetClose } from '../../shared/sheet_close';
import { fontFamily } from '../../shared/theme';
import { ClickableSvgs } from '../../components/clickable_svgs';
import { InboxIcons } from '../../components/inbox_icons';

export interface ViewsMenuEntry {
  /**
   * Must be unique within the list, since it is also the row's React key.
   */
  title: string;
  selected: boolean;
}

/**
 * Each run of whitespace becomes one underscore, so "My Chats" gives views.entry.my_chats.
 */
const testIdOf = (title: string) => `views.entry.${title.toLowerCase().replace(/\s+/g, '_')}`;

/** The views menu: one row per view, the current one checked; picking one closes the sheet. */
export function ChatFilterSheet({ entries, onPick }: { entries: readonly ViewsMenuEntry[]; onPick: (title: string) => void }) {
  const close = useSheetClose();
  // The sheet's height is worked out from the entry count: three entries give 100 + 50 * 3 = 250.
  // The 50 has to match the height in styles.entry.
  return (
    <View style={[styles.sheet, { height: 100 + 50 * entries.length }]} testID="views.sheet">
      <View style={styles.head}>
        <ClickableSvgs testID="views.close" svgAsset={InboxIcons.close} height={24} accessibilityLabel="Close" onTap={() => close()} style={styles.headSide} />
        <Text style={styles.title}>Chats</Text>
        <View style={styles.headSide} />
      </View>
      <View style={styles.divider} />
      {entries.map((entry, i) => (
        <React.Fragment key={entry.title}>
          {i > 0 && <View style={styles.divider} />}
          <Pressable
            testID={testIdOf(entry.title)}
            accessibilityRole="button"
            accessibilityState={{ selected: entry.selected }}
            style={styles.entry}
            onPress={() => {
              // The pick is reported before the sheet is asked to close.
              onPick(entry.title);
              close();
            }}
          >
            <Text style={styles.entryText}>{entry.title}</Text>
            {entry.selected && <ClickableSvgs testID={`${testIdOf(entry.title)}.check`} svgAsset={InboxIcons.check} height={22} color={AppColors.green} />}
          </Pressable>
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * The 40-wide headSide on both sides of the title keeps it centred.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: argb(AppColors.white), borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  head: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  headSide: { width: 40 },
  title: { flex: 1, textAlign: 'center', fontFamily, fontSize: 16, fontWeight: '700', color: argb(AppColors.black) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D0D5DD' },
  entry: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20 },
  entryText: { fontFamily, fontSize: 15, color: argb(AppColors.textPrimary) },
});
