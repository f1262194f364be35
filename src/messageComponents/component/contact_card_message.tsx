/*
 * Draws the contacts shared in a message as a chat bubble and, on a press, a bottom sheet with
 * their details. The message text goes to _contactsProvider, which parses each distinct text once
 * and keeps the result. The bubble takes its name line and avatar from those cards and hands the
 * same array to the sheet. A message without readable cards still gets a bubble, but its button
 * opens nothing.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { observer } from 'mobx-react-lite';

import type { ContactCardModel } from '../../models/contact_card_model';
import type { ZRVMessage } from '../../models/zrv_message';
import { BottomSheets } from '../../shared/bottom_sheets';
import { argb } from '../../shared/colors';
import { MyColors } from '../../shared/my_colors';
import { useSheetClose } from '../../shared/sheet_close';
import { fontFamily } from '../../shared/theme';
import { BubbleIcon } from './bubble_icons';
import { _contactsProvider, contactNameLine } from './contact_controller';
import { isReplying, MessagePreview } from './message_preview';

/**
 * These colours are written as alpha, red, green, blue: 0xff92aab7 is fully opaque with red 92,
 * green aa and blue b7. They pass through argb() before they reach a style.
 */
const AVATAR_GREY = 0xff92aab7;
const CLOSE_GREEN = 0xff318739;
const LINK_BLUE = 0xff1e88e5;
const VALUE_GREY = 0xff333333;
const LABEL_GREY = 0xff8e8e93;
const DIVIDER = 0xffe0e0e0;

/**
 * The second circle comes first in the tree so that the front one is painted over it. It starts 8
 * to the right and is 36 wide, so it ends at 44, the width of the box.
 */
function ContactAvatar({ stacked }: { stacked: boolean }) {
  return (
    <View style={styles.avatarBox} testID={stacked ? 'contact.avatar.stacked' : 'contact.avatar'}>
      {stacked && <View style={[styles.avatar, styles.behind]} />}
      <View style={[styles.avatar, styles.front]}>
        <BubbleIcon name="person_outline" size={20} color="white" />
      </View>
    </View>
  );
}

export const ContactCardMessage = observer(function ContactCardMessage({ message }: { message: ZRVMessage }) {
  // On a window 400 wide the bubble is at most 240. Its padding of 8 on each side leaves 224, and
  // the button asks for at least 220, so even a short name gets a nearly full-width bubble.
  const { width } = useWindowDimensions();
  // A message without text is looked up under '', so all such messages share one controller. The
  // lookup happens on each draw, but parsing only happens the first time a text is seen.
  const controller = _contactsProvider.read(message.message ?? '');
  const contacts = controller.contacts;
  const color = argb(MyColors.bubbleTextColor(message));
  return (
    <View testID="bubble.contact" style={[styles.box, { maxWidth: width * 0.6, backgroundColor: argb(MyColors.getBubbleColor(message)) }]}>
      {isReplying(message) && <MessagePreview message={message} />}
      <View style={styles.row}>
        <ContactAvatar stacked={contacts.length >= 2} />
        <Text testID="contact.name" style={[styles.name, { color }]} numberOfLines={2}>
          {contactNameLine(contacts)}
        </Text>
      </View>
      <Pressable
        testID="contact.view"
        accessibilityRole="button"
        onPress={() => {
          // The list is empty when the text could not be parsed. The button stays visible beside
          // "No Name", and the press ends here instead of opening an empty sheet.
          if (contacts.length === 0) return;
          // The sheet gets the array as it is at the press. It is no observer, so clearing the
          // provider later does not empty a sheet that is already open.
          void BottomSheets.showNormalBottomSheet(undefined, <ContactBottomSheet contacts={contacts} />);
        }}
        style={[styles.viewButton, { minWidth: width * 0.55 }]}
      >
        <Text style={styles.viewText}>View Contact</Text>
      </Pressable>
    </View>
  );
});

