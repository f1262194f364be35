/*
 * Shows the conversation's text bar and the quick-reply sheet that carries a second copy of it.
 * ComposerUnit gets the shared controller, tells it the blocked state and hands it to an observer
 * view, so both bars show the same text and mode. Typing flows through onChangeText into the
 * controller; a lone "/" opens the sheet, whose open flag then decides whether further text
 * filters the replies or closes it. Code that pops the sheet checks that flag first, so that it
 * doesn't pop the conversation instead.
 */
import React, { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CheckInternetConnection } from '@/components/check_network_connection';
import { usePutIfAbsent } from '@/core/locator';
import { navigatorKey } from '@/core/routes';
import { BottomSheets } from '@/shared/bottom_sheets';
import { AppColors, argb } from '@/shared/colors';
import { fontFamily } from '@/shared/theme';
import { ComposerIcon } from './composer_icons';
import { composerMenuSheet } from './composer_menu_sheet';
import { ComposerUnitController } from './composer_unit_controller';
import { QuickReplyList } from '../widgets/quick_reply_widget';

export const ComposerColors = {
  green: 0xff278351,
  notes: 0xffff8a00,
  notesFill: 0xfffffaf5,
  noteIcon: 0xff2e2e2e,
  border: 0xff666666,
  disabledBorder: 0xffbdbdbd,
  idleSend: 0x42000000,
} as const;

export interface ComposerUnitProps {
  /** Hides the "+" (attachment menu) button. */
  isHideAdd: boolean;
  /** Notes only: the window is closed or nobody has written yet. */
  blockStatus?: boolean;
  /**
   * When false, the field can't be edited and its border turns grey; the buttons beside it keep
   * working.
   */
  composerEnabled?: boolean;
  /** The field takes the focus as soon as it shows. */
  isQuickReplyMode?: boolean;
}

/**
 * Pops whatever route is on top, so callers first make sure that the quick-reply sheet is open.
 */
function closeTopRoute(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}

/** What the quick-reply sheet shows; the quick replies' own sheet takes this place. */
export const composerViews = {
  // showQRList reads this property at the time of the call, so assigning another function here
  // changes what the next sheet shows.
  quickReplySheet: (controller: ComposerUnitController): React.ReactNode => <QuickReplyBottomsheet controller={controller} />,
};

/** Opens the quick-reply sheet; the flag follows it however it closes. */
export async function showQRList(controller: ComposerUnitController): Promise<void> {
  // Raised before the sheet is awaited, since the first keystroke in the sheet already depends on
  // it.
  controller.setQuickReplySheetOpen(true);
  try {
    await BottomSheets.showResizableBottomSheet(navigatorKey, composerViews.quickReplySheet(controller), { initial: 0.7, min: 0.4, max: 0.9 });
  } finally {
    controller.setQuickReplySheetOpen(false);
  }
}

/**
 * The text bar of a conversation. Every composer view of the screen shares
 * one controller: the first view registers it, later ones find it.
 */
export function ComposerUnit({ isHideAdd, blockStatus = false, composerEnabled = true, isQuickReplyMode = false }: ComposerUnitProps) {
  const controller = usePutIfAbsent(ComposerUnitController, () => new ComposerUnitController(), (made) => made.onInit());
  // Each build of the view sets it again, as the slot's arguments say.
  useLayoutEffect(() => controller.configure(blockStatus));
  return (
    <ComposerUnitView
      controller={controller}
      isHideAdd={isHideAdd}
      blockStatus={blockStatus}
      composerEnabled={composerEnabled}
      isQuickReplyMode={isQuickReplyMode}
    />
  );
}

type ViewProps = Required<ComposerUnitProps> & { controller: ComposerUnitController };

