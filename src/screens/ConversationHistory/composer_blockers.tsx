/*
 * Decides what fills the bottom of a conversation: the composer alone, a blocker card with the
 * composer under it, or the spam card alone. `setComposerBlockers` hands the registered controller
 * to `composerSlotFor`, which tests spam, then a missing id, then the message window, and stops at
 * the first that holds. The cards share one layout and differ in text, icon and action: two lead
 * to the template list, while the spam card opens a confirmation sheet and announces the result
 * only if the mark changed.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ClickableSvgs } from '../../components/clickable_svgs';
import { Get } from '../../core/locator';
import { pushPage } from '../../core/routes';
import type { ZRVEntity } from '../../models/zrv_entity';
import { MessageImages } from '../../messageComponents/message_assets';
import { AlertType, AppSnackbar } from '../../shared/app_snackbar';
import { BottomSheets, type SheetContext } from '../../shared/bottom_sheets';
import { AppColors, argb } from '../../shared/colors';
import { SvgAssets } from '../../shared/svg_assets';
import { fontFamily } from '../../shared/theme';
import { UserSpamConfirmation } from '../view_details/user_spam_confirmation';
import { ConversationHistoryController } from './conversation_history_controller';
import { ComposerUnit } from './Composer/composer_unit';

/** What the bottom slot reads of the open conversation. */
export interface ComposerSlotState {
  readonly conversation: readonly ZRVEntity[];
  readonly isSpam: boolean;
  /**
   * Empty while the conversation has no id yet, which selects the new chat card.
   */
  readonly conversationId: string;
  readonly isWindowClosed: boolean;
  readonly isHideAdd: boolean;
}

const BUTTON_BLUE = 0xff008dcf;
const SHADOW_GREY = 0xffe0e0e0;

// Runs when the module loads, so the icon is known by name before a spam card asks for it. The key
// has to stay equal to the `svgIcon` that `spamUserBlocker` passes.
SvgAssets.register({
  'assets/svgs/red_flag_filled.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">' +
    '<path d="M5 2.5a1 1 0 0 1 1 1V4h12.2a.8.8 0 0 1 .64 1.28L16.5 8.5l2.34 3.22a.8.8 0 0 1-.64 1.28H6v8.5a1 1 0 1 1-2 0v-18a1 1 0 0 1 1-1z" fill="#F04438"/>' +
    '</svg>',
});

export interface ComposerSlotProps {
  isHideAdd: boolean;
  blockStatus?: boolean;
  composerEnabled?: boolean;
}

// The composer in the bottom slot, with the flags the slot gives it.
export function ComposerSlot(props: ComposerSlotProps) {
  return (
    <View testID="composer.slot">
      <ComposerUnit {...props} />
    </View>
  );
}

interface BlockerProps {
  title: string;
  message: string;
  buttonText: string;
  onTap: () => void;
  svgIcon?: string;
  testID?: string;
}

/** A card over the bottom slot: why free messages cannot be sent, and what to do instead. */
export function BlockerContainer({ title, message, buttonText, onTap, svgIcon, testID }: BlockerProps) {
  // Without `svgIcon` the card falls back to the red alert picture. The button's test id derives
  // from the card's, so `blocker.new` gives `blocker.new.button`; without a `testID` neither has
  // one.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.icon}>
        {svgIcon ? (
          <ClickableSvgs svgAsset={svgIcon} height={25} />
        ) : (
          <Image source={MessageImages.alertRed} style={styles.alert} resizeMode="contain" />
        )}
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        testID={testID ? `${testID}.button` : undefined}
        accessibilityRole="button"
        onPress={onTap}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{buttonText}</Text>
      </Pressable>
    </View>
  );
}

/** The sheet the spam card opens; the customer screens own it. */
export const blockerViews = {
  spamConfirmation: (): React.ReactNode => <UserSpamConfirmation isFromProfile={false} />,
};

async function confirmSpam(context: SheetContext | undefined): Promise<void> {
  // Has to be read before the sheet opens, since the mark may change during the await. Starting
  // from true, an answer of false is announced as unmarked, while true again stays silent. With no
  // controller registered this is undefined, and either answer is announced.
  const before = Get.isRegistered(ConversationHistoryController) ? Get.find(ConversationHistoryController).isSpam : undefined;
  const isSpam = await BottomSheets.showNormalBottomSheet<boolean>(context, blockerViews.spamConfirmation());
  // A failed change closes with the mark it had: its error has shown already.
  if (isSpam === undefined || isSpam === before) return;
  AppSnackbar.showSnackbar(
    'Details Updated',
    isSpam ? 'User marked as spam successfully' : 'User unmarked as spam successfully',
    AlertType.success,
  );
}

