/*
 * Lets the user tick contacts of the phone's address book and upload them as a CSV file. The
 * contact list, the ticks and the tags live in shared providers, so rows, count line and upload
 * button are observers that redraw when those change. Mounting the page asks for the permission,
 * and leaving it clears ticks and tags. Pressing "Upload" writes the file first and then hands it
 * either to the tags sheet or straight to the upload.
 */
import React, { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { CustomerIcon } from '@/components/customer_icons';
import { navigatorKey, RouteGenerator } from '@/core/routes';
import type { PhoneContact } from '@/platform/phone_book';
import { MixpanelAnalyticsService } from '@/service/mixpanel_analytics_service';
import { BottomSheets } from '@/shared/bottom_sheets';
import { AppColors, argb } from '@/shared/colors';
import { PageHeader } from '@/shared/page_header';
import { fontFamily } from '@/shared/theme';
import { UserPagePermission } from '../user_permissions';
import { UserSearchList } from '../user_search_list';
import { EmptyUser } from '../user_widgets';
import { AddTagContact } from './add_tag_contact';
import { genCsv } from './contact_csv';
import { navigatorUploadContext } from './contact_upload_sheet';
import { allPhoneContactsProvider, removeFile, selectedContactsTags, selectedPhoneContacts, UPLOAD_SUCCESS_TITLE } from './phone_contacts_provider';
import { useUploadPageBack } from '../contact_navigation';

const GREEN = argb(AppColors.green);

/** "Upload": the file, then the tags sheet when the role may tag, else the upload at once. */
function startUpload(): Promise<void> {
  // The direct upload is awaited inside this callback, so the run lasts until it settles. The
  // sheet is not awaited, so that run ends while the sheet may still be open.
  return selectedPhoneContacts.guarded(async () => {
    let file;
    try {
      // The text is built from the ticks of this moment; ticks changed later do not reach the
      // file.
      file = await genCsv(selectedPhoneContacts.state);
    } catch {
      // Without a file there is nothing to go on with: no sheet, no upload and no analytics event.
      return;
    }
    // Held here instead of being awaited where it starts, so the event below goes out once the
    // upload has begun, not after it ends. With the sheet it stays undefined and the last await
    // passes at once.
    let uploading: Promise<boolean> | undefined;
    if (UserPagePermission.toShowAddTag()) {
      // "Done" may be pressed again after a failure, so the file lives as long as the sheet.
      void BottomSheets.showNormalBottomSheet(navigatorKey, <AddTagContact file={file} />)
        // A "Done" still on its way reads the file: it goes once that is over.
        .then(() => selectedPhoneContacts.idle())
        .then(() => removeFile(file));
    } else {
      uploading = selectedPhoneContacts.upload(file, navigatorUploadContext(UPLOAD_SUCCESS_TITLE, false), false);
    }
    MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_ADD_NEW_USER_CMPL');
    await uploading;
  });
}

const Row = observer(function Row({ contact }: { contact: PhoneContact }) {
  const selected = selectedPhoneContacts.isSelected(contact);
  // The colour of the box depends on the whole selection, not on this row: one tick anywhere turns
  // the blank boxes green too, and removing the last tick turns them grey again.
  const any = selectedPhoneContacts.state.length > 0;
  return (
    <Pressable
      style={[styles.row, selected && styles.rowSelected]}
      testID={`phonebook.row.${contact.identifier}`}
      accessibilityRole="checkbox"
      accessibilityLabel={contact.displayName ?? ''}
      accessibilityState={{ checked: selected }}
      // The web reads only the aria form of a state.
      aria-checked={selected}
      onPress={() => selectedPhoneContacts.addItemAndRemove(contact)}
    >
      <Text style={styles.rowText}>{contact.displayName ?? ''}</Text>
      <CustomerIcon name={selected ? 'check_box' : 'check_box_blank'} size={20} color={any ? GREEN : '#8a8a99'} />
    </Pressable>
  );
});

const Body = observer(function Body() {
  const [text, setText] = useState('');
  const listed = allPhoneContactsProvider.state;
  // Counts the selection, not the rows shown. At 0 the link offers "Select All"; from 1 on it
  // clears the selection, even if some listed rows are still blank.
  const count = selectedPhoneContacts.state.length;
  return (
    <UserSearchList
      testID="phonebook"
      bounces
      searchStyle={styles.search}
      text={text}
      setText={setText}
      onCleared={() => void allPhoneContactsProvider.refreshContacts()}
      onSubmit={() => {
        // Submitting an empty field does nothing here; `onCleared` is what brings the contacts
        // back.
        if (text !== '') allPhoneContactsProvider.handleLocalContactSearch(text);
      }}
    >
      {listed.length > 0 && (
        <View style={styles.countLine}>
          <Text style={styles.count} testID="phonebook.count">
            {count > 0 ? `${count} contacts selected` : ''}
          </Text>
          <Pressable
            testID="phonebook.all"
            accessibilityRole="button"
            onPress={() => (count === 0 ? selectedPhoneContacts.addAllContacts() : selectedPhoneContacts.clearAll())}
          >
            <Text style={styles.link}>{count === 0 ? 'Select All' : 'Unselect all'}</Text>
          </Pressable>
        </View>
      )}
      {listed.length > 0 ? listed.map((c) => <Row key={c.identifier} contact={c} />) : <EmptyUser isPhoneBook />}
    </UserSearchList>
  );
});

const UploadAction = observer(function UploadAction() {
  // With no ticks there is no button, so a file with just the header cannot be started from here.
  if (selectedPhoneContacts.state.length === 0) return null;
  return (
    <Pressable testID="phonebook.upload" accessibilityRole="button" disabled={selectedPhoneContacts.isUploading} onPress={() => void startUpload()}>
      <Text style={styles.upload}>Upload</Text>
    </Pressable>
  );
});

/** "Upload via phonebook": choose contacts of the phone's address book. */
export function ContactList() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    // After the first frame, as the permission dialog may cover the page.
    const frame = requestAnimationFrame(() => void allPhoneContactsProvider.askPermissions());
    // If the page goes away before that frame, the request is withdrawn and no permission is asked
    // for.
    return () => cancelAnimationFrame(frame);
  }, []);
  // Both providers outlive the page. Without this, the next visit would start with old ticks, and
  // old tags would still be chosen.
  useUploadPageBack(() => {
    selectedPhoneContacts.clearAll();
    selectedContactsTags.clearAll();
  });
  return (
    <View style={styles.page} testID="phonebook.screen">
      <PageHeader backTestID="phonebook.back" title="Upload via phonebook" onBack={() => navigation.goBack()} trailing={<UploadAction />} />
      <Body />
    </View>
  );
}

// Runs on import, so the route name is known only once this module has been loaded.
RouteGenerator.instance.define('ContactList', ContactList);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  upload: { fontFamily, fontSize: 15, fontWeight: '600', color: GREEN },
  search: { marginVertical: 16 },
  countLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8 },
  count: { fontFamily, fontSize: 13, color: argb(AppColors.textPrimary) },
  link: { fontFamily, fontSize: 13, fontWeight: '600', color: GREEN },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: 12, paddingHorizontal: 12, paddingVertical: 12, borderRadius: 8 },
  rowSelected: { backgroundColor: '#e6f2ff' },
  rowText: { fontFamily, fontSize: 15, color: argb(AppColors.textPrimary) },
});