/** A label over its value; nothing when the value is empty. */
function LabelValuePair({ label, value, divider, testID }: { label: string; value: string | undefined; divider: boolean; testID: string }) {
  // Returning early takes the label and the divider away together with the value. Only undefined
  // and '' count as empty; a value of spaces is still drawn.
  if (value === undefined || value === '') return null;
  return (
    <View testID={testID} style={styles.pair}>
      <Text style={styles.pairLabel}>{label}</Text>
      <Text style={styles.pairValue} selectable>
        {value}
      </Text>
      {divider && <View style={styles.divider} />}
    </View>
  );
}

/** Every shared contact's numbers, addresses and company; only shown. */
export function ContactBottomSheet({ contacts }: { contacts: ContactCardModel[] }) {
  // Called through an arrow function below, so that the press event does not become an argument of
  // close.
  const close = useSheetClose();
  // The list may take 80% of the window, so 640 of 800, and scrolls beyond that. The header lies
  // outside the ScrollView, which keeps Close in reach, and its empty right side is as wide as the
  // Close side so that the title sits in the middle.
  const { height } = useWindowDimensions();
  return (
    <View testID="sheet.contacts">
      <View style={styles.header}>
        <Pressable testID="contacts.close" accessibilityRole="button" onPress={() => close()} style={styles.headerSide}>
          <Text style={styles.close}>Close</Text>
        </Pressable>
        <Text style={styles.title}>Contact Details</Text>
        <View style={styles.headerSide} />
      </View>
      <View style={styles.divider} />
      <ScrollView style={{ maxHeight: height * 0.8 }} contentContainerStyle={styles.blocks}>
        {contacts.map((contact, i) => (
          <View key={i} testID={`contacts.block.${i}`} style={styles.block}>
            <View style={styles.row}>
              <ContactAvatar stacked={false} />
              <Text style={styles.blockName}>{contact.name.formattedName}</Text>
            </View>
            {contact.phones.map((phone, j) => (
              <LabelValuePair key={`p${j}`} testID="contacts.mobile" label="Mobile" value={phone.phone} divider />
            ))}
            {contact.emails.map((email, j) => (
              <LabelValuePair key={`e${j}`} testID="contacts.email" label="Email ID" value={email.email} divider />
            ))}
            <LabelValuePair testID="contacts.company" label="Company" value={contact.org.company} divider={false} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The avatar circles are positioned absolutely and give their parent no size, so avatarBox needs
 * its fixed width and height or the name would slide under them. The name's flex of 1 limits it to
 * the rest of the row, where it wraps to two lines.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 10, padding: 8, gap: 8, alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatarBox: { width: 44, height: 36 },
  avatar: { position: 'absolute', top: 0, width: 36, height: 36, borderRadius: 18, backgroundColor: argb(AVATAR_GREY) },
  behind: { left: 8 },
  front: { left: 0, borderWidth: 2, borderColor: 'white', alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, fontFamily, fontSize: 14, fontWeight: '500' },
  viewButton: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 8, borderRadius: 6, backgroundColor: 'rgba(255,255,255,0.6)' },
  viewText: { fontFamily, fontSize: 14, fontWeight: '500', color: argb(LINK_BLUE) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, height: 52 },
  headerSide: { width: 60 },
  close: { fontFamily, fontSize: 15, fontWeight: '500', color: argb(CLOSE_GREEN) },
  title: { fontFamily, fontSize: 17, fontWeight: '600', color: argb(VALUE_GREY) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(DIVIDER), marginTop: 8 },
  blocks: { padding: 16, gap: 20 },
  block: { gap: 10 },
  blockName: { fontFamily, fontSize: 16, fontWeight: '500', color: argb(VALUE_GREY) },
  pair: { gap: 2 },
  pairLabel: { fontFamily, fontSize: 12, color: argb(LABEL_GREY) },
  pairValue: { fontFamily, fontSize: 15, fontWeight: '500', color: argb(VALUE_GREY) },
});
