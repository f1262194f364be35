import React, { useState } from 'react';
import { Animated, PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Image } from 'expo-image';

import { AppColors, argb } from '../../../shared/colors';

const distance = (e: GestureResponderEvent) => {
  const [a, b] = e.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
};

/** Two fingers zoom between the picture's own size and four times it; one finger is left to taps. */
class PinchZoom {
  readonly scale = new Animated.Value(1);
  private start = 0;
  private base = 1;
  private now = 1;
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: (e) => e.nativeEvent.touches.length === 2,
    onMoveShouldSetPanResponder: (e) => e.nativeEvent.touches.length === 2,
    onPanResponderGrant: (e) => {
      this.start = distance(e);
      this.base = this.now;
    },
    onPanResponderMove: (e) => {
      const d = distance(e);
      if (!this.start || !d) return;
      this.now = Math.min(4, Math.max(1, (this.base * d) / this.start));
      this.scale.setValue(this.now);
    },
  });
}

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
