/*
 * Draws the strip that quotes an earlier message at the top of a bubble answering it.
 * MessagePreview looks up the quoted message by its reply id, shows a loading or failure line
 * meanwhile, and then combines a title naming the writer, a body suited to the content kind, and a
 * thumbnail for kinds that count as media. The body and the thumbnail are chosen by separate
 * switches over the same content type, so a new kind has to be considered in each. The body
 * components take the quoted message itself and can also be drawn on their own.
 */
import React from 'react';
import { Image as LocalImage, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';

import { useKeyed } from '../../core/providers';
import { MessageContentType, MessageSender } from '../../models/message_enums';
import { HeaderType } from '../../models/templates';
import type { ZRVMessage } from '../../models/zrv_message';
import { argb } from '../../shared/colors';
import { MaterialIcon } from '../../shared/material_icons';
import { iconForContentType } from '../content_type_icon';
import { fontFamily } from '../../shared/theme';
import { ZRVManager } from '../../utils/zrv_manager';
import { StringCasingExtension, ZRVString } from '../../utils/zrv_string';
import { MessageImages } from '../message_assets';
import { _contactsProvider } from './contact_controller';
import { readLocation } from './location_model';
import { getAgentNameFrom } from './notes_and_events';
import { InteractiveProductInReply, InteractiveProductListInReply } from './product_bubbles';
import { replyIdOf, replyMessageProvider } from './reply_message_provider';
import { headerMediaLink, headerTypeOf, readTemplate } from './template_message';

/**
 * Colours are written as alpha, red, green, blue: 55, c1 and 60 are 85, 193 and 96, the green that
 * the title shows on screen.
 */
const TITLE_GREEN = 0xff55c160;
const DARK = 0xff333333;

/** Whether the message answers an earlier one. */
export function isReplying(message: ZRVMessage): boolean {
  return replyIdOf(message) !== '';
}


/** The content kind's member name, e.g. "interactiveList". */
const memberName = (type: MessageContentType | undefined): string => type ?? MessageContentType.unknown;

/** Who wrote the quoted message. */
export function messageTitle(message: ZRVMessage): string {
  switch (message.chatMessageType) {
    case MessageSender.customerMessage: {
      const customer = ZRVManager.activeCustomer;
      // Traits are loosely typed, so the name is used only if it is a non-empty string; otherwise
      // the phone number stands in, and failing that an empty title.
      const name = customer.traits.name;
      if (typeof name === 'string' && name !== '') return name;
      return customer.phone ?? '';
    }
    case MessageSender.agentMessage: {
      // A missing or non-string id becomes an empty one, so the name lookup receives a string in
      // either case.
      const id = typeof message.agentUserId === 'string' ? message.agentUserId : '';
      return StringCasingExtension.toCapitalized(getAgentNameFrom(id));
    }
    default:
      return 'NA';
  }
}

/** The quoted template's header kind; UNKNOWN when its raw template does not read. */
export function headertype(message: ZRVMessage): HeaderType {
  // The try covers reading the template as well as its header kind, so hasMedia and
  // getPreviewMedia can call this during rendering without guards of their own.
  try {
    return headerTypeOf(message.templateModel.header_format);
  } catch {
    return HeaderType.UNKNOWN;
  }
}

/**
 * Decides whether the strip is split to make room for a thumbnail box, while getPreviewMedia
 * decides what goes into it. The two can differ: a template with a TEXT header counts as media
 * here but has no picture there, which leaves an empty box.
 */
export function hasMedia(message: ZRVMessage): boolean {
  switch (message.messageContentType) {
    case MessageContentType.image:
    case MessageContentType.video:
    case MessageContentType.document:
      return true;
    case MessageContentType.template:
      return headertype(message) !== HeaderType.UNKNOWN;
    default:
      return false;
  }
}

/**
 * A network picture is known by its address, a bundled one by its numeric source and how it should
 * fit. Undefined means there is nothing to put in the box.
 */
type Thumbnail = { kind: 'network'; uri: string } | { kind: 'asset'; source: number; fit: 'cover' | 'contain' } | undefined;

export function getPreviewMedia(message: ZRVMessage): Thumbnail {
  switch (message.messageContentType) {
    case MessageContentType.image:
      return { kind: 'network', uri: ZRVString.safeURL(message.mediaUrl ?? '') };
    case MessageContentType.video:
      return { kind: 'asset', source: MessageImages.videoPlace, fit: 'cover' };
    case MessageContentType.document:
      return { kind: 'asset', source: MessageImages.pdfFile, fit: 'contain' };
    case MessageContentType.template:
      switch (headertype(message)) {
        case HeaderType.IMAGE: {
          // An image link that cannot be read stays empty. ThumbnailView then skips the picture,
          // and the quoted template is still drawn.
          let link = '';
          try {
            link = headerMediaLink(message.params, 'image');
          } catch {
            link = '';
          }
          return { kind: 'network', uri: link };
        }
        case HeaderType.VIDEO:
          return { kind: 'asset', source: MessageImages.videoPlace, fit: 'cover' };
        case HeaderType.DOCUMENT:
          return { kind: 'asset', source: MessageImages.pdfFile, fit: 'contain' };
        default:
          return undefined;
      }
    default:
      return undefined;
  }
}

/** A document's name without its middle parts ("a.b.pdf" gives "a.pdf"). */
export function documentLabel(fileName: string | undefined): string {
  // "a.b.pdf" splits into a, b and pdf, of which the first and last are kept. "README" gives a
  // single part and so falls back to "Document".
  const parts = (fileName ?? '').split('.');
  if (fileName === undefined || parts.length < 2) return 'Document';
  return `${parts[0]}.${parts[parts.length - 1]}`;
}

/**
 * The shared look of the strip's small lines; text beyond the given number of lines ends in an
 * ellipsis.
 */
function Small({ text, lines, testID }: { text: string; lines: number; testID?: string }) {
  return (
    <Text testID={testID} numberOfLines={lines} ellipsizeMode="tail" style={styles.small}>
      {text}
    </Text>
  );
}

/**
 * With `typeOnly` the row names the kind, such as "Image"; without it the row shows the file name,
 * which replyPreviewBuilder asks for with documents.
 */
export function MediaReplyPreview({ message, typeOnly }: { message: ZRVMessage; typeOnly: boolean }) {
  const label = typeOnly ? StringCasingExtension.toCapitalized(memberName(message.messageContentType)) : documentLabel(message.mediaFileName);
  return (
    <View style={styles.mediaRow} testID="reply.media">
      <MaterialIcon name={iconForContentType(message.messageContentType)} size={14} color={argb(DARK)} />
      <Small text={label} lines={1} testID="reply.media.label" />
    </View>
  );
}

/** "Image" or "Video" and the caption; a video's caption line shows even when empty. */
function CaptionedPreview({ message, always }: { message: ZRVMessage; always: boolean }) {
  const caption = message.message;
  // An undefined caption is hidden in both cases. The difference is the empty string: a video
  // still gets its blank line, an image does not.
  const shown = always ? caption !== undefined : caption !== undefined && caption !== '';
  return (
    <View>
      <MediaReplyPreview message={message} typeOnly />
      {shown && <Small text={caption ?? ''} lines={3} testID="reply.caption" />}
    </View>
  );
}

export function TextReplyPreview({ message }: { message: ZRVMessage }) {
  return <Small text={message.message ?? ''} lines={3} testID="reply.text" />;
}

export function ImageReplyPreview({ message }: { message: ZRVMessage }) {
  return <CaptionedPreview message={message} always={false} />;
}

export function VideoReplyPreview({ message }: { message: ZRVMessage }) {
  return <CaptionedPreview message={message} always />;
}

export function LocationReplyPreview({ message }: { message: ZRVMessage }) {
  // If the text is no place, the optional chaining below drops both detail lines and just the
  // "Location" row remains.
  const place = readLocation(message.message);
  return (
    <View style={styles.column}>
      <MediaReplyPreview message={message} typeOnly />
      {place?.name !== undefined && place.name !== '' && <Text style={styles.placeName}>{place.name}</Text>}
      {place?.address !== undefined && place.address !== '' && <Small text={place.address} lines={2} />}
    </View>
  );
}

export function ContactReplyPreview({ message }: { message: ZRVMessage }) {
  // Looks the contacts up by the raw message text, in the same provider the tests clear between
  // cases. When the text holds no readable contact, the first entry is undefined and the row reads
  // "No Name".
  const contacts = _contactsProvider.read(message.message ?? '').contacts;
  return (
    <View style={styles.mediaRow}>
      <MaterialIcon name="contact_page" size={14} color={argb(DARK)} />
      <Small text={contacts[0]?.name.formattedName ?? 'No Name'} lines={1} testID="reply.contact" />
    </View>
  );
}

/** A quoted template: its header on one line, its body on up to three, filled. */
function TemplateReplyPreview({ message }: { message: ZRVMessage }) {
  // A template that cannot be read is reduced to the plain word "template" and does not break the
  // strip.
  const content = readTemplate(message);
  if (!content) return <Small text="template" lines={1} />;
  return (
    <View>
      {content.headerText !== '' && (
        <Text numberOfLines={1} style={styles.templateHeader}>
          {content.headerText}
        </Text>
      )}
      <Small text={content.bodyText} lines={3} testID="reply.template.body" />
    </View>
  );
}

/**
 * Expects the quoted message, not the reply that contains the strip. Kinds without a case of their
 * own, such as a list or a pdf, are shown by their member name, for example "interactiveList".
 */
export function replyPreviewBuilder(message: ZRVMessage): React.ReactNode {
  switch (message.messageContentType) {
    case MessageContentType.text:
      return <TextReplyPreview message={message} />;
    case MessageContentType.document:
      return <MediaReplyPreview message={message} typeOnly={false} />;
    case MessageContentType.interactiveProduct:
      return <InteractiveProductInReply message={message} />;
    case MessageContentType.interactiveProductList:
      return <InteractiveProductListInReply message={message} />;
    case MessageContentType.audio:
      return <MediaReplyPreview message={message} typeOnly />;
    case MessageContentType.contact:
      return <ContactReplyPreview message={message} />;
    case MessageContentType.location:
      return <LocationReplyPreview message={message} />;
    case MessageContentType.image:
      return <ImageReplyPreview message={message} />;
    case MessageContentType.video:
      return <VideoReplyPreview message={message} />;
    case MessageContentType.template:
      return <TemplateReplyPreview message={message} />;
    default:
      return <Small text={memberName(message.messageContentType)} lines={1} testID="reply.kind" />;
  }
}

/**
 * The box is drawn even if neither picture applies, so the strip keeps its proportions. The
 * network picture fills the box absolutely and thus has no say in its height.
 */
function ThumbnailView({ thumbnail }: { thumbnail: Thumbnail }) {
  return (
    <View testID="reply.thumbnail" style={styles.thumbnail}>
      {thumbnail?.kind === 'network' && thumbnail.uri !== '' && (
        <Image testID="reply.thumbnail.image" source={{ uri: thumbnail.uri }} cachePolicy="memory-disk" contentFit="cover" style={StyleSheet.absoluteFill} />
      )}
      {thumbnail?.kind === 'asset' && <LocalImage testID="reply.thumbnail.asset" source={thumbnail.source} resizeMode={thumbnail.fit} style={styles.asset} />}
    </View>
  );
}

/** The quoted message at the top of a bubble that answers another. */
export const MessagePreview = observer(function MessagePreview({ message }: { message: ZRVMessage }) {
  // Keyed by the reply id, so bubbles on screen that quote the same message share one entry and
  // one request. Callers check isReplying first, as a message that answers nothing has an empty id
  // here.
  const state = useKeyed(replyMessageProvider, replyIdOf(message));
  let content: React.ReactNode;
  if (state.status === 'loading') content = <Small text="Loading preview..." lines={1} testID="reply.loading" />;
  else if (state.status === 'error') content = <Small text="Message preview unavailable" lines={1} testID="reply.failed" />;
  else {
    // With loading and error ruled out above, the state is known to carry the quoted message.
    const quoted = state.data;
    // With media the text column takes three parts of the width and the thumbnail one; otherwise
    // the text has the full row.
    const media = hasMedia(quoted);
    content = (
      <View style={styles.row}>
        <View style={[styles.textColumn, media ? styles.threeQuarters : styles.whole]}>
          <Text testID="reply.title" numberOfLines={1} style={styles.title}>
            {messageTitle(quoted)}
          </Text>
          {replyPreviewBuilder(quoted)}
        </View>
        {media && <ThumbnailView thumbnail={getPreviewMedia(quoted)} />}
      </View>
    );
  }
  // The frame is the same in all three states, so the strip stays in place and only its content
  // changes when the message arrives.
  return (
    <View testID="reply.preview" style={styles.strip}>
      <View style={styles.bar} />
      <View style={styles.content}>{content}</View>
    </View>
  );
});

/**
 * The bar sets no height because a row stretches its children, so it grows with the content. The
 * thumbnail is stretched in the same way to the height of the text, but not below 52, which keeps
 * a picture visible beside a single short line.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignSelf: 'stretch', backgroundColor: 'rgba(0,0,0,0.05)', borderRadius: 6, overflow: 'hidden', marginBottom: 6 },
  bar: { width: 4, backgroundColor: argb(TITLE_GREEN) },
  content: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  textColumn: { paddingHorizontal: 8, paddingVertical: 6, gap: 2 },
  threeQuarters: { flex: 3 },
  whole: { flex: 1 },
  thumbnail: { flex: 1, minHeight: 52, backgroundColor: 'white', borderTopRightRadius: 6, borderBottomRightRadius: 6, overflow: 'hidden' },
  asset: { width: '100%', height: '100%' },
  title: { fontFamily, fontSize: 13, fontWeight: '500', color: argb(TITLE_GREEN) },
  small: { fontFamily, fontSize: 12, color: argb(DARK) },
  mediaRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  column: { gap: 3 },
  placeName: { fontFamily, fontSize: 12, fontWeight: '500', color: argb(DARK) },
  templateHeader: { fontFamily, fontSize: 12, fontWeight: '700', color: argb(DARK) },
});
