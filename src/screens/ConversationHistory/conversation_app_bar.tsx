/*
 * Draws the bar at the top of a conversation in two rows: back, title and close above, the label
 * and assignee chips below. The exported bar hands the controller down, and the title, close
 * button and strip read it inside observers, so a change redraws the part that used it. Taps flow
 * the other way: back pops the page, the title opens the customer's details and brings a text
 * back, close goes to the controller, and a chip opens an action sheet. Spam disables the close
 * button and makes the chips ignore taps.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import Svg, { Path } from 'react-native-svg';

import { CheckInternetConnection } from '../../components/check_network_connection';
import { ClickableSvgs } from '../../components/clickable_svgs';
import { InboxIcons } from '../../components/inbox_icons';
import { pushPage } from '../../core/routes';
import { VIEW_DETAILS_PAGE, type ViewDetailsScreenArgs } from '../../models/page_args';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { AppColors, argb } from '../../shared/colors';
import type { DialogContext } from '../../shared/dialogs';
import { BackArrow, popPage } from '../../shared/page_header';
import { fontFamily } from '../../shared/theme';
import { HexColor } from '../../utils/color_helper';
import { OpenChat } from '../../utils/open_chat';
import { UtilityHelper } from '../../utils/utility_helper';
import { StringCasingExtension, StringExtension } from '../../utils/zrv_string';
import { AssignChatBottomSheet, LabelAssignBottomSheet, openActionSheet } from './conversation_action_sheets';
import type { ConversationHistoryController } from './conversation_history_controller';
import { ConversationIcons } from './conversation_icons';

/**
 * Height of both rows together: the title row gets what the strip leaves, 100 - 44 = 56.
 */
export const APP_BAR_HEIGHT = 100;
/**
 * Height of the slot, not of the grey strip itself, which is 40 high and centred, leaving 2 above
 * and below.
 */
export const STRIP_HEIGHT = 44;
const GREEN = argb(0xff00a68b);
const STRIP_GREY = argb(0xfff6f6f6);
const FADED = 'rgba(0, 0, 0, 0.8)';
// A tag icon's colour when there is no label: black at 26 %.
const NO_LABEL_COLOUR = 0x42000000;
/**
 * Counted from the moment the long press fires, not from the finger's release.
 */
const TOOLTIP_MS = 1500;

/**
 * Drawn in a 24 by 24 box, so the Svg that uses it must keep the viewBox "0 0 24 24" whatever its
 * own size.
 */
const CHECK_CIRCLE =
  'M16.59 7.58 10 14.17l-3.59-3.58L5 12l5 5 8-8zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';
const INFO =
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z';

const utilities = new UtilityHelper();

type Props = { controller: ConversationHistoryController };

/**
 * Opens the customer's details and takes the text they close with as the
 * title; a customer without an id has no details to open.
 */
export async function openUserDetailsScreen(customerId: string | undefined, controller: ConversationHistoryController, context?: DialogContext): Promise<void> {
  if (!customerId) return;
  // The details page gets the promise's resolve as its complete callback, so this waits until that
  // page calls it and the title stays unchanged meanwhile.
  const text = await new Promise<string | undefined>((resolve) =>
    pushPage(VIEW_DETAILS_PAGE, { customerId, complete: resolve } satisfies ViewDetailsScreenArgs, context),
  );
  // The text can be undefined, and it is passed on as it is: what that means for the title is left
  // to the controller.
  controller.applyDetailsTitle(text);
}

function BackButton() {
  return (
    <View style={styles.leading}>
      <BackArrow
        testID="conversation.back"
        onPress={() => {
          // The page's own guard also closes the search page when an action was taken there.
          OpenChat.openChatPhoneNumber = '';
          // The number is cleared before the pop. The page's onLeave clears it again, which also
          // covers leaving without this button.
          popPage();
        }}
      />
    </View>
  );
}

/**
 * An empty title falls back to the name in the customer's traits, because the choice is made with
 * || and not ??. The customer's id is read at the tap, not at render.
 */
const CenterTitle = observer(function CenterTitle({ controller }: Props) {
  const navigation = useNavigation();
  const open = () => void openUserDetailsScreen(controller.customerId.id, controller, navigation as never);
  return (
    <View style={styles.center}>
      <Pressable testID="conversation.title" onPress={open} style={styles.titleBox}>
        <Text testID="conversation.customer" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {StringExtension.overflow(controller.title || controller.customerId.traits.name)}
        </Text>
        <View style={styles.detailsRow}>
          <Text style={styles.details}>View details</Text>
          <Svg width={10} height={10} viewBox="0 0 24 24">
            <Path d={INFO} fill={FADED} />
          </Svg>
        </View>
      </Pressable>
    </View>
  );
});

const Actions = observer(function Actions({ controller }: Props) {
  // A closed conversation has no close button, but the empty box keeps its flex share. The row
  // splits 1 : 4 : 1, so without the box the title would move off centre.
  if (!controller.isOpen) return <View style={styles.trailing} />;
  const spam = controller.isSpam;
  return (
    <View style={styles.trailing}>
      <CheckInternetConnection>
        <Pressable
          testID="conversation.close"
          accessibilityRole="button"
          accessibilityLabel="Close conversation"
          accessibilityState={{ disabled: spam }}
          disabled={spam}
          hitSlop={8}
          style={spam && styles.dimmed}
          onPress={() => {
            // Sent before the close starts and without waiting for it, so the event counts taps,
            // not finished closings.
            MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_CLOSE_CHAT');
            void controller.closeChatClick();
          }}
        >
          <Svg width={26} height={26} viewBox="0 0 24 24">
            <Path d={CHECK_CIRCLE} fill={GREEN} />
          </Svg>
        </Pressable>
      </CheckInternetConnection>
    </View>
  );
});

