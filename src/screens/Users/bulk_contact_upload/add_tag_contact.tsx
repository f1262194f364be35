import React, { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomerIcon } from '../../../components/customer_icons';
import { navigatorKey } from '../../../core/routes';
import type { SelectedFile } from '../../../platform/upload_file';
import { MixpanelAnalyticsService } from '../../../service/mixpanel_analytics_service';
import { BottomSheets, useSheetClose } from '../../../shared/bottom_sheets';
import { AppColors, argb } from '../../../shared/colors';
import { fontFamily } from '../../../shared/theme';
import { DateTimeHelper } from '../../../utils/date_time_helper';
import { TagsBlock } from '../single_contact_upload/contact_widgets';
import { navigatorUploadContext } from './contact_upload_sheet';
import {
  chosenTagNames,
  handleUpload,
  organisationTags,
  removeTagByName,
  selectedContactsTags,
  selectedPhoneContacts,
  UPLOAD_SUCCESS_TITLE,
} from './phone_contacts_provider';

/** The tags for new contacts: the organisation's tags with the chosen ones ticked. */
function ContactTagsSheet({ chosen }: { chosen: readonly string[] }) {
  const close = useSheetClose();
  const [ids, setIds] = useState<string[]>([...chosen]);
  const tags = organisationTags();
  return (
    <View style={styles.tagsSheet} testID="contact.tags">
      <View style={styles.header}>
        <Text style={styles.title}>Tags</Text>
        <Pressable
          testID="contact.tags.save"
          accessibilityRole="button"
          onPress={() => {
            selectedContactsTags.addItem(ids);
            close();
          }}
        >
          <Text style={styles.action}>Save</Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <ScrollView style={{ maxHeight: 360 }}>
        {tags.length === 0 && <Text style={styles.empty}>No tags available</Text>}
        {tags.map((tag) => {
          const on = ids.includes(tag.id);
          return (
            <Pressable
              key={tag.id}
              style={styles.tagRow}
              testID={`contact.tags.row.${tag.id}`}
              onPress={() => setIds(on ? ids.filter((i) => i !== tag.id) : [...ids, tag.id])}
            >
              <Text style={styles.tagName}>{tag.name}</Text>
              <CustomerIcon name={on ? 'check_box' : 'check_box_blank'} size={20} color={on ? argb(AppColors.green) : '#8a8a99'} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

export const BottomSheetMixin = {
  /** Opens the tag choice for new contacts; its "Save" makes the chosen ids the selection. */
  tagsBottomSheetModel(chosen: readonly string[]): Promise<unknown> {
    return BottomSheets.showNormalBottomSheet(navigatorKey, <ContactTagsSheet chosen={chosen} />);
  },
};

/** What happened to the file of one opening of the tags sheet. */
export interface UploadStart {
  started: boolean;
}

/** "Bulk Upload": the upload's own tag and any chosen tags, then "Done". */
export const AddTagContact = observer(function AddTagContact({ file, start }: { file: SelectedFile; start: UploadStart }) {
  const [defaultName] = useState(() => `Mobile Csv upload ${DateTimeHelper.stringFromDate(new Date(), 'dd MMM HH:mm')}`);
  const [keepDefault, setKeepDefault] = useState(true);
  const chosen = chosenTagNames(selectedContactsTags.state).filter((n) => !(keepDefault && n === defaultName));
  const names = keepDefault ? [defaultName, ...chosen] : chosen;
  const done = () => {
    start.started = true;
    void selectedPhoneContacts.guarded(() =>
      handleUpload(file, navigatorUploadContext(UPLOAD_SUCCESS_TITLE, false), keepDefault ? defaultName : undefined),
    );
    MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_UPLOAD_VIA_PHONEBOOK_CMPL');
  };
  return (
    <View style={styles.sheet} testID="bulk.upload">
      <View style={styles.header}>
        <Text style={styles.title}>Bulk Upload</Text>
        <Pressable testID="bulk.upload.done" accessibilityRole="button" disabled={selectedPhoneContacts.isUploading} onPress={done}>
          <Text style={styles.action}>Done</Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <View style={styles.body}>
        <TagsBlock
          names={names}
          emptyText="No tags available"
          onAdd={() => void BottomSheetMixin.tagsBottomSheetModel(selectedContactsTags.state)}
          onRemove={(name) => (keepDefault && name === defaultName ? setKeepDefault(false) : removeTagByName(name))}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  sheet: { paddingBottom: 24 },
  tagsSheet: { paddingBottom: 16 },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  title: { fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary) },
  action: { fontFamily, fontSize: 15, fontWeight: '600', color: argb(AppColors.green) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#d9d9e0' },
  body: { paddingHorizontal: 16, paddingTop: 4 },
  empty: { fontFamily, fontSize: 13, color: '#8a8a99', padding: 16 },
  tagRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  tagName: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
});
