/*
 * Draws the page where a saved list definition is picked, its body text edited, and the result
 * sent to the open conversation. The screen reads the provider and chooses between a spinner, an
 * error text, an empty notice and the tabs. The tabs resolve one definition and hand it to a slot,
 * which swaps the form for a note during a reload; the form builds the draft and passes it to the
 * conversation controller. Loading the module registers the screen and its info dialog by name, so
 * it has to be imported before either name is pushed. The conversation controller must already be
 * in the locator when send is pressed.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { InputTextField, type InputTextFieldHandle } from '@/components/input_text_field';
import { Get } from '@/core/locator';
import { useProvider } from '@/core/providers';
import { pushPage, RouteGenerator } from '@/core/routes';
import { AppColors, argb } from '@/shared/colors';
import { popPage } from '@/shared/page_header';
import { fontFamily } from '@/shared/theme';
import { UtilityHelper } from '@/utils/utility_helper';
import { ConversationHistoryController } from '../../conversation_history_controller';
import { CatalogIcon } from '../catalog_message/catalog_icons';
import { RichMessageLinks } from '../catalog_message/catalog_links';
import type { Data } from './list_message_model';
import {
  buildListMessageDraft,
  definitionOf,
  listMessagePage,
  listMessageProvider,
  MAX_BODY,
  validateListBody,
  type ListMessageTab,
} from './list_message_provider';

/**
 * Both colours are ARGB numbers with the alpha in the top byte, so ff means opaque. Styles need
 * them passed through argb(), while InputTextField is given GREY as the bare number.
 */
const GREEN = 0xff318739;
const GREY = 0xff999999;
const TAB_LABELS: Record<ListMessageTab, string> = { interactive: 'Vuruzezuvud List', product: 'Product Collection List' };

/** The "List message" page of the attachment menu: one form per list definition. */
export const ListMessageScreen = observer(function ListMessageScreen() {
  // The load state and the data are read separately because they can disagree: earlier definitions
  // may still be shown while a new load is running or has failed.
  const holder = useProvider(listMessageProvider);
  const load = holder.state;
  const data = holder.shown;
  // The full-page spinner is for a load with nothing to show yet. When data is already there, the
  // tabs stay on screen and FormSlot reports the reload instead.
  if (data === undefined && load.kind === 'loading') {
    return (
      <View style={[styles.page, styles.centre]} testID="listmessage.screen">
        <ActivityIndicator color={argb(AppColors.black)} testID="listmessage.loading" />
      </View>
    );
  }
  // Without data, every load state other than loading ends here. Past this point data is defined,
  // which the calls below rely on.
  if (data === undefined) {
    return (
      <View style={[styles.page, styles.centre]} testID="listmessage.screen">
        <Text style={styles.plain}>Error while fetching</Text>
      </View>
    );
  }
  // The page model decides from the data alone whether there is anything to list and which tabs to
  // offer. TabbedPage needs at least one tab, so the empty case has to return before it.
  const shown = listMessagePage(data);
  if (shown.empty) return <EmptyListWidget />;
  return <TabbedPage data={data} tabs={shown.tabs} />;
});

/**
 * The two sides have the same width, which keeps the title centred although "Cancel" and the icon
 * differ in size. The elevated form adds a bottom line for the empty page; the tabbed page gets
 * its line from the tab bar.
 */
function AppBar({ elevated }: { elevated?: boolean }) {
  return (
    <View style={[styles.bar, elevated && styles.barElevated]}>
      <Pressable style={styles.barSide} onPress={popPage} accessibilityRole="button" testID="listmessage.cancel">
        <Text style={styles.cancel}>Cancel</Text>
      </Pressable>
      <Text style={styles.barTitle}>List Messages</Text>
      <View style={[styles.barSide, styles.barEnd]}>
        <InfoButton />
      </View>
    </View>
  );
}

/**
 * Remembers the selected tab by position, not by name, and looks up the definition again on each
 * render, so new data reaches the form without extra state.
 */
function TabbedPage({ data, tabs }: { data: Data[]; tabs: ListMessageTab[] }) {
  const [index, setIndex] = useState(0);
  // The position outlives a reload, but the list of tabs may get shorter. With index 1 and one tab
  // left, Math.min(1, 0) gives 0, so the remaining tab is shown instead of an undefined one.
  const tab = tabs[Math.min(index, tabs.length - 1)];
  const definition = definitionOf(data, tab);
  return (
    <View style={styles.page} testID="listmessage.screen">
      <AppBar />
      <View style={styles.tabBar}>
        {tabs.map((t, i) => (
          <Pressable
            key={t}
            style={[styles.tab, t === tab && styles.tabOn]}
            onPress={() => setIndex(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: t === tab }}
            testID={`listmessage.tab.${t}`}
          >
            <Text style={[styles.tabText, t === tab && styles.tabTextOn]}>{TAB_LABELS[t]}</Text>
          </Pressable>
        ))}
      </View>
      {/* A fresh form for each tab and each load. */}
      <FormSlot tab={tab} definition={definition} />
    </View>
  );
}

