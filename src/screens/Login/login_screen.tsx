import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '../../shared/theme';

export function LoginScreen() {
  return (
    <View style={styles.page} testID="login.screen">
      <Text style={styles.title}>Login</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  title: { fontFamily, fontSize: 24, fontWeight: '700', color: '#1D1D35' },
});