const ComposerUnitView = observer(function ComposerUnitView({ controller, isHideAdd, blockStatus, composerEnabled, isQuickReplyMode }: ViewProps) {
  const insets = useSafeAreaInsets();
  const notes = controller.isNotesMode;
  // The sheet's field takes the focus over the "/" already typed: the caret starts after it, and is
  // let go at the first change so it never fights the typing.
  const [caret, setCaret] = useState(() => {
    if (!isQuickReplyMode) return undefined;
    // With "/" typed the length is 1, so the selection is 1 to 1. The initialiser runs on mount
    // only; later text doesn't move it.
    const end = controller.textController.text.length;
    return { start: end, end };
  });
  // Becomes undefined once the caret is released, which also detaches onSelectionChange.
  const releaseCaret = caret ? () => setCaret(undefined) : undefined;

  const _hideQuickReplyBottomSheet = () => {
    // Without this check the note button would clear the text and leave the conversation when no
    // sheet is open.
    if (!controller.isQuickReplySheetOpen) return;
    controller.textController.clear();
    closeTopRoute();
  };

  const _handleQuickReply = (text: string) => controller.filterQuickReplies(text);

  const closeSheet = () => {
    // Lowered before the pop, not left to showQRList: another text change arriving while the sheet
    // closes would otherwise come back here and pop a second route.
    controller.setQuickReplySheetOpen(false);
    closeTopRoute();
  };

  const onChangeText = (text: string) => {
    releaseCaret?.();
    controller.textController.setText(text);
    // A note may start with "/" without opening or filtering anything.
    if (controller.isNotesMode) return;
    controller.setHasText(text.trim() !== '');
    const open = controller.isQuickReplySheetOpen;
    // While the sheet is open, "/pr" filters the list, whereas "pr" or an emptied field closes it
    // and leaves the text as typed.
    if (open && (text === '' || !text.startsWith('/'))) {
      closeSheet();
      return;
    }
    if (open) {
      _handleQuickReply(text);
      return;
    }
    // Exactly "/" opens the sheet: pasting "/price" doesn't, while deleting "/p" back to "/" does.
    if (text === '/') void showQRList(controller);
  };

  const openMenu = () => {
    // The quick-reply sheet goes first, so the menu doesn't open on top of it. Passing showQRList
    // in spares the menu module an import of this one, which already imports it.
    if (controller.isQuickReplySheetOpen) closeSheet();
    void BottomSheets.showNormalBottomSheet(navigatorKey, composerMenuSheet(navigatorKey, showQRList), { transparent: true });
  };

  const borderColor = !composerEnabled ? ComposerColors.disabledBorder : notes ? ComposerColors.notes : ComposerColors.border;

  // Without text the send button is only announced and coloured as disabled; the press still
  // reaches sendTapped, which has to refuse blank text itself.
  return (
    <View style={[styles.bar, { paddingBottom: 8 + insets.bottom }]} testID="composer">
      {!blockStatus && !isHideAdd && (
        <CheckInternetConnection>
          <Pressable testID="composer.add" accessibilityRole="button" accessibilityLabel="Attach" onPress={openMenu} hitSlop={6}>
            <ComposerIcon name="add_circle_outline" size={28} color={argb(ComposerColors.green)} />
          </Pressable>
        </CheckInternetConnection>
      )}
      <View
        testID="composer.field"
        style={[styles.field, { borderColor: argb(borderColor), backgroundColor: argb(notes ? ComposerColors.notesFill : AppColors.white) }]}
      >
        <TextInput
          testID="composer.input"
          value={controller.textController.text}
          onChangeText={onChangeText}
          placeholder={notes ? 'Type Note' : 'Type Message'}
          placeholderTextColor={argb(0xff999999)}
          multiline
          numberOfLines={1}
          editable={composerEnabled}
          autoFocus={isQuickReplyMode}
          selection={caret}
          onSelectionChange={releaseCaret}
          cursorColor={argb(ComposerColors.green)}
          selectionColor={argb(ComposerColors.green)}
          style={styles.input}
        />
        <Pressable
          testID="composer.note"
          accessibilityRole="button"
          accessibilityLabel={notes ? 'Notes on' : 'Notes off'}
          accessibilityState={{ selected: notes }}
          onPress={() => {
            // A half-typed slash command is dropped together with the sheet, so it doesn't turn
            // into the start of a note.
            _hideQuickReplyBottomSheet();
            controller.toggleNotesMode();
          }}
          style={[styles.note, { backgroundColor: argb(notes ? ComposerColors.notes : AppColors.white) }]}
        >
          <ComposerIcon name="sticky_note" size={18} color={argb(notes ? AppColors.white : ComposerColors.noteIcon)} />
        </Pressable>
      </View>
      <Pressable
        testID="composer.send"
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: !controller.hasText }}
        onPress={() => void controller.sendTapped()}
        hitSlop={6}
      >
        <ComposerIcon name="send" size={28} color={argb(controller.hasText ? ComposerColors.green : ComposerColors.idleSend)} />
      </Pressable>
    </View>
  );
});

/** The saved replies over a second composer in quick-reply mode, which shares the conversation's text. */
function QuickReplyBottomsheet({ controller }: { controller: ComposerUnitController }) {
  // With no history controller the sheet's bar counts as unblocked and shows its "+" button. This
  // bar calls configure on the shared controller too, so its blocked state should match that of
  // the bar underneath.
  const history = controller.historyController;
  return (
    <View testID="quickreply.sheet" style={styles.sheet}>
      <QuickReplyList controller={controller} />
      <ComposerUnit isHideAdd={history?.isHideAdd ?? false} blockStatus={history?.isWindowClosed ?? false} isQuickReplyMode />
    </View>
  );
}

/**
 * The input's maxHeight of 80 less 2 x 8 padding leaves 64, or 3.2 lines of 20, before the text
 * scrolls. The cast on that entry switches off its type checking, so a mistyped property there
 * goes unnoticed.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingTop: 8,
    backgroundColor: argb(AppColors.white),
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 6,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 40,
    paddingLeft: 14,
    paddingRight: 6,
    minHeight: 42,
  },
  input: {
    flex: 1,
    fontFamily,
    fontSize: 15,
    lineHeight: 20,
    maxHeight: 80,
    paddingVertical: 8,
    color: argb(AppColors.textPrimary),
    borderWidth: 0,
    outlineWidth: 0,
  } as never,
  sheet: { flex: 1, justifyContent: 'space-between' },
  note: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
  },
});