/** While the definitions reload the form gives way to a note; a failed reload says so. */
const FormSlot = observer(function FormSlot({ tab, definition }: { tab: ListMessageTab; definition: Data | undefined }) {
  // Reads the provider itself instead of taking the state as a prop, so this observer follows a
  // reload on its own. The loading and error notes replace the form and thereby unmount it, which
  // drops any body text typed so far.
  const load = listMessageProvider.read().state;
  if (load.kind === 'loading') return <Text style={[styles.plain, styles.note]}>Loading...</Text>;
  if (load.kind === 'error') return <Text style={[styles.plain, styles.note]}>error</Text>;
  // A tab can lack a matching definition; nothing is drawn below the tab bar then.
  if (!definition) return null;
  // The key joins tab, id and modification time, for example "interactive:7:" for id 7 without a
  // time. A change in any of them mounts a new form, which is needed because the form reads its
  // starting text just once; without the key, one tab's text would carry over to the other.
  return <ListMessageForm key={`${tab}:${definition.id ?? ''}:${definition.modifiedAtUtc ?? ''}`} tab={tab} definition={definition} />;
});

/** Either form: the body, the interactive list's button text, the options and the send button. */
function ListMessageForm({ tab, definition }: { tab: ListMessageTab; definition: Data }) {
  // Holds the text to be sent. It starts from the same bodyText as the field's initialValue, so a
  // body that was not touched is sent as it was defined. The two must keep the same starting
  // value, since the field reports only through onChanged.
  const [body, setBody] = useState(definition.bodyText ?? '');
  const field = useRef<InputTextFieldHandle>(null);
  const interactive = tab === 'interactive';

  // Validates, builds the draft from the definition plus the edited body, hands it over, and
  // closes the page, in that order.
  const submit = () => {
    // A field that is not mounted yields undefined, which counts as a failed validation, so
    // nothing is sent and the page stays open.
    if (!field.current?.validate()) return;
    const draft = buildListMessageDraft(definition, body);
    // The send is not awaited. The page closes at once whatever the outcome, so this form cannot
    // show a later failure.
    void Get.find(ConversationHistoryController).sendMessage({ isInteractive: true, conversationData: draft });
    popPage();
  };

  return (
    <View style={styles.form} testID={`listmessage.form.${tab}`}>
      <ScrollView style={styles.grow} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Message Body</Text>
        <InputTextField
          ref={field}
          testID="listmessage.body"
          initialValue={definition.bodyText ?? ''}
          onChanged={setBody}
          minLines={6}
          maxLines={6}
          maxLength={MAX_BODY}
          borderColor={GREY}
          validator={validateListBody}
        />
        {interactive && (
          <>
            <Text style={styles.label}>Interactive List Name</Text>
            <View style={styles.readOnly}>
              <Text style={styles.readOnlyText} testID="listmessage.button_text">
                {definition.buttonText ?? ''}
              </Text>
            </View>
          </>
        )}
        <Text style={styles.label}>{interactive ? 'List options' : 'Collections'}</Text>
        <View style={styles.options}>
          {(definition.messageContent ?? []).map((option, i) => (
            <View key={`${option.id ?? ''}:${i}`} style={[styles.option, i > 0 && styles.optionLine]}>
              <Text style={styles.optionText}>{option.title ?? ''}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
      <Pressable style={styles.submit} onPress={submit} accessibilityRole="button" testID="listmessage.send">
        <Text style={styles.submitText}>{interactive ? 'Send Vuruzezuvud list message' : 'Send Product list message'}</Text>
      </Pressable>
    </View>
  );
}

/** No list definitions yet: where to make them. */
function EmptyListWidget() {
  // The outer test ID is the same as in the loading, error and tabbed states; "listmessage.empty"
  // is what tells this one apart.
  return (
    <View style={styles.page} testID="listmessage.screen">
      <AppBar elevated />
      <View style={styles.centre}>
        <View style={styles.emptyBox} testID="listmessage.empty">
          <View style={styles.emptyCircle}>
            <CatalogIcon name="list" size={48} color={argb(GREY)} />
          </View>
          <Text style={styles.emptyText}>
            You haven’t included any Custom Auto Replies as a List Message. To create new list messages, click below.
          </Text>
          <Pressable
            style={styles.emptyButton}
            onPress={() => UtilityHelper.openWebview(RichMessageLinks.automationPage, undefined, false)}
            accessibilityRole="button"
            testID="listmessage.automation"
          >
            <Text style={styles.emptyButtonText}>Automation Settings</Text>
            <CatalogIcon name="open_in_new" size={16} color={argb(AppColors.white)} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Opens the dialog through its route name, so the string must match the name registered at the
 * bottom of the module.
 */
function InfoButton() {
  return (
    <Pressable onPress={() => pushPage('ListMessageInfoDialog')} accessibilityRole="button" accessibilityLabel="About list messages" hitSlop={8}>
      <CatalogIcon name="info" size={24} color={argb(AppColors.black)} />
    </Pressable>
  );
}

/** What list messages are for; only its own controls close it. */
function ListMessageInfoDialog() {
  // The dimmed backdrop is a plain View with no press handler, which is why tapping beside the
  // dialog does nothing.
  return (
    <View style={styles.barrier} testID="listmessage.info">
      <View style={styles.dialog}>
        <Text style={styles.dialogText}>
          <Text
            style={styles.link}
            onPress={() => {
              // The dialog is popped before the help page is opened. In the other order the pop
              // could hit whatever had just been put on top of the dialog.
              popPage();
              UtilityHelper.openWebview(RichMessageLinks.listMessageHelp, undefined, false);
            }}
            testID="listmessage.info.link"
          >
            Click here
          </Text>
          {' to learn more about List messages and how they help engage brands better on WhatsApp.'}
        </Text>
        <Pressable style={styles.dialogAction} onPress={popPage} accessibilityRole="button" testID="listmessage.info.ok">
          <Text style={styles.dialogOk}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

// These calls run once, at import. The names are the keys other code uses to push the pages, so
// renaming one means changing its callers too.
RouteGenerator.instance.define('ListMessageScreen', ListMessageScreen);
RouteGenerator.instance.define('ListMessageInfoDialog', ListMessageInfoDialog, { modal: true });

/**
 * Some numbers depend on each other: emptyCircle is round because its radius of 60 is half of its
 * 120 side, and the two 30% bar sides leave 40% of the width for the title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  plain: { fontFamily, fontSize: 14, color: argb(AppColors.black) },
  note: { textAlign: 'center', marginTop: 40 },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, backgroundColor: argb(AppColors.white) },
  barElevated: { borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  barSide: { width: '30%', paddingHorizontal: 12, justifyContent: 'center' },
  barEnd: { alignItems: 'flex-end' },
  barTitle: { flex: 1, textAlign: 'center', fontFamily, fontSize: 16, fontWeight: '500', color: argb(AppColors.black) },
  cancel: { fontFamily, fontSize: 16, color: argb(GREEN) },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabOn: { borderBottomWidth: 2, borderBottomColor: argb(GREEN) },
  tabText: { fontFamily, fontSize: 14, color: argb(GREY) },
  tabTextOn: { color: argb(AppColors.black), fontWeight: '500' },
  form: { flex: 1, paddingHorizontal: 24, paddingVertical: 18 },
  label: { fontFamily, fontSize: 14, fontWeight: '500', color: argb(AppColors.black), marginTop: 12, marginBottom: 8 },
  readOnly: { height: 44, borderRadius: 8, backgroundColor: '#F2F2F2', justifyContent: 'center', paddingHorizontal: 12 },
  readOnlyText: { fontFamily, fontSize: 14, color: argb(GREY) },
  options: { borderWidth: 1, borderColor: argb(GREY), borderRadius: 8 },
  option: { paddingHorizontal: 12, paddingVertical: 10 },
  optionLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#CCCCCC' },
  optionText: { fontFamily, fontSize: 12, color: argb(AppColors.black) },
  submit: { marginTop: 12, height: 48, borderRadius: 12, backgroundColor: argb(GREEN), alignItems: 'center', justifyContent: 'center' },
  submitText: { fontFamily, fontSize: 16, fontWeight: '500', color: argb(AppColors.white) },
  emptyBox: { width: 226, height: 245, alignItems: 'center', justifyContent: 'space-between' },
  emptyCircle: { width: 120, height: 120, borderRadius: 60, backgroundColor: '#F2F2F2', alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily, fontSize: 12, color: argb(GREY), textAlign: 'center' },
  emptyButton: { flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: argb(GREEN), borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10 },
  emptyButtonText: { fontFamily, fontSize: 14, color: argb(AppColors.white) },
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  dialog: { backgroundColor: argb(AppColors.white), borderRadius: 14, overflow: 'hidden' },
  dialogText: { fontFamily, fontSize: 12, color: argb(AppColors.black), textAlign: 'center', padding: 20 },
  link: { color: '#0067DD', textDecorationLine: 'underline' },
  dialogAction: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#CCCCCC', alignItems: 'center', paddingVertical: 12 },
  dialogOk: { fontFamily, fontSize: 14, fontWeight: '500', color: argb(GREEN) },
});
