/*
 * Draws the bubble of a text message and the caption shown under media. Both ask MyColors for the
 * text colour of the message at hand, so text and bubble fill follow the sender together. A text
 * that replies to another message shows a preview above its own body.
 */
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { ZRVMessage } from '../models/zrv_message';
import { argb } from '../shared/colors';
import { MyColors } from '../shared/my_colors';
import { SuperTextWidget } from '../shared/super_text/super_text_widget';
import { fontFamily } from '../shared/theme';
import { MessagePreview } from './component/message_preview';

type Props = { message: ZRVMessage };

/**
 * Null, undefined and "" all mean that nothing is quoted, so no preview is drawn.
 */
function replying(message: ZRVMessage): boolean {
  const id = message.replyChannelMessageId;
  return id !== undefined && id !== null && id !== '';
}

export function TextMessage({ message }: Props) {
  // The hook renders again when the window changes, so the limit of 60 percent follows a rotation:
  // 400 wide allows 240.
  const { width } = useWindowDimensions();
  const color = argb(MyColors.bubbleTextColor(message));
  return (
    <View testID="bubble.text" style={[styles.box, { maxWidth: width * 0.6, backgroundColor: argb(MyColors.getBubbleColor(message)) }]}>
      {replying(message) && <MessagePreview message={message} />}
      <SuperTextWidget testID="text.body" text={message.message ?? ''} isSelectable style={styles.body} color={color} />
    </View>
  );
}

/** The caption under a medium, only when there is one. */
export function BubbleCaption({ message }: Props) {
  // Covers "" as well, so a medium without caption gets no blank line.
  if (!message.message) return null;
  return (
    <SuperTextWidget
      testID="bubble.caption"
      text={message.message}
      isSelectable
      style={styles.caption}
      color={argb(MyColors.bubbleTextColor(message))}
    />
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8, alignItems: 'flex-start', gap: 6 },
  body: { fontFamily, fontSize: 14, lineHeight: 14 * 1.35 },
  caption: { fontFamily, fontSize: 12 },
});
