/*
 * Draws the contacts page and registers it as the 'UserList' route. UserList holds the search text
 * above everything else, because both the header's back arrow and the list change it. Body then
 * chooses by the role's right: the list, the blocked page, or an error or blank view while the
 * roles are missing. ListPage observes the contact list's state and sends searches, reloads and
 * further pages to that list's methods, so new rows come back through the state. Each row opens
 * the conversation through openChatAndDetails.
 */
import React, { memo, useDeferredValue, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { showErrorSnackbar, showSnackbar } from '../../core/app_signals';
import { useProvider } from '../../core/providers';
import { RouteGenerator } from '../../core/routes';
import { CustomerIcon } from '../../components/customer_icons';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { AppColors, argb } from '../../shared/colors';
import { PageHeader, popPage } from '../../shared/page_header';
import { fontFamily } from '../../shared/theme';
import { ZRVString } from '../../utils/zrv_string';
import { openContactUpload } from './bulk_contact_upload/contact_upload_sheet';
import { contactListProvider, type ContactUserList } from './contact_list_provider';
import { openChatAndDetails } from './contact_navigation';
import type { ContactData, ContactUserListModel } from './contact_user_list_model';
import { UserPagePermission, userPermissionProvider } from './user_permissions';
import { UserSearchList } from './user_search_list';
import { BlockUserPage, EmptyUser, LoadingWidget } from './user_widgets';

/** The count line over the rows. */
export function countLine(state: ContactUserListModel): string {
  // Tested first, so rows already held keep their total even while a search is loading. An
  // undefined count with results reads 'Total Users (0)', because only an exact 0 falls through.
  if (state.results !== undefined && state.count !== 0) return `Total Users (${state.count ?? 0})`;
  // Comes before the check for missing results; otherwise a search started before the first page
  // would read 'Loading...'.
  if (state.isSearch && state.isLoading) return 'Searching...';
  if (state.results === undefined) return 'Loading...';
  return 'No results found';
}

/** A row's text: the name, else the number (masked when the role hides numbers), else "No name". */
export function rowText(contact: ContactData, hideNumber: boolean): string {
  const name = contact.traits?.name;
  if (name !== undefined && name !== '') return name;
  // The number is tested without its country code, so a contact that has only '+91' reads 'No
  // name' and not a bare code.
  const phone = contact.phoneNumber ?? '';
  if (phone === '') return 'No name';
  // The code is joined before masking, so the mask works on +919876543210 and gives +91*******210.
  const number = `${contact.countryCode ?? ''}${phone}`;
  return hideNumber ? ZRVString.maskedNumber(number) : number;
}

/**
 * An observer because the hide-number right is read while drawing: when the roles change, the row
 * is drawn again with the number masked or shown.
 */
export const ContactNameCard = observer(function ContactNameCard({
  contact,
  onName,
  onSend,
}: {
  contact: ContactData;
  onName: () => void;
  onSend: () => void;
}) {
  const id = contact.id ?? '';
  return (
    <View style={styles.row} testID={`users.row.${id}`}>
      <Pressable style={styles.rowName} onPress={onName} testID={`users.row.${id}.name`}>
        <Text style={styles.rowText} numberOfLines={1} ellipsizeMode="tail">
          {rowText(contact, UserPagePermission.toShowPhoneNumber())}
        </Text>
      </Pressable>
      <Pressable
        style={styles.rowSend}
        accessibilityRole="button"
        accessibilityLabel="Message"
        testID={`users.row.${id}.send`}
        onPress={() => {
          // Sent before onSend, so a press counts even when sendTo ends in a warning.
          MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_ALL_USERS_MESSAGETOUSER');
          onSend();
        }}
      >
        <CustomerIcon name="send" size={20} color={argb(AppColors.green)} rotate={-35} />
      </Pressable>
    </View>
  );
});

/**
 * One shared array, since a new [] on each draw would be a different value to useDeferredValue and
 * cause needless extra renders.
 */
const NO_ROWS: ContactData[] = [];

function sendTo(list: ContactUserList, contact: ContactData): void {
  // An undefined channel number is the mark of a contact not on WhatsApp. Only the send button
  // goes through this check; pressing the name calls openChatAndDetails directly.
  if (contact.channelPhoneNumber === undefined) {
    showSnackbar('User not on WhatsApp', 'Message cannot be sent as user is not on WhatsApp', 'warning');
    return;
  }
  void openChatAndDetails(list.repository, contact, false);
}

// A further page keeps the rows already shown as they were: drawn again, each would cost as much as a new one.
const ContactRow = memo(function ContactRow({ contact, list }: { contact: ContactData; list: ContactUserList }) {
  // The callbacks are made here, inside the memo, so the only props compared are contact and list.
  // Passing callbacks down from ListPage would hand over new functions on each draw and redraw
  // every row.
  return <ContactNameCard contact={contact} onName={() => void openChatAndDetails(list.repository, contact, true)} onSend={() => sendTo(list, contact)} />;
});

interface SearchText {
  text: string;
  setText: (text: string) => void;
}

const ListPage = observer(function ListPage({ list, text, setText }: { list: ContactUserList } & SearchText) {
  const state = list.state;

  const reload = () => void list.loadContact(true);
  const onEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    // The last 24 units count as the end: with a content height of 1700, offset 900 plus height
    // 800 is 1700, past the limit of 1676.
    const atEnd = contentOffset.y + layoutMeasurement.height >= contentSize.height - 24;
    // A list shorter than the screen meets the end test at offset 0, for example 500 of content in
    // a height of 800, so an unscrolled list asks for nothing.
    if (!atEnd || contentOffset.y === 0) return;
    if (list.state.isSearch) void list.searchContactMoreLoad(text);
    else void list.loadContact(false);
  };
  // A further page's rows are drawn between frames, so the list keeps scrolling while they come.
  const rows = useDeferredValue(state.results?.data ?? NO_ROWS);
  // The index in a row's key keeps keys distinct when ids are missing or repeated, and appended
  // rows leave the earlier keys as they were. A search without hits shows no EmptyUser, only the
  // count line's text.
  return (
    <UserSearchList
      testID="users"
      text={text}
      setText={setText}
      blurOnClear
      onCleared={reload}
      onSubmit={() => (text !== '' ? void list.searchContact(text.trim()) : reload())}
      onScroll={onEnd}
      onScrollEndDrag={onEnd}
      onMomentumScrollEnd={onEnd}
      // The far end is noticed within two frames, so the next page is asked without a wait.
      scrollEventThrottle={32}
    >
      <View style={styles.divider} />
      <Text style={styles.count} testID="users.count">
        {countLine(state)}
      </Text>
      <View style={styles.divider} />
      {UserPagePermission.toShowAddUsers() && (
        <Pressable style={styles.add} testID="users.add" onPress={() => void openContactUpload()}>
          <Text style={styles.addText}>Add a new user</Text>
          <CustomerIcon name="add_circle" size={22} color={argb(AppColors.green)} />
        </Pressable>
      )}
      {rows.map((contact, i) => (
        <ContactRow key={`${contact.id ?? ''}-${i}`} contact={contact} list={list} />
      ))}
      {(state.results === undefined || state.count === 0) && !state.isSearch && <EmptyUser isPhoneBook={false} />}
      {state.isSearch && state.isLoading && <LoadingWidget />}
    </UserSearchList>
  );
});

