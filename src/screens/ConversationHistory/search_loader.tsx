/*
 * Shows a floating white pill with a small spinner and a please-wait text while the controller
 * reports a search in progress, and renders nothing otherwise. It is a mobx observer without state
 * of its own, so the pill comes and goes with the controller's flag.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { observer } from 'mobx-react-lite';

import { AppColors, argb } from '../../shared/colors';
import { fontFamily } from '../../shared/theme';
import type { ConversationHistoryController } from './conversation_history_controller';

const SPINNER_GREEN = '#318739';

/** The floating notice while the history is paged through for a searched message. */
export const SearchLoader = observer(function SearchLoader({ controller }: { controller: ConversationHistoryController }) {
  // The hook has to stay above the early return: React needs the same hooks on each render, and
  // their number would otherwise change when a search starts or ends.
  const { width } = useWindowDimensions();
  if (!controller.isSearching) return null;
  return (
    <View style={[styles.pill, { width: width * 0.86 }]} testID="conversation.search_loader">
      <View style={styles.row}>
        <View style={styles.spinner}>
          <ActivityIndicator size={12} color={SPINNER_GREEN} />
        </View>
        <View style={{ width: 15 }} />
        <Text style={styles.text}>Please wait. We are fetching your content</Text>
      </View>
    </View>
  );
});

/**
 * On Android the shadow comes from elevation, on iOS from the shadow properties.
 */
const styles = StyleSheet.create({
  pill: {
    padding: 10,
    borderRadius: 999,
    backgroundColor: argb(AppColors.white),
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 12, height: 12, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily, fontSize: 14, lineHeight: 14 * 1.2, color: argb(AppColors.black) },
});
