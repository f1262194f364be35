/*
 * Shows one attachment full screen and sends it with an optional caption. The content type picks
 * the viewer, from a zoomable image to a document icon, and decides whether the caption can be
 * edited. A picked file is uploaded on sending, while a quick reply's media goes out by its URL;
 * whether mediaUrl is set selects between the two. Both end in the conversation controller,
 * without which nothing is sent.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AsyncLoaderButton } from '@/components/async_loader_button';
import { AudioPlayerWidget } from '@/components/audio_player_widget';
import { ClickableSvgs } from '@/components/clickable_svgs';
import { VideoItems } from '@/components/video_items';
import { Get } from '@/core/locator';
import { getLogger } from '@/core/logger';
import { RouteGenerator } from '@/core/routes';
import { MessageContentType } from '@/models/message_enums';
import type { SelectedFile } from '@/platform/upload_file';
import { AppColors, argb } from '@/shared/colors';
import { PageHeader } from '@/shared/page_header';
import { fontFamily } from '@/shared/theme';
import { ZRVString } from '@/utils/zrv_string';
import { UserSearchUseCase } from '../../search/user_search_use_case';
import { ConversationHistoryController } from '../conversation_history_controller';
import { quickReplyMediaMessage, takesCaption } from './attechment_send';
import { ComposerIcon } from './composer_icons';
import { PinchZoomView } from '@/shared/pinch_zoom_view';

const log = getLogger('AttechmentPreview');

/**
 * Set either filePath or mediaUrl. With both, an image is drawn from the file, yet sending goes by
 * the URL.
 */
export interface AttechmentPreviewArgs {
  contentType: MessageContentType;
  /** The picked file on the phone (menu road). */
  filePath?: SelectedFile;
  /** The media's address (quick-reply road). */
  mediaUrl?: string;
  /** The quick reply's text for the customer. */
  attechmentMsg?: string;
}

const ICONS: Partial<Record<MessageContentType, string>> = {
  [MessageContentType.document]: 'assets/svgs/document_colored.svg',
  [MessageContentType.pdf]: 'assets/svgs/pdf_colored.svg',
  [MessageContentType.excel]: 'assets/svgs/excel_colored.svg',
};

/** A document kind's picture, half the screen wide, centred. */
export function PreviewIconWidget({ svgPath }: { svgPath: string }) {
  // Read through the hook, so the icon is resized when the window changes, for example on
  // rotation.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.centred} testID="preview.icon">
      <View style={{ width: width / 2, height: width / 2, alignItems: 'center', justifyContent: 'center' }} accessibilityLabel={svgPath}>
        <ClickableSvgs svgAsset={svgPath} height={width / 2} testID={`preview.svg.${svgPath}`} />
      </View>
    </View>
  );
}

/**
 * Every layer has flex 1, so the image gets the whole body area and "contain" fits it in before
 * any pinch.
 */
function ZoomableImage({ uri }: { uri: string }) {
  return (
    <PinchZoomView style={styles.fill} contentStyle={styles.fill} testID="preview.zoom" contentTestID="preview.zoom.content">
      <Image testID="preview.image" source={{ uri }} resizeMode="contain" style={styles.fill} />
    </PinchZoomView>
  );
}

function PreviewBody({ contentType, filePath, mediaUrl }: AttechmentPreviewArgs) {
  const { height } = useWindowDimensions();
  const url = mediaUrl !== undefined ? ZRVString.safeURL(mediaUrl) : '';
  switch (contentType) {
    case MessageContentType.image:
      // The local path wins; the URL serves only when no file was picked.
      return <ZoomableImage uri={filePath?.path ?? url} />;
    // Video and audio receive both the link and the file and leave the choice to their widgets.
    case MessageContentType.video:
      return (
        <View style={styles.fill} testID="preview.video">
          <VideoItems link={url} file={filePath?.path} autoPlay />
        </View>
      );
    // The top padding is a tenth of the window's height: 80 on a window 800 high.
    case MessageContentType.audio:
      return (
        <View style={[styles.fill, { paddingTop: height / 10 }]} testID="preview.audio">
          <View style={styles.mic}>
            <ComposerIcon name="mic_none" size={200} color={argb(AppColors.textPrimary)} />
          </View>
          <AudioPlayerWidget url={url} file={filePath?.path} />
        </View>
      );
    default: {
      // Document, pdf and excel have an icon; any other kind that gets this far shows the
      // broken-image picture.
      const icon = ICONS[contentType];
      if (icon) return <PreviewIconWidget svgPath={icon} />;
      return (
        <View style={styles.centred} testID="preview.broken">
          <ComposerIcon name="broken_image" size={200} color={argb(AppColors.textPrimary)} />
        </View>
      );
    }
  }
}

