import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { Routes } from '../../core/routes';
import { fontFamily } from '../../shared/theme';

export function OnboardingScreen() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <View style={styles.page} testID="welcome.screen">
      <Text style={styles.title}>Zentrova</Text>
      <Text style={styles.subtitle}>Your team inbox for WhatsApp Business</Text>
      <Pressable testID="welcome.login" style={styles.button} onPress={() => navigation.navigate(Routes.login)}>
        <Text style={styles.buttonText}>Login</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white', padding: 24 },
  title: { fontFamily, fontSize: 32, fontWeight: '700', color: '#278351' },
  subtitle: { fontFamily, fontSize: 16, marginTop: 8, color: '#1D1D35' },
  button: { marginTop: 32, backgroundColor: '#278351', borderRadius: 8, paddingVertical: 14, paddingHorizontal: 48 },
  buttonText: { fontFamily, color: 'white', fontSize: 16, fontWeight: '600' },
});
