/*
 * Draws the round marks of an inbox row: the customer's avatar, the tick that replaces it on
 * selection, and the small icon for delayed or bot messages. The avatar and the tick share one
 * circle style, so swapping one for the other keeps the circle's size. All of it is derived from
 * props, with no state of its own, and the icons come from `ClickableSvgs` without a tap handler,
 * which leaves touches to the row.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MessageSender } from '../models/message_enums';
import { AppColors, argb } from '../shared/colors';
import { fontFamily } from '../shared/theme';
import { ClickableSvgs } from './clickable_svgs';
import { InboxIcons } from './inbox_icons';

const BLUE_GREY = 0xff607d8b;
const SELECTED_BLUE = 0xff2196f3;
const RED = 0xfff04438;
const SIZE = 44;

/** The avatar's letter: the first character when the name has a Latin letter anywhere, else "#". */
export function avatarCharacter(name: string): string {
  // The letter may stand anywhere, and the result need not be a letter: "9 Lives" gives "9",
  // "Élan" gives "É" because of its "l", while "123" and an empty name give "#".
  if (!/[A-Za-z]/.test(name)) return '#';
  // Taking the first code point keeps a leading emoji whole.
  return (Array.from(name)[0] ?? '').toUpperCase();
}

function Circle({ name, testID }: { name: string; testID?: string }) {
  return (
    <View style={styles.circle}>
      <Text style={styles.letter} testID={testID}>
        {avatarCharacter(name)}
      </Text>
    </View>
  );
}

/** The customer's avatar; assigned inbox rows show two circles, spam ones a red flag. */
export function ZRVAvatar({
  name,
  isAssigned,
  isInbox,
  isSpam,
  testID = 'avatar',
}: {
  name: string;
  isAssigned: boolean;
  isInbox: boolean;
  isSpam: boolean;
  testID?: string;
}) {
  // An assigned customer outside the inbox gets a single circle: both flags are needed.
  const doubled = isAssigned && isInbox;
  // The second circle is rendered first so that it lies behind. It is shifted 6 to the right, and
  // the box grows from 44 to 50 to hold it.
  return (
    <View style={[styles.avatar, doubled && styles.doubled]} testID={testID}>
      {doubled && (
        <View style={styles.behind} testID={`${testID}.second`}>
          <Circle name={name} />
        </View>
      )}
      <Circle name={name} testID={`${testID}.letter`} />
      {isSpam && (
        <View style={styles.spamBadge} testID={`${testID}.spam`}>
          <ClickableSvgs svgAsset={InboxIcons.redFlagFilled} height={10} />
        </View>
      )}
    </View>
  );
}

/** A selected row's mark in place of its avatar. */
export function ZRVSelected() {
  // The later style wins, so `selected` changes only the background of the shared circle.
  return (
    <View style={[styles.circle, styles.selected]} testID="avatar.selected">
      <ClickableSvgs svgAsset={InboxIcons.check} height={24} color={AppColors.white} />
    </View>
  );
}

/** Marks a last message that a delay or a bot sent; nothing for any other sender. */
export function ShowIconWidget({ sender, testID = 'sender.icon' }: { sender: MessageSender; testID?: string }) {
  if (sender === MessageSender.delayedMessage) {
    return <ClickableSvgs testID={`${testID}.delayed`} svgAsset={InboxIcons.delayedMessage} height={17} />;
  }
  if (sender === MessageSender.botMessage) {
    return <ClickableSvgs testID={`${testID}.bot`} svgAsset={InboxIcons.botMessage} height={17} />;
  }
  return null;
}

/**
 * The sizes follow from `SIZE`, including the radius of half of it that keeps the circle round.
 * `RED` is the same colour as the flag's own drawing, which is shown untinted, so the badge's
 * border and flag match.
 */
const styles = StyleSheet.create({
  avatar: { width: SIZE, height: SIZE },
  doubled: { width: SIZE + 6 },
  behind: { position: 'absolute', left: 6, top: 0 },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    borderColor: argb(AppColors.white),
    backgroundColor: argb(BLUE_GREY),
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: argb(SELECTED_BLUE) },
  letter: { fontFamily, fontSize: 18, fontWeight: '600', color: argb(AppColors.white) },
  spamBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: argb(RED),
    backgroundColor: argb(AppColors.white),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
