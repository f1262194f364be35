import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ClickableSvgs } from '../../components/clickable_svgs';
import { RouteGenerator } from '../../core/routes';
import { AppColors, argb } from '../../shared/colors';
import { fontFamily } from '../../shared/theme';
import '../Login/sign_in_svgs';

export const SIGNUP_PAGE = 'SignupPage';

// Stands in until the registration of a new organisation is built: a titled page that goes back.
export function SignupPage() {
  const navigation = useNavigation();
  return (
    <SafeAreaView style={styles.page} testID="signup.screen">
      <View style={styles.bar}>
        <ClickableSvgs
          testID="signup.back"
          svgAsset="assets/svgs/back_arrow.svg"
          height={24}
          onTap={() => navigation.canGoBack() && navigation.goBack()}
          style={styles.back}
        />
        <Text style={styles.title}>Enter your Details</Text>
      </View>
    </SafeAreaView>
  );
}

RouteGenerator.instance.define(SIGNUP_PAGE, SignupPage);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  bar: { height: 56, justifyContent: 'center', alignItems: 'center', boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.08)' },
  back: { position: 'absolute', left: 16 },
  title: { fontFamily, fontSize: 17, fontWeight: '600', color: argb(AppColors.textPrimary) },
});