/**
 * Also the lineHeight of the caption style, so a change here moves the height limit below with it.
 */
const CAPTION_LINE = 20;
const CAPTION_PADDING = 8;
/**
 * Four lines of 20 plus a padding of 8 above and below: 96.
 */
const CAPTION_MAX_HEIGHT = 4 * CAPTION_LINE + 2 * CAPTION_PADDING;

/**
 * A one-line field shows only the first line of a long hint: an unseen copy
 * of the hint, laid out at the field's width, tells how tall the empty field
 * must be (up to four lines).
 */
function CaptionField({ value, onChangeText, editable }: { value: string; onChangeText: (text: string) => void; editable: boolean }) {
  // The hidden Text measures this same string, so the placeholder and its copy wrap alike.
  const hint = editable ? 'Enter your message' : 'Can not send caption along with this media format';
  // Stays 0 until the hidden copy is laid out, and sets a minimum height only while the field is
  // empty. A hint of two lines at normal font scale gives 2 * 20 + 16 = 56; the result never
  // exceeds 96.
  const [hintHeight, setHintHeight] = useState(0);
  return (
    <View style={styles.captionBox}>
      <Text
        style={[styles.caption, styles.hintMeasure]}
        onLayout={(e) => setHintHeight(e.nativeEvent.layout.height)}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {hint}
      </Text>
      <TextInput
        testID="preview.caption"
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        placeholder={hint}
        placeholderTextColor={argb(0xff999999)}
        multiline
        numberOfLines={1}
        style={[styles.caption, value === '' && hintHeight > 0 ? { minHeight: Math.min(hintHeight, CAPTION_MAX_HEIGHT) } : null]}
      />
    </View>
  );
}

/** A file or a quick reply's media, full screen, with a caption bar to send it. */
export function AttechmentPreview(args: AttechmentPreviewArgs) {
  const { contentType, filePath, mediaUrl, attechmentMsg } = args;
  // Looked up once in the state initialiser, so re-renders keep the same controller even if the
  // locator's registration changes later.
  const [history] = useState(() => (Get.isRegistered(ConversationHistoryController) ? Get.find(ConversationHistoryController) : undefined));
  const withCaption = takesCaption(contentType);
  // For kinds without a caption this stays empty, and quickReplyMediaMessage then falls back to
  // attechmentMsg, so a quick reply's text still goes out with, say, a PDF.
  const [caption, setCaption] = useState(() => (withCaption ? (attechmentMsg ?? '') : ''));
  const insets = useSafeAreaInsets();

  const _sendOperation = async (text: string): Promise<void> => {
    UserSearchUseCase.instance.updateActionTriggered(true);
    if (!history) {
      log.w('No open conversation to send to');
      return;
    }
    // No URL means a picked file. Its upload is awaited, so the promise handed to the send button
    // stays pending until the upload ends.
    if (mediaUrl === undefined) {
      if (!filePath) return;
      await history.uploadAndSendAttechment(contentType, filePath, text);
      return;
    }
    // Already on the web: nothing to wait for.
    void history.sendMessage(quickReplyMediaMessage({ contentType, mediaUrl, caption: text, attechmentMsg }));
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="preview.screen">
      <PageHeader backTestID="preview.close" leading="close" />
      <View style={styles.fill}>
        <PreviewBody {...args} />
      </View>
      <View style={[styles.captionBar, { paddingBottom: 10 + insets.bottom }]}>
        <CaptionField value={caption} onChangeText={setCaption} editable={withCaption} />
        <AsyncLoaderButton testID="preview.send" accessibilityLabel="Send" isTextButton padding={{ padding: 4 }} svgAsset="assets/svgs/send_colored.svg" onPressed={() => _sendOperation(caption)} />
      </View>
    </View>
  );
}

// Runs at import, so this module has to be loaded before the screen can be found under its name.
RouteGenerator.instance.define('AttechmentPreview', AttechmentPreview);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mic: { alignItems: 'center' },
  captionBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 10,
    backgroundColor: argb(AppColors.white),
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.1,
    shadowRadius: 6,
    elevation: 8,
  },
  captionBox: { flex: 1 },
  hintMeasure: { position: 'absolute', left: 0, right: 0, opacity: 0 },
  caption: {
    fontFamily,
    fontSize: 15,
    lineHeight: CAPTION_LINE,
    maxHeight: CAPTION_MAX_HEIGHT,
    paddingVertical: CAPTION_PADDING,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: argb(0xfff5f5f5),
    color: argb(AppColors.textPrimary),
  },
});
