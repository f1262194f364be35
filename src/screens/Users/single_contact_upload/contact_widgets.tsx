/*
 * Small presentational pieces for the contact forms: a field title, a tag chip and the block that
 * lays the chips out. They hold no state; names come in as props and taps go out through
 * callbacks. The owner changes its list and renders again with new names.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomerIcon } from '@/components/customer_icons';
import { AppColors, argb } from '@/shared/colors';
import { fontFamily } from '@/shared/theme';

/** A field's title. */
export function TextFiledTitle({ text }: { text: string }) {
  return <Text style={styles.title}>{text}</Text>;
}

/** A chosen tag as a chip with its clear mark. */
export function TagsNameCard({ name, onTap }: { name: string; onTap: () => void }) {
  // The mark is 16 wide, and a hitSlop of 6 on each side widens its touch area to 28. The name is
  // part of the test ids, so tests find a chip by its tag.
  return (
    <View style={styles.chip} testID={`tag.chip.${name}`}>
      <Text style={styles.chipText}>{name}</Text>
      <Pressable style={styles.clear} onPress={onTap} accessibilityRole="button" accessibilityLabel={`Remove ${name}`} testID={`tag.chip.${name}.clear`} hitSlop={6}>
        <CustomerIcon name="close" size={10} color="#8a8a99" />
      </Pressable>
    </View>
  );
}

/** "Add Tag (optional)" with its plus, and the chips under it. */
export function TagsBlock({ names, onAdd, onRemove, emptyText }: { names: string[]; onAdd: () => void; onRemove: (name: string) => void; emptyText?: string }) {
  // Names serve as React keys, so the caller must pass each one once. The hint for an empty list
  // shows only when emptyText is given; without it nothing stands in for the chips.
  return (
    <View>
      <Pressable style={styles.addRow} onPress={onAdd} testID="tags.add" accessibilityRole="button">
        <Text style={styles.addText}>Add Tag (optional)</Text>
        <CustomerIcon name="add_circle" size={22} color={argb(AppColors.green)} />
      </Pressable>
      {names.length === 0 && emptyText !== undefined ? <Text style={styles.empty}>{emptyText}</Text> : null}
      <View style={styles.chips}>
        {names.map((name) => (
          <TagsNameCard key={name} name={name} onTap={() => onRemove(name)} />
        ))}
      </View>
    </View>
  );
}

/**
 * The clear mark's radius is half its side, which makes it a circle; chips wrap onto further lines
 * when a row is full.
 */
const styles = StyleSheet.create({
  title: { fontFamily, fontSize: 14, fontWeight: '500', color: argb(AppColors.black), marginTop: 16, marginBottom: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: '#8a8a99', borderRadius: 14, paddingLeft: 10, paddingRight: 6, paddingVertical: 5 },
  chipText: { fontFamily, fontSize: 12, fontWeight: '700', color: argb(AppColors.white) },
  clear: { width: 16, height: 16, borderRadius: 8, backgroundColor: argb(AppColors.white), alignItems: 'center', justifyContent: 'center' },
  addRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  addText: { fontFamily, fontSize: 14, fontWeight: '500', color: argb(AppColors.textPrimary) },
  empty: { fontFamily, fontSize: 12, color: '#8a8a99' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
