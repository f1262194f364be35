import React from 'react';
import { Keyboard, Pressable, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

const FIELD = 'input, textarea, [contenteditable="true"]';

/**
 * Whether a press landed in a text field. In the browser the press is the
 * field's own click, which reaches the area around it too; on phones a field
 * takes its touches itself, so the area never sees them.
 */
export function pressedInField(event: GestureResponderEvent): boolean {
  const target: unknown = (event as unknown as { target?: unknown }).target;
  return typeof Element !== 'undefined' && target instanceof Element && target.closest(FIELD) !== null;
}

/** An area in which a tap outside a field moves the focus away (the keyboard closes). */
export function UnfocusArea({ style, testID, children }: { style?: StyleProp<ViewStyle>; testID?: string; children: React.ReactNode }) {
  return (
    <Pressable
      style={style}
      testID={testID}
      accessible={false}
      onPress={(event) => {
        if (!pressedInField(event)) Keyboard.dismiss();
      }}
    >
      {children}
    </Pressable>
  );
}
