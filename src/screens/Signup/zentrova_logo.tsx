import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ClickableSvgs } from '../../components/clickable_svgs';
import '../Login/sign_in_svgs';

/** The product's name, at the leading edge. */
export function ZentrovaLogo() {
  return (
    <View style={styles.logo}>
      <ClickableSvgs testID="zentrova.logo" svgAsset="assets/svgs/zentrova_name.svg" height={30} />
    </View>
  );
}

const styles = StyleSheet.create({ logo: { paddingHorizontal: 20, alignItems: 'flex-start' } });
