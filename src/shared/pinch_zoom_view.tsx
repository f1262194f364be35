import React, { useState } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PinchZoom } from './pinch_zoom';

/** A frame whose content can be pinched, zoomed and dragged; the content is clipped to the frame. */
export function PinchZoomView({
  children,
  style,
  contentStyle,
  quarterTurns = 0,
  onTap,
  testID,
  contentTestID,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  /** Quarter turns clockwise, inside the zoom. */
  quarterTurns?: number;
  /** A touch on the frame that did not move. */
  onTap?: () => void;
  testID?: string;
  contentTestID?: string;
}) {
  const [zoom] = useState(() => new PinchZoom());
  return (
    <View
      style={[styles.frame, style]}
      {...zoom.handlers}
      onResponderRelease={() => {
        if (zoom.release()) onTap?.();
      }}
      {...clickStaysHere}
      testID={testID}
    >
      <Animated.View style={[styles.content, contentStyle, { transform: [...zoom.transform, { rotate: `${quarterTurns * 90}deg` }] }]} testID={contentTestID}>
        {children}
      </Animated.View>
    </View>
  );
}

// In the browser, the page itself would take the pinch and the drag.
const noBrowserGestures = (Platform.OS === 'web' ? { touchAction: 'none' } : {}) as ViewStyle;
// The browser's click after a touch or a drag would reach a pressable around the frame: the release above is the tap.
const clickStaysHere = Platform.OS === 'web' ? { onClick: (e: { stopPropagation(): void }) => e.stopPropagation() } : {};

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', ...noBrowserGestures },
  content: { flex: 1, alignSelf: 'stretch' },
});
