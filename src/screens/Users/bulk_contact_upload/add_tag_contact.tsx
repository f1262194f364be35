/*
 * Shows the tag sheet of a bulk contact upload and starts the upload on Done. The upload's default
 * tag belongs to this sheet, while the other tags live in the shared selectedContactsTags, which
 * the tags sheet writes to. Both are merged into one list of names for display, and a removal is
 * sent back to whichever source owns the name.
 */
import React, { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigatorKey } from '@/core/routes';
import type { SelectedFile } from '@/platform/upload_file';
import { MixpanelAnalyticsService } from '@/service/mixpanel_analytics_service';
import { AppColors, argb } from '@/shared/colors';
import { fontFamily } from '@/shared/theme';
import { openTagsBottomSheet } from '../../view_details/tags_bottom_sheet';
import { TagsBlock } from '../single_contact_upload/contact_widgets';
import { navigatorUploadContext } from './contact_upload_sheet';
import {
  chosenTagNames,
  handleUpload,
  removeTagByName,
  selectedContactsTags,
  selectedPhoneContacts,
  UPLOAD_SUCCESS_TITLE,
} from './phone_contacts_provider';

export const BottomSheetMixin = {
  /** Opens the tags sheet for new contacts; its "Save" makes the ticked ids the selection. */
  tagsBottomSheetModel(chosen: readonly string[]): Promise<unknown> {
    return openTagsBottomSheet(navigatorKey, undefined, chosen, (ids) => selectedContactsTags.addItem(ids));
  },
};

/** "Bulk Upload": the upload's own tag and any chosen tags, then "Done". */
export const AddTagContact = observer(function AddTagContact({ file }: { file: SelectedFile }) {
  // The initialiser runs once per mounted sheet, so redraws keep the same tag object, and its
  // name, kept flag and drop() all refer to one tag.
  const [defaultTag] = useState(() => selectedPhoneContacts.defaultUploadTag());
  const defaultName = defaultTag.name;
  const keepDefault = defaultTag.kept;
  // Prevents the default name from showing twice. With default A and chosen A and B, the filter
  // leaves B and the list becomes A, B. Once the default is no longer kept, a chosen tag of the
  // same name shows as an ordinary one.
  const chosen = chosenTagNames(selectedContactsTags.state).filter((n) => !(keepDefault && n === defaultName));
  const names = keepDefault ? [defaultName, ...chosen] : chosen;
  const done = () => {
    // The default tag is passed on only while it is kept; otherwise handleUpload gets undefined in
    // its place. The promise is not awaited, so the handler returns at once.
    void selectedPhoneContacts.guarded(() =>
      handleUpload(file, navigatorUploadContext(UPLOAD_SUCCESS_TITLE, false), keepDefault ? defaultTag : undefined),
    );
    MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_UPLOAD_VIA_PHONEBOOK_CMPL');
  };
  // Done is disabled while isUploading is true. TagsBlock reports a removal by name alone, so
  // onRemove tests for the kept default first and sends other names to removeTagByName.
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
          onRemove={(name) => (keepDefault && name === defaultName ? defaultTag.drop() : removeTagByName(name))}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  sheet: { paddingBottom: 24 },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  title: { fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary) },
  action: { fontFamily, fontSize: 15, fontWeight: '600', color: argb(AppColors.green) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#d9d9e0' },
  body: { paddingHorizontal: 16, paddingTop: 4 },
});
