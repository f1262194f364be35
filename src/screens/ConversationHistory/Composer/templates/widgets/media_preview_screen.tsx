/*
 * Shows one media file on a page of its own, with a menu to download or share it. The content type
 * chooses between a zoomable image, a playing video and a document card with a link. The same url
 * feeds the view, the download, the share and the progress display, and it is by this url that the
 * progress view is told which download to show. The only state kept here is whether the menu is
 * open.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';

import { ClickableSvgs } from '@/components/clickable_svgs';
import { VideoItems } from '@/components/video_items';
import { RouteGenerator } from '@/core/routes';
import { MessageContentType } from '@/models/message_enums';
import { AppColors, argb } from '@/shared/colors';
import { popPage } from '@/shared/page_header';
import { PinchZoomView } from '@/shared/pinch_zoom_view';
import { fontFamily } from '@/shared/theme';
import { DownloadFile, safeFileName } from '@/utils/download_file';
import { ShareHelper } from '@/utils/share_helper';
import { UtilityHelper } from '@/utils/utility_helper';
import { DownloadProgressView } from '../../../gallery/download_progress_view';
import { TemplateIcon } from './template_icons';

export const MEDIA_PREVIEW_PAGE = 'MediaPreviewScreen';

/**
 * All three are required, so the opener has to settle the type and the name before it pushes the
 * page. The type decides the title as well as the view.
 */
export interface MediaPreviewArgs {
  contentType: MessageContentType;
  url: string;
  fileName: string;
}

/** The image at a URL on white, in a view that pinches, zooms and pans. */
export function SelectedImageView({ url }: { url: string }) {
  // The outer view, its content and the image all fill the space they are given, and "contain"
  // fits the whole picture inside without cropping it.
  return (
    <PinchZoomView style={styles.image} contentStyle={styles.image} testID="media.preview.zoom" contentTestID="media.preview.zoom.content">
      <Image testID="media.preview.image" source={{ uri: url }} contentFit="contain" style={styles.image} />
    </PinchZoomView>
  );
}

/** A document: its icon, "OPEN FILE" and its name. Only web links leave the app. */
export function AllDocViewWidget({ url, fileName }: { url: string; fileName: string }) {
  return (
    <View style={styles.doc} testID="media.preview.document">
      <ClickableSvgs testID="media.preview.document.pdf" svgAsset="assets/svgs/pdf_colored.svg" height={100} />
      <Pressable
        testID="media.preview.open"
        accessibilityRole="link"
        onPress={() => {
          // The press handler does not wait for the result, so a rejected promise is swallowed
          // here; otherwise it would surface as an unhandled rejection. The user then simply stays
          // on the page.
          void UtilityHelper.redirectToWebURL(url).catch(() => undefined);
        }}
      >
        <Text style={styles.open}>OPEN FILE</Text>
      </Pressable>
      <Text style={styles.fileName}>{fileName}</Text>
    </View>
  );
}

/**
 * "DOCUMENT" and "document" both become "Document". The length check is needed because text[0] is
 * undefined for an empty string and toUpperCase would throw.
 */
const capitalised = (text: string) => (text.length > 0 ? text[0].toUpperCase() + text.slice(1).toLowerCase() : '');

/** A template's header file on its own page, with download and share. */
export function MediaPreviewScreen({ contentType, url, fileName }: MediaPreviewArgs) {
  // The menu closes by a second press on its button or by choosing an item; there is no handler
  // for a tap elsewhere on the page.
  const [menu, setMenu] = useState(false);
  // The three type checks exclude one another, and another content type leaves the body empty
  // under its title. The progress strip lies over the body with "box-none", so its own empty area
  // lets touches through to the media below.
  return (
    <View style={styles.page} testID="media.preview">
      <View style={styles.bar}>
        <Pressable testID="media.preview.close" accessibilityRole="button" accessibilityLabel="Close" onPress={popPage} hitSlop={8}>
          <TemplateIcon name="close" />
        </Pressable>
        <Text style={styles.title}>{`${capitalised(contentType)} Preview`}</Text>
        <Pressable testID="media.preview.menu" accessibilityRole="button" accessibilityLabel="More" onPress={() => setMenu(!menu)} hitSlop={8}>
          <TemplateIcon name="more" />
        </Pressable>
      </View>
      {menu && (
        <View style={styles.menu}>
          <Pressable
            testID="media.preview.download"
            style={styles.item}
            onPress={() => {
              // Closed first, because the menu has the higher zIndex and would lie over the
              // progress strip, which starts at 60, just below the menu's top edge at 48.
              setMenu(false);
              // The service's name for the file stays a plain name inside the download folder.
              void DownloadFile.instance.downloadFile(safeFileName(fileName), url);
            }}
          >
            <TemplateIcon name="download" size={20} />
            <Text style={styles.itemText}> Download</Text>
          </Pressable>
          <Pressable
            testID="media.preview.share"
            style={styles.item}
            onPress={() => {
              setMenu(false);
              // Shares the link itself; no download is started for it.
              ShareHelper.shareUrl(url);
            }}
          >
            <TemplateIcon name="share" size={20} />
            <Text style={styles.itemText}> Share</Text>
          </Pressable>
        </View>
      )}
      <View style={styles.progress} pointerEvents="box-none">
        <DownloadProgressView url={url} testID="media.preview.progress" />
      </View>
      <View style={styles.body}>
        {contentType === MessageContentType.image && <SelectedImageView url={url} />}
        {contentType === MessageContentType.video && <VideoItems link={url} autoPlay />}
        {contentType === MessageContentType.document && <AllDocViewWidget url={url} fileName={fileName} />}
      </View>
    </View>
  );
}

// Runs at import and ties the name to the component, so this module must be loaded before the page
// is pushed.
RouteGenerator.instance.define(MEDIA_PREVIEW_PAGE, MediaPreviewScreen);

/**
 * The menu and the progress strip are positioned absolutely, so showing either does not move the
 * media. The body takes all the height left under the bar, which gives the image's 100% a size to
 * refer to.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  title: { flex: 1, textAlign: 'center', fontFamily, fontSize: 16, fontWeight: '600', color: argb(AppColors.textPrimary) },
  menu: {
    position: 'absolute',
    top: 48,
    right: 12,
    zIndex: 2,
    backgroundColor: argb(AppColors.white),
    borderRadius: 4,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 4,
  },
  item: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  itemText: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingBottom: 24 },
  progress: { position: 'absolute', top: 60, left: 0, right: 0, zIndex: 1, alignItems: 'center' },
  image: { width: '100%', height: '100%', backgroundColor: argb(AppColors.white) },
  doc: { alignItems: 'center' },
  open: { fontFamily, fontSize: 14, fontWeight: '600', color: argb(AppColors.green), marginTop: 12 },
  fileName: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary), marginTop: 15, marginBottom: 5 },
});
