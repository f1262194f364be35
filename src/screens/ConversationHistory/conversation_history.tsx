import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigatorKey, RouteGenerator } from '../../core/routes';
import type { ChatsData } from '../../models/chats_data';
import { AppColors, argb } from '../../shared/colors';
import { fontFamily } from '../../shared/theme';

export interface ConversationHistoryArgs {
  chat: ChatsData;
  /** The conversation is open rather than closed. */
  isOpen: boolean;
}

// Stands in until the conversation screen is built: it names the customer it was opened for.
export function ConversationHistory({ chat }: ConversationHistoryArgs) {
  return (
    <View style={styles.page} testID="conversation.screen">
      <View style={styles.bar}>
        <Pressable
          testID="conversation.back"
          accessibilityRole="button"
          onPress={() => navigatorKey.isReady() && navigatorKey.canGoBack() && navigatorKey.goBack()}
        >
          <Text style={styles.back}>←</Text>
        </Pressable>
        <Text style={styles.name} testID="conversation.customer" numberOfLines={1}>
          {chat.customerId?.traits.name ?? ''}
        </Text>
      </View>
    </View>
  );
}

RouteGenerator.instance.define('ConversationHistory', ConversationHistory);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  back: { fontSize: 20, color: argb(AppColors.black) },
  name: { flex: 1, fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary) },
});
