import React from 'react';
import { StyleSheet } from 'react-native';
import { Image } from 'expo-image';

import { AppColors, argb } from '@/shared/colors';
import { PinchZoomView } from '@/shared/pinch_zoom_view';

/** A picture from the network, cached, on white, that pinches, zooms and pans; turned by quarter turns clockwise. */
export function SelectedImageView({ url, quarterTurns = 0, onTap }: { url: string; quarterTurns?: number; onTap?: () => void }) {
  return (
    <PinchZoomView style={styles.fill} contentStyle={styles.fill} quarterTurns={quarterTurns} onTap={onTap} testID="viewer.image" contentTestID="viewer.image.turned">
      <Image source={{ uri: url }} cachePolicy="memory-disk" contentFit="contain" style={StyleSheet.absoluteFill} testID="viewer.image.picture" />
    </PinchZoomView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: argb(AppColors.white) },
});
