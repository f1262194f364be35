import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePut } from '../../core/locator';
import { afterFirstPaint } from '../../shared/first_paint';
import { SharedController } from '../../utils/shared_controller';
import { ConversationScreen } from '../Inbox/conversation_screen';
import { HomeController } from './home_controller';

/** The home route: registers the session's controllers around the inbox. */
export function HomeScreen() {
  const home = usePut(() => new HomeController());
  usePut(() => new SharedController(), { permanent: true });
  // Its requests are not for the first screen: they wait until it is drawn.
  useEffect(() => afterFirstPaint(() => void home.onInit()), [home]);
  return (
    <View style={styles.page} testID="home.screen">
      <ConversationScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});