function UsersList(search: SearchText) {
  // Kept in its own component so that the contact list is reached only after Body has found the
  // right; a denied role never mounts it.
  const list = useProvider(contactListProvider);
  return <ListPage list={list} {...search} />;
}

const RolesError = observer(function RolesError() {
  // A successful retry sets the roles and clears loadError, and Body, which observes both, then
  // replaces this view.
  const roles = userPermissionProvider.read();
  return (
    <View style={styles.rolesError} testID="users.roles.error">
      <Text style={styles.count}>{`Could not load your permissions. ${roles.loadError}`}</Text>
      <Pressable testID="users.roles.retry" accessibilityRole="button" onPress={() => void roles.loadPermission()}>
        <Text style={styles.addText}>Try again</Text>
      </Pressable>
    </View>
  );
});

const Body = observer(function Body(search: SearchText) {
  // The answer has three values, so it is compared with true and false exactly: undefined means
  // the roles are not loaded and must not be taken as a denial.
  const allowed = UserPagePermission.toUsersPage();
  if (allowed === true) return <UsersList {...search} />;
  if (allowed === false) return <BlockUserPage />;
  return userPermissionProvider.read().loadError !== '' ? <RolesError /> : <View testID="users.waiting" />;
});

/** The organisation's contacts, by the role's rights. */
export function UserList() {
  const [text, setText] = useState('');
  useEffect(() => {
    const roles = userPermissionProvider.read();
    // A failed earlier load is tried again when the page opens.
    if (!roles.isLoaded) {
      // A failure with no roles held shows in two places: the snackbar here, and loadError, which
      // makes Body draw RolesError.
      void roles.loadPermission().then((r) => {
        if (!r.data) showErrorSnackbar('Something Went Wrong', r.message ?? 'Could not load your permissions');
      });
    }
  }, []);
  // The back arrow leaves a search for the whole list before it leaves the page.
  const back = () => {
    const list = contactListProvider.peek();
    // A list that does not exist counts as not searching, so the page is left at once.
    if (!list?.state.isSearch) {
      popPage();
      return;
    }
    // The text is cleared along with the reload, so the field does not keep a term that the whole
    // list no longer answers to.
    setText('');
    void list.loadContact(true);
  };
  return (
    <View style={styles.page} testID="users.screen">
      <PageHeader backTestID="users.back" title="All Users" onBack={back} />
      <Body text={text} setText={setText} />
    </View>
  );
}

// Runs on import, so this module has to be loaded before pushPage('UserList') can find the page.
RouteGenerator.instance.define('UserList', UserList);

/**
 * rowName and rowSend share a row 9 to 1. On a screen 390 wide, 390 - 32 of padding leaves 358, so
 * the button gets 35.8, enough for its icon of 20.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#d9d9e0' },
  count: { fontFamily, fontSize: 14, paddingHorizontal: 16, paddingVertical: 10, color: argb(AppColors.textPrimary) },
  add: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  addText: { fontFamily, fontSize: 14, fontWeight: '600', color: argb(AppColors.green) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ececf1' },
  rowName: { flex: 9 },
  rowText: { fontFamily, fontSize: 15, color: argb(AppColors.textPrimary) },
  rowSend: { flex: 1, alignItems: 'flex-end' },
  rolesError: { padding: 18, alignItems: 'center', gap: 8 },
});
