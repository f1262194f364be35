/*
 * Draws the issue form and registers it as a page when the module is loaded. Each mounted page
 * makes one provider, which holds the field texts, the attachments and the switch for automatic
 * validation; the components below read it as observers and redraw when it changes. The two
 * editable fields register their checks with the provider's form key, and the Submit button hands
 * over to `provider.submit()`. Picked files go to the provider and come back as tiles, whose
 * remove buttons call it again.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { AsyncLoaderButton } from '../../components/async_loader_button';
import { ClickableSvgs } from '../../components/clickable_svgs';
import { InputTextField, type InputTextFieldHandle } from '../../components/input_text_field';
import { KeyedStore, useKeyed } from '../../core/providers';
import { RouteGenerator } from '../../core/routes';
import { RAISE_AN_ISSUE_PAGE, type RaiseAnIssueScreenArgs } from '../../models/page_args';
import type { PickedFile } from '../../platform/file_picker';
import { PickAttachments } from '../../shared/attachment_bottom_sheet';
import { BottomSheets } from '../../shared/bottom_sheets';
import { AppColors, argb } from '../../shared/colors';
import { PageHeader } from '../../shared/page_header';
import { fontFamily } from '../../shared/theme';
import { UpdateAppBanner } from '../../shared/update_app_banner';
import { MediaUtility } from '../../utils/media_utility';
import { extensionOf, IMAGE_EXTENSIONS, MAX_ATTACHMENTS, RaiseAnIssueProvider, VIDEO_EXTENSIONS, type FieldText } from './raise_an_issue_provider';
import './raise_an_issue_dialogs';

export type { RaiseAnIssueScreenArgs };

function Captioned({ caption, children }: { caption: React.ReactNode; children: React.ReactNode }) {
  return (
    <View style={styles.captioned}>
      <Text style={styles.caption}>{caption}</Text>
      {children}
    </View>
  );
}

/**
 * An editable field that takes part in the form's check. It is an observer because it reads
 * `autoValidate`: once the provider turns that on, the message follows the typing without another
 * submit. `required` is the message for an empty text.
 */
const FormField = observer(function FormField(props: {
  provider: RaiseAnIssueProvider;
  controller: FieldText;
  testID: string;
  hint: string;
  maxLength: number;
  minLines: number;
  maxLines: number;
  required: string;
  autofocus?: boolean;
}) {
  const field = useRef<InputTextFieldHandle>(null);
  // The registered function looks up the handle at the time of the check, so it reaches the field
  // as it is then; a field that isn't mounted counts as valid and can't block the form. What
  // `register` returns becomes the effect's cleanup, which React runs on unmount or when the
  // provider changes.
  useEffect(() => props.provider.formKey.register(() => field.current?.validate() ?? true), [props.provider]);
  return (
    <InputTextField
      ref={field}
      testID={props.testID}
      controller={props.controller}
      hint={props.hint}
      maxLength={props.maxLength}
      minLines={props.minLines}
      maxLines={props.maxLines}
      autofocus={props.autofocus}
      cornerRadius={6}
      autoValidate={props.provider.autoValidate}
      validator={(text) => (text === '' ? props.required : null)}
    />
  );
});

/** Stills of the picked videos by path, made once while a tile shows them. */
const videoStills = new KeyedStore<string>((path) => MediaUtility.videoThumbnail(path), { autoDispose: true, retryFailed: false });

/** A video's still once made; nothing while it is made or when it cannot be. */
const VideoStill = observer(function VideoStill({ path }: { path: string }) {
  // The still is looked up by path, so a redraw of the tile with the same path uses the same
  // entry. Until its status is `data` nothing is drawn, and the tile's grey background shows
  // instead.
  const still = useKeyed(videoStills, path);
  return still.status === 'data' ? <Image source={{ uri: still.data }} style={styles.previewImage} resizeMode="cover" /> : null;
});

/**
 * The tile is a square of 12% of the window's width: at 400 wide it measures 48, and the document
 * picture in it is 28.8 high. The index only names the tile for tests and shifts when an earlier
 * file is removed.
 */
function SelectedAttachmentPreview({ file, onRemove, index }: { file: PickedFile; onRemove: () => void; index: number }) {
  const { width } = useWindowDimensions();
  const side = width * 0.12;
  const ext = extensionOf(file) ?? '';
  const isVideo = VIDEO_EXTENSIONS.includes(ext);
  // Set only for an image that has a path. An image without one therefore falls through to the
  // document picture, while a video without a path leaves the tile blank. An extension found in
  // neither list also gets the document picture.
  const picture = IMAGE_EXTENSIONS.includes(ext) ? file.path ?? undefined : undefined;
  return (
    <View style={[styles.preview, { width: side, height: side }]} testID={`issue.attachment.${index}`}>
      {picture ? (
        <Image source={{ uri: picture }} style={styles.previewImage} resizeMode="cover" />
      ) : isVideo ? (
        file.path ? <VideoStill path={file.path} /> : null
      ) : (
        <ClickableSvgs testID={`issue.attachment.${index}.document`} svgAsset="assets/svgs/pdf_colored.svg" height={side * 0.6} />
      )}
      <Pressable testID={`issue.attachment.${index}.remove`} accessibilityLabel="Remove attachment" style={styles.remove} onPress={onRemove} hitSlop={6}>
        <Text style={styles.removeText}>×</Text>
      </Pressable>
    </View>
  );
}

