/*
 * Plays a bundled animation once, from the moment it is mounted.
 */
import React from 'react';
import LottieView from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

 
/**
 * Each require sits in a function, so a JSON module is evaluated only when its animation is drawn.
 */
const SOURCES = {
  success: () => require('../../assets/animations/success.json'),
  multi_upload_success: () => require('../../assets/animations/multi_upload_success.json'),
};

export type AnimationName = keyof typeof SOURCES;

export function LottieAnimation({ source, style }: { source: AnimationName; style: StyleProp<ViewStyle> }) {
  return <LottieView source={SOURCES[source]()} autoPlay loop={false} style={style} />;
}
