import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

export type AnimationName = 'success' | 'multi_upload_success';

// The browser build has no vector-animation player: a still check mark stands in.
export function LottieAnimation({ source, style }: { source: AnimationName; style: StyleProp<ViewStyle> }) {
  return (
    <View style={style} testID={`animation.${source}`}>
      <Svg viewBox="0 0 100 100" width="100%" height="100%">
        <Circle cx="50" cy="50" r="44" fill="#4CAF50" />
        <Path d="M30 52 L45 66 L72 38" stroke="white" strokeWidth="8" fill="none" strokeLinecap="round" />
      </Svg>
    </View>
  );
}
