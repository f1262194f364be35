import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { usePut } from '../../core/locator';
import { pushPage } from '../../core/routes';
import type { ChatsData } from '../../models/chats_data';
import { fontFamily } from '../../shared/theme';
import { SharedController } from '../../utils/shared_controller';
import { ConversationController, unlockedTabs } from '../Inbox/conversation_controller';
import { HomeController } from './home_controller';

/** The first load of the inbox: the profile (and with it the views), then the agents, then the first pages. */
async function loadInitialData(controller: ConversationController): Promise<void> {
  if (!controller.hasPermissionData) await controller.performGetProfileData();
  if (controller.agents === undefined) {
    await controller.performGetOrganisationData();
  } else if (controller.openChats.length === 0) {
    void controller.performGetChats();
    void controller.performGetClosedChats();
  }
}

function nameOf(chat: ChatsData): string {
  const customer = chat.customerId;
  if (!customer) return 'No Name';
  const name = customer.traits.name;
  return name === '' ? `${customer.countryCode ?? ''}${customer.phoneNumber ?? ''}` : name;
}

/** Until the inbox screen exists: the open conversations of the current view, by name. */
const InboxPlaceholder = observer(function InboxPlaceholder() {
  const controller = usePut(() => new ConversationController(unlockedTabs));
  useEffect(() => {
    controller.onInit();
    void loadInitialData(controller);
  }, [controller]);
  return (
    <View style={styles.inbox}>
      <Text style={styles.title} testID="inbox.title">
        {controller.headerTitle}
      </Text>
      <ScrollView testID="inbox.list">
        {controller.openChats.map((chat, i) => (
          <Pressable
            key={chat.id ?? `row-${i}`}
            testID={`inbox.row.${chat.id ?? i}`}
            accessibilityRole="button"
            onPress={() => pushPage('ConversationHistory', { chat, isOpen: true })}
          >
            <Text style={styles.row}>{controller.titleName(nameOf(chat))}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

/** The home route: registers the session's controllers around the inbox. */
export function HomeScreen() {
  const home = usePut(() => new HomeController());
  usePut(() => new SharedController(), { permanent: true });
  useEffect(() => {
    void home.onInit();
  }, [home]);
  return (
    <View style={styles.page} testID="home.screen">
      <InboxPlaceholder />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  inbox: { flex: 1, paddingTop: 16 },
  title: { fontFamily, fontSize: 18, fontWeight: '700', color: '#1D1D35', textAlign: 'center', paddingBottom: 8 },
  row: { fontFamily, fontSize: 15, color: '#1D1D35', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#D0D5DD' },
});