/** A chip's text, also shown in a small dark box on a long press. */
function Chip({ testID, text, icon, onPress, width }: { testID: string; text: string; icon: React.ReactNode; onPress: () => void; width: number }) {
  const [tip, setTip] = useState(false);
  // Held in a ref so that the handle survives redraws and setting it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears a running timer on unmount, so it can't set state on a chip that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={[styles.chip, { width }]}
      onPress={onPress}
      onLongPress={() => {
        setTip(true);
        // Drops the earlier countdown. With long presses at 0 and 1000 ms, the first timer would
        // otherwise hide the tip at 1500, after 500 ms of the second showing.
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setTip(false), TOOLTIP_MS);
      }}
    >
      {icon}
      <View style={{ width: width * 0.03 }} />
      <Text testID={`${testID}.text`} style={styles.chipText} numberOfLines={1} adjustsFontSizeToFit>
        {text}
      </Text>
      {tip && (
        <View style={styles.tooltip} pointerEvents="none">
          <Text style={styles.tooltipText}>{text}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The chips' texts come from looking up the controller's label and assignee ids. When a lookup
 * gives nothing, the chip shows its invitation text instead, and for spam both icons take the
 * faded colour.
 */
const Strip = observer(function Strip({ controller }: Props) {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const spam = controller.isSpam;
  const label = utilities.getSelectedLabel(controller.labelId);
  const agent = utilities.getSelectedAgent(controller.assigneeId);
  const labelText = label?.name ?? 'Add Label';
  const agentText = agent ? StringCasingExtension.toTitleCase(utilities.getUserName(agent.user)) : 'Assign Chat';
  // A function, so the search state and conversation id are checked at the tap, while spam is the
  // value of the last render. The chips don't look disabled; a tap just ends here.
  const inert = () => spam || controller.isSearching || controller.conversationId === '';
  // The title also picks the sheet: exactly 'Assign Chat' opens the assignee sheet and other text
  // the label sheet. Change that wording here and in the chip's onPress together.
  const labelBottomSheet = (title: string) => {
    if (inert()) return;
    const context = navigation as never;
    void openActionSheet(
      context,
      title === 'Assign Chat' ? <AssignChatBottomSheet title="Assign Chat" isBulk={false} context={context} /> : <LabelAssignBottomSheet title={title} />,
    );
  };
  // Sizes follow the window: at a width of 400 the icon side is 19.2, the tag icon 23.2, and the
  // two chips take 190 each, which with the divider makes 381.
  const iconSide = width * 0.048;
  return (
    <CheckInternetConnection>
      <View style={styles.strip} testID="conversation.strip">
        <Chip
          testID="conversation.label"
          width={width * 0.475}
          text={labelText}
          onPress={() => labelBottomSheet('Add Label')}
          icon={<ClickableSvgs svgAsset={InboxIcons.tag} height={iconSide + 4} color={label && !spam ? HexColor.fromHexOr(label.colorHex, 0xffcccccc) : NO_LABEL_COLOUR} />}
        />
        <View style={styles.vDivider} />
        <Chip
          testID="conversation.assignee"
          width={width * 0.475}
          text={agentText}
          onPress={() => labelBottomSheet('Assign Chat')}
          icon={<ClickableSvgs svgAsset={ConversationIcons.assignUser} height={iconSide} color={spam ? NO_LABEL_COLOUR : undefined} />}
        />
      </View>
    </CheckInternetConnection>
  );
});

/** The conversation's bar: back, the title with its details link, close; then the label and assignee chips. */
export function ConversationHistoryAppBar({ controller }: Props) {
  // Reads nothing from the controller itself, so it needs no observer wrapper.
  return (
    <View style={styles.bar} testID="conversation.appbar">
      <View style={styles.row}>
        <BackButton />
        <CenterTitle controller={controller} />
        <Actions controller={controller} />
      </View>
      <View style={styles.bottom}>
        <Strip controller={controller} />
      </View>
    </View>
  );
}

/**
 * The tooltip starts at 36 in a chip 40 high, so it hangs below the strip over what follows. It is
 * positioned absolutely and so doesn't shift the icon or text.
 */
const styles = StyleSheet.create({
  bar: { height: APP_BAR_HEIGHT, backgroundColor: argb(AppColors.white) },
  row: { height: APP_BAR_HEIGHT - STRIP_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  leading: { flex: 1, alignItems: 'flex-start', paddingLeft: 12 },
  center: { flex: 4, alignItems: 'center' },
  trailing: { flex: 1, alignItems: 'center' },
  titleBox: { width: '90%', alignItems: 'center' },
  title: { fontFamily, fontSize: 18, fontWeight: '600', letterSpacing: 0.2, color: argb(AppColors.black) },
  detailsRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  details: { fontFamily, fontSize: 10, fontWeight: '400', color: FADED },
  dimmed: { opacity: 0.6 },
  bottom: { height: STRIP_HEIGHT, justifyContent: 'center' },
  strip: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: STRIP_GREY },
  chip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 40 },
  chipText: { flexShrink: 1, fontFamily, fontSize: 14, color: argb(AppColors.black) },
  vDivider: { width: 1, height: 24, backgroundColor: '#d9d9d9' },
  tooltip: { position: 'absolute', top: 36, backgroundColor: argb(0xff616161), borderRadius: 5, paddingHorizontal: 8, paddingVertical: 4, zIndex: 10 },
  tooltipText: { fontFamily, fontSize: 12, color: 'white' },
});
