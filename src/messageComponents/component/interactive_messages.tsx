/*
 * Draws interactive messages: a card with reply buttons, a card with a list button, and a
 * customer's answer under the message it answers. All of them read their payload through
 * payloadOf, which gives undefined instead of throwing, and each text has a fixed fallback, so an
 * unreadable payload still draws a bubble. For an answer, replyIdOf supplies the id of the quoted
 * message, and QuotedStrip follows its loading, failure or arrival through replyMessageProvider.
 */
import React from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { observer } from 'mobx-react-lite';

import { useKeyed } from '../../core/providers';
import { InteractiveType, type Button, type Interactive } from '../../models/interactive';
import type { ZRVMessage } from '../../models/zrv_message';
import { argb } from '../../shared/colors';
import { MyColors } from '../../shared/my_colors';
import { SuperTextWidget } from '../../shared/super_text/super_text_widget';
import { fontFamily } from '../../shared/theme';
import { BubbleIcon } from './bubble_icons';
import { replyIdOf, replyMessageProvider } from './reply_message_provider';

const DARK = 0xff333333;
const LABEL_BLUE = 0xff1e88e5;
const BAR_GREEN = 0xff55c160;

/** The payload read afresh; none when the text is no payload. */
function payloadOf(message: ZRVMessage): Interactive | undefined {
  // Both reads happen while a component renders, where a thrown error would take down the
  // surrounding tree, so they stay inside the try.
  try {
    // A payload already on the message wins; the computed one is read only when that is null or
    // undefined.
    return message.interactiveMessage ?? message.computedInteractive;
  } catch {
    return undefined;
  }
}

/** One reply button, drawn as a label: it opens nothing. */
export function _ListButton({ button }: { button: Button }) {
  // A button without a reply or a title shows "View List". An empty title is kept, because ??
  // replaces only null and undefined.
  return (
    <View testID="interactive.button" style={styles.label}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.labelText}>
        {button.reply?.title ?? 'View List'}
      </Text>
    </View>
  );
}

/** Reply buttons on a light card for every sender. */
export function InteractiveButton({ message }: { message: ZRVMessage }) {
  const { width } = useWindowDimensions();
  // Body and buttons fall back separately: a payload without an action still shows its body, with
  // no labels under it, since the missing list becomes [].
  const payload = payloadOf(message);
  return (
    <View testID="bubble.interactive_button" style={[styles.card, { width: width * 0.5, backgroundColor: argb(MyColors.customerBubble) }]}>
      <SuperTextWidget testID="interactive.body" text={payload?.body?.text ?? 'Buttton Message'} isSelectable style={styles.body} color={argb(DARK)} />
      {(payload?.action?.buttons ?? []).map((button, i) => (
        <_ListButton key={i} button={button} />
      ))}
      <View style={styles.gap} />
    </View>
  );
}

/** A list message: its body and its list button, which opens nothing. */
export function InteractiveList({ message }: { message: ZRVMessage }) {
  // The card is exactly half the window, 200 of 400, whatever the length of its text; the button
  // label is cut to one line to fit.
  const { width } = useWindowDimensions();
  const payload = payloadOf(message);
  return (
    <View testID="bubble.interactive_list" style={[styles.card, { width: width * 0.5, backgroundColor: argb(MyColors.getBubbleColor(message)) }]}>
      <SuperTextWidget testID="interactive.body" text={payload?.body?.text ?? 'List Message'} isSelectable style={styles.body} color="white" />
      <View testID="interactive.list_button" style={[styles.label, styles.listButton]}>
        <BubbleIcon name="list" size={18} color={argb(LABEL_BLUE)} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.labelText}>
          {payload?.action?.button ?? 'View List'}
        </Text>
      </View>
    </View>
  );
}

/** A placeholder inside the quoted strip. */
export function MessagePreviewWidget({ text }: { text: string }) {
  return (
    <View style={styles.fill}>
      <SuperTextWidget testID="reply.strip.placeholder" text={text} isSelectable maxLines={2} style={styles.quoted} color={argb(DARK)} />
    </View>
  );
}

const QuotedStrip = observer(function QuotedStrip({ id }: { id: string }) {
  // A hook may not be called conditionally, so the test for an empty id sits in ReplyMessage,
  // which mounts this component only when there is something to look up.
  const state = useKeyed(replyMessageProvider, id);
  let content: React.ReactNode;
  if (state.status === 'loading') content = <MessagePreviewWidget text="Loading..." />;
  else if (state.status === 'error') content = <MessagePreviewWidget text="Fail to load message preview..." />;
  else {
    // Only an interactive body is quoted. A loaded message that has no such payload, or a payload
    // without a body text, shows the word "message".
    const text = payloadOf(state.data)?.body?.text ?? 'message';
    content = (
      <View style={styles.fill}>
        <SuperTextWidget testID="reply.strip.text" text={text} maxLines={3} style={styles.quoted} color={argb(DARK)} />
      </View>
    );
  }
  return (
    <View testID="reply.strip" style={styles.strip}>
      <View style={styles.bar} />
      {content}
    </View>
  );
});

/** The customer's answer to a button or list message, as text. */
export function getText(payload: Interactive | undefined): string {
  // The type decides, not which reply is filled in. Everything that is not a button reply takes
  // the list branch, so getText(undefined) gives "List Reply Message", while a button reply titled
  // "Yes" gives "Yes".
  if (payload?.type === InteractiveType.BUTTON_REPLY_TYPE) return payload.buttonReply?.title ?? 'Button Reply Message';
  return payload?.listReply?.title ?? 'List Reply Message';
}

/** The customer's button or list answer under the message it answers. */
export function ReplyMessage({ message }: { message: ZRVMessage }) {
  const { width } = useWindowDimensions();
  // An empty id means there is nothing to quote: no strip is mounted, the provider is not asked,
  // and the answer stands alone.
  const id = replyIdOf(message);
  return (
    <View testID="bubble.interactive_reply" style={[styles.card, { width: width * 0.5, backgroundColor: argb(MyColors.getBubbleColor(message)) }]}>
      {id !== '' && <QuotedStrip id={id} />}
      <SuperTextWidget testID="interactive.answer" text={getText(payloadOf(message))} isSelectable style={styles.answer} color={argb(DARK)} />
    </View>
  );
}

/**
 * React Native takes lineHeight as a size, not a factor, hence 14 * 1.35 = 18.9. In a style array
 * later entries win, so listButton must follow label to turn it into a row. The strip hides its
 * overflow so that the square green bar is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: 8, gap: 6, alignItems: 'stretch' },
  body: { fontFamily, fontSize: 14, lineHeight: 14 * 1.35 },
  label: { backgroundColor: 'white', borderRadius: 6, paddingVertical: 6, paddingHorizontal: 8, alignItems: 'center' },
  listButton: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  labelText: { fontFamily, fontSize: 14, fontWeight: '500', color: argb(LABEL_BLUE) },
  gap: { height: 2 },
  strip: { flexDirection: 'row', backgroundColor: 'rgba(0,0,0,0.059)', borderRadius: 6, overflow: 'hidden' },
  bar: { width: 4, backgroundColor: argb(BAR_GREEN) },
  fill: { flex: 1, paddingHorizontal: 8, paddingVertical: 6 },
  quoted: { fontFamily, fontSize: 12 },
  answer: { fontFamily, fontSize: 15 },
});