function openTemplates(context: SheetContext | undefined): void {
  pushPage('TemplateListScreen', {}, context);
}

export const GetAppBlocker = {
  dayInactiveBlocker(onTap: () => void): React.ReactElement {
    return (
      <BlockerContainer
        testID="blocker.window"
        title="24 Hours window surpassed"
        message={'The customer has not spoken to you in the last 24 hours.\nYou can only send pre-approved templates.'}
        buttonText="Choose Template"
        onTap={onTap}
      />
    );
  },

  newChatBlocker(onTap: () => void): React.ReactElement {
    return (
      <BlockerContainer
        testID="blocker.new"
        title="New Conversation"
        message={'The customer has not spoken to you in past.\nYou can still send pre-approved templates to start a conversation.'}
        buttonText="Choose Template"
        onTap={onTap}
      />
    );
  },

  // The press handler discards the promise, so the card does not wait for the sheet.
  spamUserBlocker(context?: SheetContext): React.ReactElement {
    return (
      <BlockerContainer
        testID="blocker.spam"
        title="This user is marked as Spam"
        message="Messages cannot be sent to this user. Unmark as Spam to send a message to the user."
        buttonText="Unmark as Spam"
        svgIcon="assets/svgs/red_flag_filled.svg"
        onTap={() => void confirmSpam(context)}
      />
    );
  },
};

/**
 * The bottom slot: the composer, or the blocker that fits, the first case
 * that holds deciding. Read inside an observer, so the history, the id, the
 * window and the attachment flag rebuild it.
 */
export function composerSlotFor(state: ComposerSlotState, context?: SheetContext): React.ReactElement {
  // Read ahead of the early returns so that a surrounding observer tracks the length even while a
  // card is shown that does not use it.
  const historyLength = state.conversation.length;
  if (state.isSpam) return GetAppBlocker.spamUserBlocker(context);
  // Both flags are fixed here and `state.isHideAdd` is ignored: until the conversation has an id,
  // the composer is drawn disabled and templates are the way to start.
  if (state.conversationId === '') {
    return (
      <View>
        {GetAppBlocker.newChatBlocker(() => openTemplates(context))}
        <ComposerSlot isHideAdd composerEnabled={false} />
      </View>
    );
  }
  // With the window open, the history alone sets `blockStatus`: an empty list gives true, one
  // message gives false.
  if (!state.isWindowClosed) return <ComposerSlot isHideAdd={state.isHideAdd} blockStatus={historyLength === 0} />;
  // Reached only with the window closed, so `blockStatus` is true here however long the history
  // is.
  return (
    <View>
      <View style={styles.space} />
      {GetAppBlocker.dayInactiveBlocker(() => openTemplates(context))}
      <ComposerSlot isHideAdd={state.isHideAdd} blockStatus={state.isWindowClosed} />
    </View>
  );
}

/**
 * Line heights are 1.2 times the font size, so 14 gives 16.8 and 10 gives 12; change the two
 * together. The negative `offsetY` casts the card's shadow upwards, over what lies above the slot.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    alignItems: 'center',
    backgroundColor: argb(AppColors.white),
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    boxShadow: [{ offsetX: 0, offsetY: -10, blurRadius: 22, color: argb(SHADOW_GREY) }],
  },
  icon: { margin: 8 },
  alert: { width: 33, height: 33 },
  title: { fontFamily, fontSize: 14, fontWeight: '500', lineHeight: 14 * 1.2, color: argb(AppColors.black) },
  message: {
    fontFamily,
    fontSize: 10,
    lineHeight: 10 * 1.2,
    textAlign: 'center',
    marginHorizontal: 30,
    marginVertical: 8,
    color: argb(AppColors.black),
  },
  button: {
    width: 200,
    height: 33,
    marginVertical: 12,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(BUTTON_BLUE),
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontFamily, fontSize: 12, fontWeight: '400', color: argb(AppColors.white) },
  space: { height: 15 },
});

/** The bottom slot of the open conversation, found by type. */
export function setComposerBlockers(context?: SheetContext): React.ReactElement {
  // The controller has to be registered before this is called. It is passed whole and serves as
  // the state through the fields it shares with `ComposerSlotState`.
  return composerSlotFor(Get.find(ConversationHistoryController), context);
}
