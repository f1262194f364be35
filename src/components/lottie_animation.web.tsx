import React, { Suspense, lazy } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { AnimationName } from './lottie_player.web';

export type { AnimationName };

// The player and its animations are fetched with the first success dialog, not with the first screen.
const Player = lazy(() => import('./lottie_player.web'));

export function LottieAnimation({ source, style }: { source: AnimationName; style: StyleProp<ViewStyle> }) {
  return (
    <View style={style} testID={`animation.${source}`}>
      <Suspense fallback={null}>
        <Player source={source} />
      </Suspense>
    </View>
  );
}
