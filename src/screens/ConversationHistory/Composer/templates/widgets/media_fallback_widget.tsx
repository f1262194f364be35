/*
 * Shows the media header of a template form and passes each action on to the media provider, which
 * holds the state. On mount the block gives its model to the provider, and on leaving it takes the
 * model back out. In between, the provider's observable values drive the texts, colours and
 * thumbnail. A tap on the square opens the preview page once the provider has a file that can be
 * opened.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';

import { pushPage } from '@/core/routes';
import { AppColors, argb } from '@/shared/colors';
import { fontFamily } from '@/shared/theme';
import type { TemplateMediaProvider } from '../controllers/template_media_provider';
import type { TemplateShowModal } from '../controllers/template_show_modal';
import { MEDIA_PREVIEW_PAGE, type MediaPreviewArgs } from './media_preview_screen';
import { showInfoDialog } from './template_dialogs';
import { TemplateIcon, type TemplateIconName } from './template_icons';

const GREY = 0xff9e9e9e;
const LINK = 0xff1d1d35;

function iconOf(format: string): TemplateIconName {
  // "VIDEO" gives "videocam", while a format outside the table, such as "TEXT", falls to the
  // "error" icon. The match is on the exact upper-case word.
  return ({ VIDEO: 'videocam', DOCUMENT: 'document', IMAGE: 'image' } as Record<string, TemplateIconName>)[format] ?? 'error';
}

/** The media header of a template form: upload a file, or give the media by URL. */
export const MediaFallbackWidget = observer(function MediaFallbackWidget({ model, media }: { model: TemplateShowModal; media: TemplateMediaProvider }) {
  // Seeded after the first frame, from the screen's model each time the block is shown anew.
  useEffect(() => {
    media.setState(model);
    // Clears the provider so that it does not hold on to the model of a form that is gone. When
    // the model changes, React runs this first and then seeds the new one, so the order is old,
    // undefined, new.
    return () => media.setState(undefined);
  }, [media, model]);
  const state = media.state;
  // The provider has no state on the first draw, as effects run after it. The model's own format
  // then picks the icon, and the empty url keeps the thumbnail away until the state is there.
  const format = state?.headerFormat ?? model.headerFormat;
  const url = state?.template.headerHandleFileUrl ?? '';
  const type = media.formattedType;

  const openPreview = () => {
    const name = state?.template.headerHandleFileName;
    const contentType = media.contentType;
    // The square stays pressable at all times, so a tap without an openable file has to end here
    // quietly. The two undefined checks also narrow the types, as the page's arguments require a
    // name and a content type.
    if (!media.canOpen || name === undefined || contentType === undefined) return;
    pushPage(MEDIA_PREVIEW_PAGE, { contentType, url, fileName: name } satisfies MediaPreviewArgs);
  };

  // The thumbnail is laid over the icon and not drawn in its place, so the icon shows until the
  // image has loaded. Upload and remove, like the URL link, only call the provider; the block
  // keeps no copy of the result.
  return (
    <View testID="template.media" style={styles.block}>
      <Text style={styles.caption}>Header</Text>
      <View style={styles.row}>
        <View style={styles.left}>
          <Pressable testID="template.media.preview" accessibilityRole="button" style={styles.square} onPress={openPreview}>
            <TemplateIcon name={iconOf(format)} size={48} color={argb(GREY)} />
            {format === 'IMAGE' && url !== '' && (
              <Image testID="template.media.thumbnail" source={{ uri: url }} contentFit="cover" style={StyleSheet.absoluteFill} />
            )}
          </Pressable>
          <Pressable testID="template.media.remove" accessibilityRole="button" onPress={() => media.removeFile()}>
            <Text style={[styles.remove, { color: argb(media.mediaRemoveTextColor) }]}>{media.mediaRemoveText}</Text>
          </Pressable>
        </View>
        <View style={styles.right}>
          <Pressable testID="template.media.upload" accessibilityRole="link" onPress={() => void media.pickFile()}>
            <Text style={[styles.link, { opacity: media.opacity }]}>{`Upload ${type} from device`}</Text>
          </Pressable>
          <Text style={styles.or}>(or)</Text>
          <View style={styles.urlRow}>
            <Pressable testID="template.media.url" accessibilityRole="link" onPress={() => media.addUrl()}>
              <Text style={[styles.link, { opacity: media.opacity }]}>{`Add ${type} URL`}</Text>
            </Pressable>
            <Pressable
              testID="template.media.info"
              accessibilityRole="button"
              accessibilityLabel="About media by URL"
              hitSlop={8}
              onPress={() =>
                showInfoDialog({
                  testID: 'template.media.info.dialog',
                  title: 'Send personalized media',
                  text: "From the dropdown, either map a trait which contains a media URL, or, choose 'Use Fallback Value'. Then, enter a media URL in the 'Fallback Value'",
                })
              }
            >
              <TemplateIcon name="info" size={16} />
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * The right column takes twice the width of the left. The square needs overflow hidden, or the
 * thumbnail that fills it would cover the rounded corners.
 */
const styles = StyleSheet.create({
  block: { paddingTop: 24, paddingBottom: 24 },
  caption: { fontFamily, fontSize: 14, fontWeight: '600', color: argb(AppColors.textPrimary), marginBottom: 10 },
  row: { flexDirection: 'row' },
  left: { flex: 1, alignItems: 'center' },
  right: { flex: 2, alignItems: 'center', justifyContent: 'center', gap: 6 },
  square: {
    width: 96,
    height: 96,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: argb(GREY),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  remove: { fontFamily, fontSize: 12, marginTop: 8 },
  link: { fontFamily, fontSize: 14, color: argb(LINK), textDecorationLine: 'underline' },
  or: { fontFamily, fontSize: 12, color: argb(GREY) },
  urlRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
