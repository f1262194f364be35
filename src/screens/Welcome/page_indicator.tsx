/*
 * A single animated value, 0 for inactive and 1 for active, drives both the size and the colour of
 * a dot.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { AppColors, argb } from '../../shared/colors';

const ACTIVE = 10;
const INACTIVE = 8;
const LIGHT_GREEN = 0xffa6d5b9;

/** One dot of the welcome pages' indicator; it grows and darkens when active. */
export function PageIndicator({ isActive, testID }: { isActive: boolean; testID?: string }) {
  // Made once per dot and started at its current end, so a dot that mounts active is drawn full
  // size at once.
  const [t] = useState(() => new Animated.Value(isActive ? 1 : 0));
  useEffect(() => {
    Animated.timing(t, { toValue: isActive ? 1 : 0, duration: 400, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
  }, [isActive, t]);
  // Halfway through, the size is 9. Width and height are layout properties, which the native
  // driver does not animate.
  const size = t.interpolate({ inputRange: [0, 1], outputRange: [INACTIVE, ACTIVE] });
  return (
    <Animated.View
      testID={testID}
      accessibilityState={{ selected: isActive }}
      style={{
        width: size,
        height: size,
        borderRadius: ACTIVE / 2,
        marginHorizontal: 8,
        backgroundColor: t.interpolate({ inputRange: [0, 1], outputRange: [argb(LIGHT_GREEN), argb(AppColors.green)] }),
      }}
    />
  );
}
