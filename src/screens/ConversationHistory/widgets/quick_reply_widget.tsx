/*
 * Draws the sheet of quick replies that opens over the composer and carries out the agent's
 * choice. The list shows the controller's filtered replies under a sticky bar, one tile for each,
 * or a notice when there are none. Pressing a tile fills the reply with the traits the agent may
 * see, then either writes it into the composer or hands it to the attachment preview as a caption.
 * The icons are registered as SVG strings when the module loads, and the tiles look them up by the
 * reply's media kind.
 */
import React, { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';

import { AsyncLoaderButton } from '@/components/async_loader_button';
import { ClickableSvgs } from '@/components/clickable_svgs';
import { pushPage } from '@/core/routes';
import { MessageContentType } from '@/models/message_enums';
import type { QuickReply } from '@/models/quick_reply';
import { useSheetClose } from '@/shared/bottom_sheets';
import { AppColors, argb } from '@/shared/colors';
import { SuperTextWidget } from '@/shared/super_text/super_text_widget';
import { SvgAssets } from '@/shared/svg_assets';
import { fontFamily } from '@/shared/theme';
import { CTAUrls } from '@/utils/cta_urls';
import { UtilityHelper } from '@/utils/utility_helper';
import { ZRVString } from '@/utils/zrv_string';
import type { AttechmentPreviewArgs } from '../Composer/attechment_preview';
import type { ComposerUnitController } from '../Composer/composer_unit_controller';
import { agentVisibleTraits } from './customer_traits';

const GREEN = argb(0xff318739);

/**
 * Builds a 24 by 24 icon from one path in one fill colour, grey unless another is given.
 */
const outline = (d: string, color = '#616161') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${d}" fill="${color}"/></svg>`;

// Runs on import, so these icons are in place before a component of this module first draws. The
// keys are plain strings and must match the lookups below letter for letter.
SvgAssets.register({
  'assets/svgs/audio_colored.svg': outline('M12 3v10.55A4 4 0 1 0 14 17V7h4V3h-6z', '#7F56D9'),
  'assets/svgs/video_outlined.svg': outline('M15 8v8H5V8h10m1-2H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4V7c0-.55-.45-1-1-1z'),
  'assets/svgs/documnet_outlined.svg': outline('M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zM6 20V4h7v5h5v11H6z'),
  'assets/svgs/chat_thunder_outlined.svg': outline('M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 14H5.17L4 17.17V4h16v12zM13 5l-5 7h3v4l5-7h-3z', '#9e9e9e'),
});

/**
 * Partial because not every kind has a picture of its own; those left out, images among them, fall
 * through to the default in quickReplyIcon.
 */
const ICONS: Partial<Record<MessageContentType, string>> = {
  [MessageContentType.audio]: 'assets/svgs/audio_colored.svg',
  [MessageContentType.document]: 'assets/svgs/document_colored.svg',
  [MessageContentType.excel]: 'assets/svgs/excel_colored.svg',
  [MessageContentType.video]: 'assets/svgs/video_outlined.svg',
  [MessageContentType.pdf]: 'assets/svgs/pdf_colored.svg',
};

/** The picture of a reply's media kind. */
export function quickReplyIcon(reply: QuickReply): string {
  // A reply with a .png has the image kind, finds no entry and gets the outlined document. The
  // path repeats the spelling of the registered key; changing only one of the two would break the
  // lookup.
  return ICONS[reply.messageContentType] ?? 'assets/svgs/documnet_outlined.svg';
}

/** The reply's text with the open customer's values, as far as they have loaded. */
export function customerCopy(reply: QuickReply): string {
  // Uses the traits visible to the agent, not the full ones, because the agent gets to read the
  // result. While numbers are hidden, a variable for phone_number therefore takes its fallback.
  // Nothing is cached: 'Hello {{1}}' gives 'Hello there' before the name has loaded and 'Hello
  // Asha' after.
  return UtilityHelper.getQuickreplyCustomermessage(reply, agentVisibleTraits());
}

export function QuickRepliesDivider({ indent }: { indent: number }) {
  // The hairline sits in the middle of a box 4 high, so the divider takes the same space on
  // screens of different density.
  return <View style={{ height: 4, justifyContent: 'center', marginHorizontal: indent }}><View style={styles.line} /></View>;
}

/**
 * Both side columns take 30% of the window so the title stays centred although the two button
 * texts differ in length. At a width of 390 they get 117 each, which leaves 156 for the title.
 */
export function QuickReplyAppBar() {
  const close = useSheetClose();
  const { width } = useWindowDimensions();
  return (
    <View style={styles.appBar}>
      <View style={styles.appBarRow}>
        <View style={{ width: width * 0.3 }}>
          <AsyncLoaderButton testID="quickreply.cancel" text="Cancel" isTextButton onPressed={() => close()} textStyle={styles.cancel} />
        </View>
        <Text style={styles.appBarTitle}>Choose Reply</Text>
        <View style={{ width: width * 0.3, alignItems: 'flex-end' }}>
          <AsyncLoaderButton
            testID="quickreply.add"
            text="Add Reply"
            isTextButton
            textStyle={styles.add}
            onPressed={() => {
              // The sheet is told to close before the web page opens, so the agent does not come
              // back to it afterwards.
              close();
              UtilityHelper.openWebview(CTAUrls.addReply);
            }}
          />
        </View>
      </View>
      <QuickRepliesDivider indent={15} />
    </View>
  );
}

/**
 * Gives a media reply a square at the end of its row: the picture itself for an image, the kind's
 * icon for other media. The side is a tenth of the window's width, 39 at 390, which leaves room
 * around an icon 25 high.
 */
export function QuickReplyAttachmentThumbnail({ reply }: { reply: QuickReply }) {
  const { width } = useWindowDimensions();
  // A text reply has no thumbnail, and its text then takes the whole row. The check comes after
  // the hook so that the hook runs on each render.
  if (reply.messageContentType === MessageContentType.text) return null;
  const side = width * 0.1;
  return (
    <View style={[styles.thumb, { width: side, height: side }]} testID={`quickreply.thumb.${reply.id}`}>
      {reply.messageContentType === MessageContentType.image ? (
        <Image source={{ uri: ZRVString.safeURL(reply.mediaUrl) }} contentFit="cover" style={[StyleSheet.absoluteFill, { borderRadius: 4 }]} />
      ) : (
        <ClickableSvgs svgAsset={quickReplyIcon(reply)} height={25} testID={`quickreply.icon.${quickReplyIcon(reply)}`} />
      )}
    </View>
  );
}

/** One reply: a text reply fills the composer for the customer; a media reply opens its preview. */
export function QuickReplyTile({ reply, controller }: { reply: QuickReply; controller: ComposerUnitController }) {
  const close = useSheetClose();
  const onTap = () => {
    // The kind is worked out from the media URL at the press, and the same value decides the
    // branch and goes to the preview as its content type.
    const kind = UtilityHelper.getMediaTypeFromUrl(reply.mediaUrl);
    if (kind === MessageContentType.text) {
      // Replaces what was typed instead of adding to it: '/hi' becomes 'Hello Asha', with no
      // command left in front.
      controller.textController.setText(customerCopy(reply));
      close();
      return;
    }
    // Closing comes before the push, so the preview opens over the conversation and not over the
    // sheet. The composer keeps the typed command, as this branch leaves its text alone.
    close();
    pushPage('AttechmentPreview', { contentType: kind, mediaUrl: reply.mediaUrl, attechmentMsg: customerCopy(reply) } satisfies AttechmentPreviewArgs);
  };
  return (
    <View>
      <Pressable testID={`quickreply.row.${reply.id}`} accessibilityRole="button" style={styles.tile} onPress={onTap}>
        <View style={styles.tileText}>
          <Text style={styles.command}>/{reply.slashCommand}</Text>
          <SuperTextWidget text={UtilityHelper.getQuickreplyDisplayString(reply)} style={styles.copy} color={argb(0xff333333)} />
        </View>
        <QuickReplyAttachmentThumbnail reply={reply} />
      </Pressable>
      <QuickRepliesDivider indent={0} />
    </View>
  );
}

/** The replies the typed command matches, or why there are none. */
export const QuickReplyList = observer(function QuickReplyList({ controller }: { controller: ComposerUnitController }) {
  // Each build starts from the whole list; the typing narrows it again.
  useLayoutEffect(() => controller.reSetRQFilter(), [controller]);
  // Reading the filtered list inside the observer is what redraws the rows as the typed command
  // narrows it.
  const replies = controller.filteredQuickReplies;
  // With handled taps, a row reacts to the first press even while the keyboard is up; otherwise
  // that press would only dismiss the keyboard. Sticky index 0 is the app bar, so it must stay the
  // first child. When no rows are left, the unfiltered list decides between 'found' and 'Created'.
  return (
    <ScrollView style={styles.list} keyboardShouldPersistTaps="handled" stickyHeaderIndices={[0]}>
      <QuickReplyAppBar />
      {replies.length === 0 ? (
        <View style={styles.empty} testID="quickreply.empty">
          <ClickableSvgs svgAsset="assets/svgs/chat_thunder_outlined.svg" height={40} />
          <Text style={styles.emptyText}>
            {`No Quick Reply ${controller.sharedController.quickReplies.length > 0 ? 'found' : 'Created'}.\nCreate a new one via. ‘Add Reply’`}
          </Text>
        </View>
      ) : (
        replies.map((reply) => <QuickReplyTile key={reply.id} reply={reply} controller={controller} />)
      )}
    </ScrollView>
  );
});

/**
 * The flex on tileText makes long replies wrap within the row instead of pushing the thumbnail out
 * of it.
 */
const styles = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.15)' },
  appBar: { backgroundColor: argb(AppColors.white), borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  appBarTitle: { flex: 1, textAlign: 'center', fontFamily, fontSize: 16, fontWeight: '500', color: argb(AppColors.textPrimary) },
  cancel: { fontFamily, fontSize: 16, color: GREEN },
  add: { fontFamily, fontSize: 16, fontWeight: '500', color: GREEN },
  list: { flex: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  tileText: { flex: 1 },
  command: { fontFamily, fontSize: 16, fontWeight: '500', color: argb(AppColors.textPrimary) },
  copy: { fontFamily, fontSize: 14, color: argb(0xff333333) },
  thumb: { backgroundColor: argb(0xfff8f8f8), borderRadius: 4, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  empty: { alignItems: 'center', padding: 32, gap: 8 },
  emptyText: { fontFamily, fontSize: 14, color: argb(0xff9e9e9e), textAlign: 'center' },
});
