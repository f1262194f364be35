/*
 * Provides the bottom sheets for labelling and assigning a conversation, and the modal page that
 * carries them. `openActionSheet` pushes the content as a route and returns a promise that settles
 * when the page goes; the content closes itself through a context the page supplies. Both sheets
 * read their search text and filtered list from a `LabelAssignController` and size their card by
 * the length of that list. A choice closes the sheet first and starts its work afterwards, and a
 * bulk assignment asks for confirmation in between.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import Svg, { Path } from 'react-native-svg';

import { Get, usePut } from '../../core/locator';
import { pushPage, RouteGenerator } from '../../core/routes';
import { AppColors, argb } from '../../shared/colors';
import { uiAlertBox, type DialogContext } from '../../shared/dialogs';
import { MaterialIcon } from '../../shared/material_icons';
import { popPage } from '../../shared/page_header';
import { LabelIcon } from '../../shared/pickers/label_tile';
import { SheetCloseContext, useSheetClose } from '../../shared/sheet_close';
import { fontFamily } from '../../shared/theme';
import { SharedController } from '../../utils/shared_controller';
import { StringCasingExtension } from '../../utils/zrv_string';
import { ConversationHistoryController } from './conversation_history_controller';
import { LABEL_NAME_MAX, LabelAssignController } from './label_assign_controller';

const ACTION_SHEET_PAGE = 'ConversationActionSheet';
const BARRIER = 'rgba(0, 0, 0, 0.5)';
const GREEN = argb(0xff318739);
const AVATAR = argb(0xff7c8fa6);
const GREY_LINE = '#d9d9d9';

/** The label sheet's share of the screen's height by the number of labels it lists. */
export function labelSheetHeight(count: number): number {
  // Indexed by the count, with anything past the table taking the whole height: 2 gives 0.36,
  // while 4 finds no entry and gives 1. Zero is also 1, so a search without a match opens the card
  // fully.
  return [1, 0.29, 0.36, 0.44][count] ?? 1;
}

/** The assign sheet's share of the screen's height by the number of agents it lists. */
export function assignSheetHeight(count: number): number {
  // Unlike the label sheet, an empty list stays at the smallest height, with room for the
  // "Yourself" row and a note. Two agents give 0.37, three 0.45, and four fall past the table to
  // 1.
  if (count <= 1) return 0.29;
  return [0.29, 0.29, 0.37, 0.45][count] ?? 1;
}

interface ActionSheetArgs {
  content: React.ReactNode;
  /**
   * Called once per sheet, whichever way the page goes; it is the resolve of the promise
   * `openActionSheet` returned.
   */
  complete: () => void;
  /** A tap on the barrier closes the sheet. */
  dismissible: boolean;
}

/** A modal route: its content draws the card; a tap on the barrier or a close pops it. */
function ActionSheetPage({ content, complete, dismissible }: ActionSheetArgs) {
  const navigation = useNavigation();
  // Shared by `close` and the unmount cleanup so that only one of them completes. It is a ref
  // because both must see the current value at once, without a new render.
  const done = useRef(false);
  // Covers the ways out that bypass `close`, such as the system's back action: the page unmounts,
  // and whoever awaits the sheet is still released.
  useEffect(
    () => () => {
      if (!done.current) {
        done.current = true;
        complete();
      }
    },
    [complete],
  );
  const close = useCallback(() => {
    // A second call, as from a quick double tap, would otherwise go back twice and take the page
    // underneath along.
    if (done.current) return;
    // Set before `goBack`, so the unmount that follows finds the work done and does not complete
    // again.
    done.current = true;
    navigation.goBack();
    complete();
  }, [navigation, complete]);
  return (
    <SheetCloseContext.Provider value={close}>
      <View style={styles.page} testID="action_sheet">
        <Pressable testID="action_sheet.barrier" accessibilityLabel="Dismiss" style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }]} onPress={dismissible ? close : undefined} />
        {content}
      </View>
    </SheetCloseContext.Provider>
  );
}

