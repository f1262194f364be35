import React from 'react';
import { StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RouteGenerator } from '../../core/routes';
import { AppColors, argb } from '../../shared/colors';
import { PageHeader } from '../../shared/page_header';

export const SIGNUP_PAGE = 'SignupPage';

// Stands in until the registration of a new organisation is built: a titled page that goes back.
export function SignupPage() {
  const navigation = useNavigation();
  return (
    <SafeAreaView style={styles.page} testID="signup.screen">
      <PageHeader backTestID="signup.back" title="Enter your Details" onBack={() => navigation.canGoBack() && navigation.goBack()} />
    </SafeAreaView>
  );
}

RouteGenerator.instance.define(SIGNUP_PAGE, SignupPage);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
});
