import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AsyncLoaderButton } from '../../components/async_loader_button';
import { useSheetClose } from '../../shared/bottom_sheets';
import { AppColors, argb } from '../../shared/colors';
import { fontFamily } from '../../shared/theme';

// Stands in until the customer's spam settings are built: it changes nothing and closes without an answer.
export function UserSpamConfirmation(_props: { isFromProfile: boolean }) {
  const close = useSheetClose<boolean>();
  return (
    <View style={styles.sheet} testID="spam.confirmation">
      <Text style={styles.text}>Spam settings are not available yet.</Text>
      <AsyncLoaderButton testID="spam.confirmation.close" text="Close" onPressed={() => close()} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 16 },
  text: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary), textAlign: 'center' },
});
