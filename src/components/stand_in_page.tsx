import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, argb } from '../shared/colors';
import { PageHeader } from '../shared/page_header';
import { fontFamily } from '../shared/theme';

/** The frame of a page that is opened already but built later: a back arrow, a title and a line of detail. */
export function StandInPage({ testID, title, detail }: { testID: string; title: string; detail?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <PageHeader backTestID={`${testID}.back`} title={title} />
      {detail !== undefined && (
        <Text style={styles.detail} testID={`${testID}.detail`}>
          {detail}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  detail: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary), paddingHorizontal: 16 },
});