// Runs on import: the page name must be defined before `openActionSheet` can push it.
RouteGenerator.instance.define(ACTION_SHEET_PAGE, ActionSheetPage, { modal: true });

/** Opens a sheet of the conversation's actions; completes when it closes. */
export function openActionSheet(context: DialogContext, content: React.ReactNode, { dismissible = true }: { dismissible?: boolean } = {}): Promise<void> {
  // The promise carries no value. It tells that the sheet has gone, not whether anything was
  // chosen or whether the action behind a choice succeeded.
  return new Promise((resolve) => pushPage(ACTION_SHEET_PAGE, { content, complete: resolve, dismissible }, context));
}

function SheetCard({ fraction, children, testID }: { fraction: number; children: React.ReactNode; testID: string }) {
  const { height } = useWindowDimensions();
  // The height follows the window, also after a rotation: a fraction of 0.29 on a window 800 high
  // gives 232. Claiming the responder makes touches that no child takes end at the card.
  return (
    <View style={[styles.card, { height: height * fraction }]} testID={testID} onStartShouldSetResponder={() => true}>
      {children}
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

function SheetField({
  value,
  onChangeText,
  hint,
  maxLength,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  maxLength?: number;
  testID: string;
}) {
  // Drives only the colour of the underline; the text itself belongs to the caller. The counter
  // appears only with a `maxLength` and counts as `length` does, so "Hot" under a limit of 22
  // reads 3/22.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={argb(0xff999999)}
        maxLength={maxLength}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCorrect={false}
      />
      {maxLength !== undefined && (
        <Text style={styles.counter} testID={`${testID}.counter`}>
          {`${value.length}/${maxLength}`}
        </Text>
      )}
    </View>
  );
}

function useSheetController(): LabelAssignController {
  const controller = usePut(() => new LabelAssignController());
  // A state initialiser used for its timing: it runs during the first render, so `onInit` has been
  // called before the sheet reads the text and the lists. An effect would come only after the
  // first draw. The stored value is not used.
  useState(() => controller.onInit());
  return controller;
}

/** The organisation's labels: a tap puts one on the conversation, "Clear" takes it off, a new name creates one. */
export const LabelAssignBottomSheet = observer(function LabelAssignBottomSheet({ title }: { title: string }) {
  const controller = useSheetController();
  const close = useSheetClose();
  // The open conversation's controller must be registered, because this sheet acts on that
  // conversation and has no bulk mode.
  const current = Get.find(ConversationHistoryController).labelId;
  const hasLabels = Get.find(SharedController).labelData.length > 0;
  // The filtered list, not the whole one, so the card changes height while the user types: going
  // from three matches to two takes it from 0.44 to 0.36.
  const labels = controller.shownLabels;
  // An empty string means there is nothing to create, and the "Create new label" row is left out.
  const candidate = controller.candidate;
  // Closes before the action starts and does not await it, so the sheet never stays up waiting for
  // the service. The action works on the controller held by this closure and needs nothing from
  // the closed page.
  const run = (action: () => Promise<void>) => {
    close();
    void action();
  };
  return (
    <SheetCard fraction={labelSheetHeight(labels.length)} testID="label_sheet">
      <Text style={styles.title}>{title}</Text>
      <Divider />
      <SheetField
        testID="label_sheet.search"
        value={controller.text}
        onChangeText={(t) => controller.onLabelTextChanged(t)}
        hint="Search label or create a new label"
        maxLength={LABEL_NAME_MAX}
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        {labels.map((label, i) => {
          // An empty `current` means the conversation has no label, so no row may count as
          // current. The "Clear" button sits inside the row and takes its own tap, so clearing
          // does not also run the row's assignment.
          const isCurrent = current !== '' && hasLabels && label.id === current;
          return (
            <React.Fragment key={label.id}>
              {i > 0 && <Divider />}
              <Pressable testID={`label_sheet.label.${label.id}`} style={styles.row} onPress={() => run(() => controller.assignLabel(label.id))}>
                <LabelIcon colour={label.colorHex} size={22} />
                <Text style={[styles.rowText, styles.fill]} numberOfLines={1}>
                  {label.name}
                </Text>
                {isCurrent && (
                  <Pressable
                    testID={`label_sheet.label.${label.id}.clear`}
                    hitSlop={8}
                    onPress={() => run(() => controller.assignLabel(label.id, { clear: true }))}
                  >
                    <Text style={styles.clear}>Clear</Text>
                  </Pressable>
                )}
              </Pressable>
            </React.Fragment>
          );
        })}
        {candidate !== '' && (
          <>
            {labels.length > 0 && <Divider />}
            <Pressable
              testID="label_sheet.create"
              style={styles.row}
              onPress={() => run(() => controller.createLabel(controller.chosenColor, candidate))}
            >
              <Text style={styles.rowText}>Create new label : </Text>
              <LabelIcon colour={controller.chosenColor} size={22} />
              <Text style={styles.rowText} numberOfLines={1}>
                {candidate}
              </Text>
            </Pressable>
            <Divider />
          </>
        )}
      </ScrollView>
    </SheetCard>
  );
});

function Check({ testID }: { testID: string }) {
  return (
    <View testID={testID}>
      <MaterialIcon name="check" size={20} color={GREEN} />
    </View>
  );
}

/**
 * Drawn on a 24 by 24 grid, which the `viewBox` where it is used has to match.
 */
const PERSON = 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z';

export interface AssignChatBottomSheetProps {
  title: string;
  /** For the inbox's selection: no checks, and a confirmation before `onBulkAssign`. */
  isBulk: boolean;
  /** Where the bulk confirmation opens. */
  context?: DialogContext;
  /**
   * Receives the chosen user's id, and only after "Yes"; left out, the confirmation merely closes.
   */
  onBulkAssign?: (userId: string) => void;
}

/** The team: a tap assigns the open conversation (or, in bulk, the selection after a confirmation). */
export const AssignChatBottomSheet = observer(function AssignChatBottomSheet({ title, isBulk, context, onBulkAssign }: AssignChatBottomSheetProps) {
  const controller = useSheetController();
  const close = useSheetClose();
  const shared = Get.find(SharedController);
  // Holds a user id despite the field's name: it is compared with `agent.user.id` and handed to
  // `choose` like any other user's.
  const selfId = shared.userDetail.agentId;
  // The whole team, kept apart from the filtered `agents`: the hint to add members needs both
  // lists to hold exactly one, so a search that narrows a larger team to one person does not
  // trigger it.
  const allAgents = shared.agents;
  // In bulk there may be no open conversation, so its controller is not looked up; the empty id
  // also leaves every row without a check.
  const assigneeId = isBulk ? '' : Get.find(ConversationHistoryController).assigneeId;
  // May include the own user, who counts towards the card's height though the row is drawn
  // separately: a team of three including oneself takes 0.45.
  const agents = controller.shownAgents;
  // The sheet is closed before the confirmation opens, so the two are not stacked and the dialog's
  // pop does not meet the sheet.
  const choose = (userId: string) => {
    close();
    if (!isBulk) {
      void controller.performReassign(userId);
      return;
    }
    _openDialog(context, userId, onBulkAssign);
  };
  return (
    <SheetCard fraction={assignSheetHeight(agents.length)} testID="assign_sheet">
      <Text style={styles.title}>{title}</Text>
      <Divider />
      <SheetField testID="assign_sheet.search" value={controller.text} onChangeText={(t) => controller.onAgentTextChanged(t)} hint="Search within the team" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Pressable testID="assign_sheet.self" style={styles.row} onPress={() => choose(selfId)}>
          <View style={styles.avatar}>
            <Svg width={18} height={18} viewBox="0 0 24 24">
              <Path d={PERSON} fill="white" />
            </Svg>
          </View>
          <Text style={[styles.rowText, styles.bold]}>Yourself</Text>
          {!isBulk && assigneeId !== '' && assigneeId === selfId && <Check testID="assign_sheet.self.check" />}
        </Pressable>
        <Divider />
        {agents.map((agent) => {
          const userId = agent.user.id;
          // The own user already has the fixed "Yourself" row, which the search does not filter,
          // so the place in the list is filled with an empty view.
          if (userId === selfId) return <View key={agent.id} />;
          const name = controller.userName(agent);
          const checked = !isBulk && assigneeId !== '' && allAgents.length > 0 && userId === assigneeId;
          return (
            <React.Fragment key={agent.id}>
              <Pressable testID={`assign_sheet.agent.${userId}`} style={styles.row} onPress={() => choose(userId)}>
                <View style={styles.avatar}>
                  <Text style={styles.initial}>{initialOf(name)}</Text>
                </View>
                <Text style={[styles.rowText, styles.fill]} numberOfLines={1}>
                  {StringCasingExtension.toTitleCase(name)}
                </Text>
                {checked && <Check testID={`assign_sheet.agent.${userId}.check`} />}
              </Pressable>
              <Divider />
            </React.Fragment>
          );
        })}
        {agents.length === 0 && <Text style={styles.note}>No records found</Text>}
        {agents.length === 1 && allAgents.length === 1 && <Text style={styles.note}>Add team members to see here</Text>}
      </ScrollView>
    </SheetCard>
  );
});

/** An agent without a name gets a neutral mark rather than an empty circle. */
function initialOf(name: string): string {
  // Trimming comes first so that leading spaces do not become the initial: "  ravi" gives "R",
  // while a name of spaces only has no first character and gives "?".
  const first = name.trim()[0];
  return first ? first.toUpperCase() : '?';
}

/** The bulk confirmation; "Yes" hands the choice on without waiting for it. */
function _openDialog(context: DialogContext | undefined, userId: string, onBulkAssign: ((userId: string) => void) | undefined): void {
  const dismiss = () => popPage();
  uiAlertBox(
    context,
    dismiss,
    () => {
      // The dialog is popped before the choice is handed on; in the other order the pop could
      // remove a page that the callback had just opened.
      dismiss();
      onBulkAssign?.(userId);
    },
    'Are you sure you want to assign all the \n selected chats?',
  );
}

/**
 * Lets other modules open the confirmation without going through the sheet.
 */
export const AssignChatSheets = { _openDialog };

/**
 * `flex-end` on the page holds the card at the bottom edge, and `overflow: 'hidden'` clips the
 * scrolling rows to its rounded corners. An avatar's radius is half its side, 15 of 30, which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'flex-end' },
  card: {
    backgroundColor: argb(AppColors.white),
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    overflow: 'hidden',
    paddingTop: 16,
  },
  title: { fontFamily, fontSize: 16, fontWeight: '500', textAlign: 'center', color: argb(AppColors.black), paddingBottom: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: GREY_LINE },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: argb(0xff9e9e9e),
  },
  fieldFocused: { borderBottomColor: GREEN },
  input: { flex: 1, height: 40, fontFamily, fontSize: 14, color: argb(AppColors.black) },
  counter: { fontFamily, fontSize: 12, color: argb(0xff757575) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  rowText: { flexShrink: 1, fontFamily, fontSize: 14, color: argb(AppColors.black) },
  bold: { fontWeight: '700', flex: 1 },
  fill: { flex: 1 },
  clear: { fontFamily, fontSize: 14, color: GREEN },
  avatar: { width: 30, height: 30, borderRadius: 15, backgroundColor: AVATAR, alignItems: 'center', justifyContent: 'center' },
  initial: { fontFamily, fontSize: 12, fontWeight: '700', color: 'white' },
  note: { fontFamily, fontSize: 14, textAlign: 'center', color: argb(0xff757575), paddingVertical: 16 },
});
