/*
 * Builds the attachment menu and runs what its entries start. Document, Video and Photo go through
 * a picker and a size check to the attachment preview; Catalog, Template and List message push a
 * page; Quick-Reply prepares the shared composer text and opens the reply list through a callback.
 * The composer calls composerMenuSheet as a plain function from a press handler, so the hook sits
 * in MenuEntry, which React renders as a component.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showErrorSnackbar } from '@/core/app_signals';
import { Get } from '@/core/locator';
import { pushPage } from '@/core/routes';
import { MessageContentType } from '@/models/message_enums';
import { FileType } from '@/platform/file_picker';
import { PickAttachments } from '@/shared/attachment_bottom_sheet';
import type { SheetContext } from '@/shared/bottom_sheets';
import { useSheetClose } from '@/shared/sheet_close';
import { AppColors, argb } from '@/shared/colors';
import { fontFamily } from '@/shared/theme';
import { documentSizeLimit, imageSizeLimit, isTooLarge, SIZE_LIMIT_TITLE, videoSizeLimit, type SizeLimit } from '@/utils/media_type';
import type { AttechmentPreviewArgs } from './attechment_preview';
import { ComposerIcon, type ComposerIconName } from './composer_icons';
import { ComposerUnitController } from './composer_unit_controller';

const ICON_GREY = 0xff424242;
const CIRCLE_GREY = 0xffeeeeee;

/** One round entry of the menu; a tap closes the menu before its action runs. */
export function iconCreation(icon: ComposerIconName, label: string, action: () => void) {
  // The label doubles as React key and as the tail of the test id, for example
  // composer.menu.Photo, so labels within a row have to differ.
  return <MenuEntry key={label} icon={icon} label={label} action={action} />;
}

function MenuEntry({ icon, label, action }: { icon: ComposerIconName; label: string; action: () => void }) {
  const close = useSheetClose();
  return (
    <Pressable
      testID={`composer.menu.${label}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.entry}
      onPress={() => {
        close();
        action();
      }}
    >
      <View style={styles.circle}>
        <ComposerIcon name={icon} size={29} color={argb(ICON_GREY)} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The service's limit for a file sent as this kind: anything but a photo or a video goes as a document. */
function sizeLimitFor(contentType: MessageContentType): SizeLimit {
  if (contentType === MessageContentType.image) return imageSizeLimit;
  if (contentType === MessageContentType.video) return videoSizeLimit;
  return documentSizeLimit;
}

/**
 * One picked file, shown in the preview; a cancelled picker shows nothing, and
 * a file the service would refuse for its size is refused before its upload.
 */
async function getAttechmentFromDevice(contentType: MessageContentType, context: SheetContext, type: FileType = FileType.any): Promise<void> {
  const [picked] = await PickAttachments.pickAttachments(type, false);
  // An empty pick leaves picked undefined, and a pick without a path has nothing to preview; both
  // end here without a message.
  if (!picked?.path) return;
  const limit = sizeLimitFor(contentType);
  // Only a known size can be refused; a file whose size is undefined goes on to the preview.
  if (picked.size !== undefined && isTooLarge(picked.size, limit.bytes)) {
    showErrorSnackbar(SIZE_LIMIT_TITLE, limit.message);
    return;
  }
  const args: AttechmentPreviewArgs = {
    contentType,
    filePath: { path: picked.path, mimeType: picked.mimeType, name: picked.name },
  };
  pushPage('AttechmentPreview', args, context);
}

function pickAtechment(type: MessageContentType, context: SheetContext): void {
  // The filter narrows the picker, but the kind stays what the agent tapped: a photo chosen
  // through Document is picked under FileType.any, held to documentSizeLimit and handed to the
  // preview as a document.
  const filter = type === MessageContentType.image ? FileType.image : type === MessageContentType.video ? FileType.video : FileType.any;
  void getAttechmentFromDevice(type, context, filter);
}

/**
 * The attachment menu's content, shown by the composer as a bottom sheet;
 * the composer hands in how its quick-reply list opens.
 */
export function composerMenuSheet(context: SheetContext, showQRList: (controller: ComposerUnitController) => Promise<void>) {
  // Found anew on each call, not through a hook. The controller has to be registered by then,
  // which the composer that opens the menu has already done.
  const controller = Get.find(ComposerUnitController);
  const rows: React.ReactElement[][] = [
    [
      iconCreation('file', 'Document', () => pickAtechment(MessageContentType.document, context)),
      iconCreation('videocam', 'Video', () => pickAtechment(MessageContentType.video, context)),
      iconCreation('photo', 'Photo', () => pickAtechment(MessageContentType.image, context)),
    ],
    [
      iconCreation('storefront', 'Catalog', () => pushPage('CatalogProductList', {}, context)),
      iconCreation('quickreply', 'Quick-Reply', () => {
        // Notes mode goes off first, because the text field ignores slash commands while it is on.
        controller.setNotesMode(false);
        controller.textController.clear();
        // Setting the text here bypasses the field's onChangeText, which opens the list when "/"
        // is typed, so the list is opened by hand afterwards. The slash must be in place by then:
        // the sheet's field puts its caret after the text it finds when it mounts.
        controller.textController.setText('/');
        void showQRList(controller);
      }),
      iconCreation('table_chart', 'Template', () => pushPage('TemplateListScreen', {}, context)),
    ],
    [iconCreation('list', 'List message', () => pushPage('ListMessageScreen', {}, context))],
  ];
  return (
    <View style={styles.card} testID="composer.menu">
      <Text style={styles.title}>Select attachment</Text>
      {rows.map((row, i) => (
        <View key={i} style={styles.row}>
          {row}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 422,
    margin: 18,
    borderRadius: 15,
    backgroundColor: argb(AppColors.white),
    paddingVertical: 16,
    paddingHorizontal: 12,
  },
  title: { fontFamily, fontSize: 18, fontWeight: '700', color: argb(AppColors.textPrimary), marginBottom: 12, marginLeft: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 12 },
  entry: { width: 90, alignItems: 'center' },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: argb(CIRCLE_GREY),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily, fontSize: 12, color: argb(AppColors.textPrimary), marginTop: 6 },
});
