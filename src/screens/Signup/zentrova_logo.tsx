import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ClickableSvgs } from '../../components/clickable_svgs';
import { SvgAssets } from '../../shared/svg_assets';

// Registered here, by the module that draws it: a bundle's tree shaking drops imports made only for their effect.
SvgAssets.register({
  'assets/svgs/zentrova_name.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="150" height="30" viewBox="0 0 150 30" fill="none">' +
    '<path d="M15 2a13 13 0 1 0 6.6 24.2L27.5 28l-1.8-5.6A13 13 0 0 0 15 2z" fill="#278351"/>' +
    '<path d="M9.5 10h11l-11 10h11" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<text x="34" y="22" font-family="Inter, Arial, sans-serif" font-size="20" font-weight="700" fill="#1D1D35">zentrova</text>' +
    '</svg>',
});

/** The product's name, at the leading edge. */
export function ZentrovaLogo() {
  return (
    <View style={styles.logo}>
      <ClickableSvgs testID="zentrova.logo" svgAsset="assets/svgs/zentrova_name.svg" height={30} />
    </View>
  );
}

const styles = StyleSheet.create({ logo: { paddingHorizontal: 20, alignItems: 'flex-start' } });
