/*
 * Draws a one-line search input whose underline turns green while it has focus. The parent owns
 * the text: an edit goes out through `onChanged` and stays in the input only if it comes back as
 * the new `value`. The focus flag is the only state kept here.
 */
import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { argb } from '../colors';
import { fontFamily } from '../theme';

export const PICKER_GREEN = argb(0xff318739);

/**
 * Drawn in a 24 by 24 coordinate space, so the `viewBox` of the `Svg` has to stay "0 0 24 24" or
 * the icon is cropped or scaled.
 */
const SEARCH =
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z';

/** A one-line search with a search icon; every change of its text goes to `onChanged`. */
export function SearchTextField({
  onChanged,
  value,
  hintText,
  testID,
}: {
  onChanged: (text: string) => void;
  value: string;
  hintText: string;
  testID?: string;
}) {
  // Focus changes only a colour: the bottom border is there in both states, transparent at rest,
  // so the field does not shift.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.inset}>
      <View style={[styles.field, focused && styles.focused]}>
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path d={SEARCH} fill="black" />
        </Svg>
        <TextInput
          testID={testID}
          style={styles.input}
          value={value}
          onChangeText={onChanged}
          placeholder={hintText}
          placeholderTextColor={argb(0xff999999)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCorrect={false}
          autoCapitalize="none"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { paddingLeft: 18, paddingRight: 18, paddingBottom: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    maxHeight: 40,
    borderBottomWidth: 1,
    borderBottomColor: 'transparent',
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  focused: { borderBottomColor: PICKER_GREEN },
  input: { flex: 1, marginLeft: 10, height: 40, fontFamily, fontSize: 12, color: '#1D1D35' },
});
