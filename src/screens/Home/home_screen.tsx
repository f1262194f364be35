import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '../../shared/theme';

export function HomeScreen() {
  return (
    <View style={styles.page} testID="home.screen">
      <Text style={styles.title}>Inbox</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  title: { fontFamily, fontSize: 24, fontWeight: '700', color: '#1D1D35' },
});