const AttachmentsRaiseAnIssue = observer(function AttachmentsRaiseAnIssue({ provider }: { provider: RaiseAnIssueProvider }) {
  // At the limit the upload button is disabled and dimmed, and its box ignores touches too.
  // Removing one file brings the count below the limit and enables both again.
  const full = provider.state.attachments.length >= MAX_ATTACHMENTS;
  // Android goes straight to the picker, other platforms first show a sheet to choose the source.
  // A sheet closed without a choice counts as an empty list, so `selectAttachments` has to cope
  // with one. Both steps are awaited, so the promise given to the button ends only after the
  // provider has taken the files.
  const pick = async () => {
    const picked =
      Platform.OS === 'android' ? await PickAttachments.pickAttachments() : ((await BottomSheets.showAttachmentBottomSheet(undefined)) ?? []);
    await provider.selectAttachments(picked);
  };
  // Tiles are keyed by path, so removing the first file leaves the others' tiles, and a video's
  // still, in place instead of rebuilding them. Only a file without a path falls back to its
  // position.
  return (
    <Captioned
      caption={
        <>
          {'Attachments '}
          <Text style={styles.small}>(Max upto 5)</Text>
        </>
      }
    >
      <View style={styles.uploadBox} pointerEvents={full ? 'none' : 'auto'}>
        <AsyncLoaderButton
          testID="issue.upload"
          text="Upload"
          isTextButton
          hasBorder
          color={0xff278351}
          isDisabled={full}
          disabledOpacity={0.4}
          onPressed={pick}
        />
      </View>
      <View style={styles.previews}>
        {provider.state.attachments.map((f, i) => (
          <SelectedAttachmentPreview key={f.path ?? i} index={i} file={f} onRemove={() => provider.removeAttachment(f)} />
        ))}
      </View>
    </Captioned>
  );
});

/**
 * Shows one of the device details. It has no validator and is not registered with the form key, so
 * it never holds up a submit.
 */
function ReadOnly({ caption, controller, testID }: { caption: string; controller: FieldText; testID: string }) {
  return (
    <Captioned caption={caption}>
      <InputTextField testID={testID} controller={controller} readOnly cornerRadius={6} />
    </Captioned>
  );
}

/** The support issue form: subject, description, one to five attachments, the device's details. */
export function RaiseAnIssueScreen({ initialSubject = '' }: RaiseAnIssueScreenArgs) {
  // The initializer runs for the first render only, so texts and attachments survive redraws, and
  // a later change of `initialSubject` has no effect. The subject is set before the provider is
  // handed out, so the field already shows it when first drawn.
  const [provider] = useState(() => {
    const made = new RaiseAnIssueProvider();
    made.changeSubject(initialSubject);
    return made;
  });
  // `keyboardShouldPersistTaps="handled"` lets a tap on a button work while the keyboard is open;
  // otherwise the first tap would only close the keyboard. Submit returns the provider's promise,
  // so the button can follow the work to its end.
  return (
    <View style={styles.page} testID="issue.screen">
      <PageHeader backTestID="issue.close" leading="close" title="Raise an Issue" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>We are always working on improving the experience of our users. You can raise any issue or bug in the app here.</Text>
        <UpdateAppBanner />
        <Captioned caption="Subject">
          <FormField
            provider={provider}
            controller={provider.subjectTextController}
            testID="issue.subject"
            hint="Enter Issue subject"
            maxLength={50}
            minLines={1}
            maxLines={2}
            autofocus
            required="Subject is required"
          />
        </Captioned>
        <Captioned caption="Description">
          <FormField
            provider={provider}
            controller={provider.descriptionTextController}
            testID="issue.description"
            hint="Enter detailed description of the issue."
            maxLength={1024}
            minLines={4}
            maxLines={4}
            required="Description is required"
          />
        </Captioned>
        <AttachmentsRaiseAnIssue provider={provider} />
        <ReadOnly caption="App Version" controller={provider.appVersionTextController} testID="issue.app_version" />
        <ReadOnly caption="Device Type" controller={provider.deviceTypeTextController} testID="issue.device_type" />
        <ReadOnly caption="OS Version" controller={provider.osVersionTextController} testID="issue.os_version" />
        <View style={styles.submit}>
          <AsyncLoaderButton testID="issue.submit" text="Submit" color={0xff278351} onPressed={() => provider.submit()} />
        </View>
      </ScrollView>
    </View>
  );
}

// Runs on import, so this module has to be loaded before anything pushes the page by name.
RouteGenerator.instance.define(RAISE_AN_ISSUE_PAGE, RaiseAnIssueScreen);

/**
 * The remove badge hangs 6 over the tile's corner, and the gap of 10 between tiles leaves 4 free
 * beside it. Hiding the tile's overflow would cut the badge off. Its radius of 9 is half its side
 * of 18, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  content: { padding: 16, paddingBottom: 32 },
  intro: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary), lineHeight: 20 },
  captioned: { marginTop: 16 },
  caption: { fontFamily, fontSize: 14, fontWeight: '500', color: argb(AppColors.textPrimary), marginBottom: 8 },
  small: { fontSize: 12, color: '#7A7A7A', fontWeight: '400' },
  uploadBox: { alignSelf: 'flex-start' },
  previews: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
  preview: { borderRadius: 6, backgroundColor: '#F2F2F2', alignItems: 'center', justifyContent: 'center' },
  previewImage: { width: '100%', height: '100%', borderRadius: 6 },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: 'black',
    borderWidth: 1.5,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: 'white', fontSize: 12, lineHeight: 14 },
  submit: { marginTop: 24 },
});
