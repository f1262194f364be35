import React, { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { AppColors, argb } from '../../../shared/colors';
import { PinchZoom } from '../../../shared/pinch_zoom';

/** A zoomable picture from the network, cached, on white; turned by quarter turns clockwise. */
export function SelectedImageView({ url, quarterTurns = 0 }: { url: string; quarterTurns?: number }) {
  const [zoom] = useState(() => new PinchZoom());
  return (
    <View style={styles.fill} {...zoom.responder.panHandlers} testID="viewer.image">
      <Animated.View style={[styles.fill, { transform: [{ scale: zoom.scale }, { rotate: `${quarterTurns * 90}deg` }] }]} testID="viewer.image.turned">
        <Image source={{ uri: url }} cachePolicy="memory-disk" contentFit="contain" style={StyleSheet.absoluteFill} testID="viewer.image.picture" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: argb(AppColors.white) },
});
