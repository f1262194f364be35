/*
 * Offers a sheet for choosing attachments and a picker call that can also be used without it. A
 * tile press runs the file picker and passes its list to onPicked, while Cancel closes the sheet
 * without calling onPicked. The picker call turns cancellation and failure into an empty list, so
 * code after it needs no error path. The sheet itself does not close after a pick; that is left to
 * whoever supplies onPicked.
 */
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { FileType, pickSizedFiles, type PickedFile } from '../platform/file_picker';
import { AppColors, argb } from './colors';
import { fontFamily } from './theme';
import { AsyncLoaderButton } from '../components/async_loader_button';
import { useSheetClose } from './sheet_close';

/** Pictures, then documents, then videos. */
export const DEFAULT_EXTENSIONS: readonly string[] = [
  'jpg',
  'jpeg',
  'png',
  'gif',
  'apng',
  'webp',
  'doc',
  'docx',
  'pdf',
  'txt',
  'mp4',
  '3gpp',
];

export const PickAttachments = {
  /**
   * Never fails: a cancelled or failing picker, or an entry without a path,
   * gives an empty list. Each file comes with its size where it can be read;
   * sizes and types are the callers' to check.
   */
  async pickAttachments(
    fileType: FileType = FileType.any,
    allowMultiple = true,
    allowedExtensions?: readonly string[],
  ): Promise<PickedFile[]> {
    // Extensions count only for the custom type: any with ['pdf'] sends undefined, custom without
    // a list sends the defaults. The spread gives the picker its own array, so the shared defaults
    // cannot be changed through it.
    const extensions = fileType === FileType.custom ? [...(allowedExtensions ?? DEFAULT_EXTENSIONS)] : undefined;
    try {
      const files = await pickSizedFiles({ type: fileType, allowMultiple, allowedExtensions: extensions });
      if (!files || files.length === 0) return [];
      // One entry with a null or empty path discards the whole pick: of two files with one path
      // missing, neither is returned.
      if (files.some((f) => !f.path)) return [];
      return files;
    } catch {
      // The await inside the try block is what brings a rejected pick here as well as a thrown
      // one.
      return [];
    }
  },
};

/**
 * Pressed feedback depends on the platform: Android shows the ripple, iOS the darker background,
 * so the two never appear together.
 */
export function AttachmentTile({ label, icon, action, testID }: { label: string; icon: React.ReactNode; action: () => void; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={action}
      android_ripple={{ color: '#d0d0d0' }}
      style={({ pressed }) => [styles.tile, pressed && Platform.OS === 'ios' && styles.pressed]}
    >
      {icon}
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The path data is drawn in the 24 by 24 viewBox set in Icon; a path made for another grid would
 * come out in the wrong size.
 */
const PHOTO_ICON =
  'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-4.86 8.86-3 3.87L9 13.14 6 17h12l-3.86-5.14z';
const DOCUMENT_ICON =
  'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zM6 20V4h7v5h5v11H6z';

function Icon({ d }: { d: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path fill={argb(AppColors.textPrimary)} d={d} />
    </Svg>
  );
}

/** The chooser in the manner of an action sheet: the picked files go to `onPicked`, empty or not. */
export function AttachmentBottomSheet({ onPicked }: { onPicked: (files: PickedFile[]) => void }) {
  // Cancel calls this without a value, which lets an opener tell a cancelled sheet from an empty
  // pick.
  const close = useSheetClose();
  // Several files may be chosen from either tile. The media type is asked for on iOS only;
  // elsewhere the media tile sends any, just like Documents.
  const pick = async (fileType: FileType) => onPicked(await PickAttachments.pickAttachments(fileType, true));
  return (
    <View style={styles.sheet} testID="attachment.sheet">
      <View style={styles.box}>
        <AttachmentTile
          testID="attachment.media"
          label="Media Library"
          icon={<Icon d={PHOTO_ICON} />}
          action={() => void pick(Platform.OS === 'ios' ? FileType.media : FileType.any)}
        />
        <View style={styles.divider} />
        <AttachmentTile
          testID="attachment.documents"
          label="Documents"
          icon={<Icon d={DOCUMENT_ICON} />}
          action={() => void pick(FileType.any)}
        />
      </View>
      <View style={styles.cancel}>
        <AsyncLoaderButton
          testID="attachment.cancel"
          text="Cancel"
          color={GREY_ARGB}
          textStyle={styles.cancelText}
          onPressed={() => close()}
        />
      </View>
    </View>
  );
}

/**
 * Kept as a number because the loader button takes its colour in that form, while the box style
 * needs the converted one below. The component above reads both only when it renders, after the
 * module has loaded.
 */
const GREY_ARGB = 0xfff1f1f1;
const GREY = argb(GREY_ARGB);

const styles = StyleSheet.create({
  sheet: { marginHorizontal: 10, marginBottom: 16 },
  box: { backgroundColor: GREY, borderRadius: 12, overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  pressed: { backgroundColor: '#e0e0e0' },
  tileLabel: { fontFamily, fontSize: 16, color: argb(AppColors.textPrimary) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#c8c7cc' },
  cancel: { marginTop: 8, width: '100%' },
  cancelText: { fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.errorRed) },
});
