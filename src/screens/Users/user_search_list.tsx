/*
 * Draws a search field as the first child of a scroll view and puts the caller's rows beneath it,
 * so the field scrolls along with the rows. The caller owns the text: an edit goes out through
 * `setText` and shows once it comes back as `text`. An edit down to empty is also reported through
 * `onCleared`, and the search key through `onSubmit`. The picked scroll props go straight to the
 * scroll view, so the caller handles scroll events itself.
 */
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, TextInput, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';

import { CustomerIcon } from '../../components/customer_icons';
import { AppColors, argb } from '../../shared/colors';
import { fontFamily } from '../../shared/theme';

interface Props extends Pick<ScrollViewProps, 'onScroll' | 'onScrollEndDrag' | 'onMomentumScrollEnd' | 'scrollEventThrottle' | 'bounces'> {
  /** `<id>.list` and `<id>.search`. */
  testID: string;
  text: string;
  setText: (text: string) => void;
  /** The field edited down to empty. */
  onCleared: () => void;
  /** The keyboard's search key, once the keyboard is down. */
  onSubmit: () => void;
  /** Emptying the field also drops the keyboard. */
  blurOnClear?: boolean;
  searchStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** A scrolling list of people under the search field that both users pages draw alike. */
export function UserSearchList({ testID, text, setText, onCleared, onSubmit, blurOnClear = false, searchStyle, children, ...scroll }: Props) {
  const input = useRef<TextInput>(null);
  return (
    <ScrollView testID={`${testID}.list`} {...scroll}>
      <View style={[styles.search, searchStyle]}>
        <CustomerIcon name="search" size={20} color="#8a8a99" />
        <TextInput
          ref={input}
          testID={`${testID}.search`}
          style={styles.searchInput}
          value={text}
          placeholder="Search users via name and phone number"
          returnKeyType="search"
          onChangeText={(t) => {
            // The text goes up before anything else, so `onCleared` runs after the caller has been
            // handed the empty string. Typing "a", "an" and deleting both letters calls `setText`
            // four times and `onCleared` once, on the last edit.
            setText(t);
            if (t !== '') return;
            if (blurOnClear) input.current?.blur();
            onCleared();
          }}
          onSubmitEditing={() => {
            input.current?.blur();
            onSubmit();
          }}
        />
      </View>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  search: {
    height: 40,
    marginVertical: 12,
    marginHorizontal: 16,
    borderRadius: 8,
    backgroundColor: '#f0f0f5',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 8,
  },
  searchInput: { flex: 1, fontFamily, fontSize: 14, height: 40, color: argb(AppColors.textPrimary) },
});
