/*
 * Draws the bubbles of image, video, audio and document messages. Each takes its width as a share
 * of the window and its fill from MyColors, and puts a MessagePreview on top when the message is a
 * reply. Images, videos and documents open the viewer with the whole message, while audio plays
 * inside the bubble. An image also tracks its loading: NetworkPicture holds the state,
 * loadedFraction turns progress events into a share, and ProgressCircle draws it.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Image as LocalImage, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import Svg, { Circle } from 'react-native-svg';

import { AudioPlayerWidget } from '../components/audio_player_widget';
import { ClickableSvgs } from '../components/clickable_svgs';
import { pushPage } from '../core/routes';
import { MessageContentType } from '../models/message_enums';
import type { ZRVMessage } from '../models/zrv_message';
import { argb } from '../shared/colors';
import { MaterialIcon } from '../shared/material_icons';
import { MyColors } from '../shared/my_colors';
import { fontFamily } from '../shared/theme';
import { UtilityHelper } from '../utils/utility_helper';
import { ZRVString } from '../utils/zrv_string';
import { MessageImages } from './message_assets';
import { MessagePreview } from './component/message_preview';
import { BubbleCaption } from './text_message';

type Props = { message: ZRVMessage };

/** The conversation's media viewer, opened at this message. */
export function openViewer(message: ZRVMessage): void {
  // The page is named by text, so this module needs no import of the viewer.
  pushPage('ViewScreen', { message });
}

export function isReplying(message: ZRVMessage): boolean {
  // An empty id counts as no reply, just like null or undefined: "wamid.0" gives true, "" gives
  // false.
  const id = message.replyChannelMessageId;
  return id !== undefined && id !== null && id !== '';
}

/** The loaded share once the size is known and plausible; otherwise none (an open spinner). */
export function loadedFraction(loaded: number, total: number): number | undefined {
  // A total of zero would divide by zero, and more loaded than the total would show over 100%. NaN
  // fails the comparisons and gives none as well; 200 of 200 is still accepted as 1.
  return total > 0 && loaded >= 0 && loaded <= total ? loaded / total : undefined;
}

function ProgressCircle({ value, color }: { value: number | undefined; color: string }) {
  // Tests for undefined and not for falsy: a share of 0 is known, and draws the ring with no arc.
  if (value === undefined) return <ActivityIndicator testID="image.progress" color={color} />;
  const r = 10;
  // The circumference, about 62.8. At a share of 0.25 the dash is about 15.7 long and the gap
  // after it a full 62.8, so only one arc shows. The rotation by -90 degrees starts it at the top
  // instead of at the right.
  const length = 2 * Math.PI * r;
  return (
    <View testID="image.progress" accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}>
      <Svg width={26} height={26} viewBox="0 0 26 26">
        <Circle cx={13} cy={13} r={r} stroke={color} strokeOpacity={0.25} strokeWidth={3} fill="none" />
        <Circle
          cx={13}
          cy={13}
          r={r}
          stroke={color}
          strokeWidth={3}
          fill="none"
          strokeDasharray={`${length * value} ${length}`}
          transform="rotate(-90 13 13)"
        />
      </Svg>
    </View>
  );
}

/**
 * One union, so a picture cannot be loading and failed at once. The fraction is missing until a
 * progress event brings a plausible size.
 */
type Load = { state: 'loading'; fraction?: number } | { state: 'done' } | { state: 'failed' };

function NetworkPicture({ uri }: { uri: string }) {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // The failed view replaces the Image altogether, so no later event of it can change the state
  // again.
  if (load.state === 'failed') {
    return (
      <View style={[styles.picture, styles.centred]} testID="image.failed">
        <MaterialIcon name="broken_image" size={32} color={argb(0xff757575)} />
      </View>
    );
  }
  // The Image stays mounted beneath the spinner, as it is what reports progress. The overlay takes
  // no touches, so a tap during loading still reaches the bubble's Pressable. The box gets its
  // height from its aspect ratio, since the absolutely placed children give it none.
  return (
    <View style={styles.picture}>
      <Image
        testID="image.picture"
        source={{ uri }}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onProgress={({ loaded, total }) => setLoad({ state: 'loading', fraction: loadedFraction(loaded, total) })}
        onLoad={() => setLoad({ state: 'done' })}
        onError={() => setLoad({ state: 'failed' })}
      />
      {load.state === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="none">
          <ProgressCircle value={load.fraction} color={argb(MyColors.mediaGreen)} />
        </View>
      )}
    </View>
  );
}

export function ImageMessage({ message }: Props) {
  const { width } = useWindowDimensions();
  const replying = isReplying(message);
  const fill = argb(MyColors.getBubbleColor(message));
  // The whole card is the press target here, caption included. Only a reply gets the inset, so a
  // plain picture reaches the card's edges. A missing link is passed on as an empty text.
  return (
    <Pressable
      testID="bubble.image"
      accessibilityRole="imagebutton"
      accessibilityLabel="Open image"
      onPress={() => openViewer(message)}
      style={[styles.card, { width: width * 0.45, backgroundColor: fill }]}
    >
      <View style={[styles.box, { backgroundColor: fill }, replying && styles.inset]}>
        {replying && <MessagePreview message={message} />}
        <NetworkPicture uri={ZRVString.safeURL(message.mediaUrl ?? '')} />
        <BubbleCaption message={message} />
      </View>
    </Pressable>
  );
}

export function VideoMessage({ message }: Props) {
  const { width } = useWindowDimensions();
  // Only the placeholder opens the viewer; the reply preview and the caption lie outside its
  // Pressable.
  return (
    <View testID="bubble.video" style={[styles.box, styles.inset, { width: width * 0.5, backgroundColor: argb(MyColors.getBubbleColor(message)) }]}>
      {isReplying(message) && <MessagePreview message={message} />}
      <Pressable testID="video.placeholder" accessibilityRole="imagebutton" accessibilityLabel="Open video" onPress={() => openViewer(message)}>
        <LocalImage source={MessageImages.videoPlace} style={styles.videoPlace} resizeMode="cover" />
      </Pressable>
      <BubbleCaption message={message} />
    </View>
  );
}

export function AudioMessage({ message }: Props) {
  const { width } = useWindowDimensions();
  // A truthiness test, because an empty name must fall back too; "??" would let it through as a
  // blank label.
  const name = message.mediaFileName ? message.mediaFileName : 'Audio File';
  // The sender is told by the bubble's text colour. If other senders were ever given the agent's
  // colour value, their audio names would turn from green to that colour as well.
  const agent = MyColors.bubbleTextColor(message) === MyColors.agentBubbleText;
  // Without a link the player is left out and the name still shows.
  return (
    <View testID="bubble.audio" style={[styles.box, styles.inset, { width: width * 0.55, backgroundColor: argb(MyColors.getBubbleColor(message)) }]}>
      {isReplying(message) && <MessagePreview message={message} />}
      {message.mediaUrl ? <AudioPlayerWidget url={message.mediaUrl} /> : null}
      <Text testID="audio.name" style={[styles.small, { color: argb(agent ? MyColors.agentBubbleText : MyColors.mediaGreen) }]} numberOfLines={2}>
        {name}
      </Text>
    </View>
  );
}

/** Created only for documents of a supported extension; the kind comes from the link, not the name. */
export function DocumentMessage({ message }: Props) {
  const { width } = useWindowDimensions();
  const replying = isReplying(message);
  const url = message.mediaUrl ?? '';
  // Undefined stands for "no link": it draws the generic picture and hides the view button. With a
  // link, its kind picks the spreadsheet, PDF or generic picture.
  const kind = url === '' ? undefined : UtilityHelper.getMediaTypeFromUrl(url);
  // Shared by the spreadsheet and PDF icons and the round button, so they all open the same page.
  const view = () => openViewer(message);
  // In a window of 750 a plain document is 225 wide; less 6 of padding on each side, its picture
  // area is 213 square. A reply is 450 wide, with an area of 438 by about 337.
  return (
    <View
      testID="bubble.document"
      style={[styles.box, styles.inset, { width: width * (replying ? 0.6 : 0.3), backgroundColor: argb(MyColors.getBubbleColor(message)) }]}
    >
      {replying && <MessagePreview message={message} />}
      <View testID="document.picture" style={[styles.docArea, { aspectRatio: replying ? 1.3 : 1 }]}>
        {(kind === MessageContentType.document || kind === undefined) && (
          <LocalImage testID="document.generic" source={MessageImages.document} style={styles.docImage} resizeMode="contain" />
        )}
        {kind === MessageContentType.excel && <ClickableSvgs testID="document.excel" svgAsset="assets/svgs/excel_colored.svg" height={40} accessibilityLabel="Open spreadsheet" onTap={view} />}
        {kind === MessageContentType.pdf && <ClickableSvgs testID="document.pdf" svgAsset="assets/svgs/pdf_colored.svg" height={50} accessibilityLabel="Open PDF" onTap={view} />}
        {/* Nothing to open without a link. */}
        {kind !== undefined && (
          <Pressable testID="document.view" accessibilityRole="button" accessibilityLabel="View" onPress={view} style={styles.viewButton}>
            <MaterialIcon name="pageview" size={18} color="white" />
          </Pressable>
        )}
      </View>
      <Text testID="document.name" style={[styles.small, styles.centreText, { color: argb(MyColors.bubbleTextColor(message)) }]} numberOfLines={2}>
        {message.mediaFileName ?? 'Document'}
      </Text>
    </View>
  );
}

/**
 * The view button is placed absolutely without offsets, so the centring of docArea puts it in the
 * middle, over the picture, and translateY then lifts it by 10.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, overflow: 'hidden', elevation: 1 },
  box: { borderRadius: 10, overflow: 'hidden', gap: 6 },
  inset: { padding: 6 },
  picture: { width: '100%', aspectRatio: 1, borderRadius: 4, overflow: 'hidden', backgroundColor: 'rgba(0,0,0,0.05)' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  videoPlace: { width: '100%', aspectRatio: 400 / 260, borderRadius: 6 },
  small: { fontFamily, fontSize: 12 },
  centreText: { textAlign: 'center' },
  docArea: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  docImage: { width: '70%', height: '70%' },
  viewButton: {
    position: 'absolute',
    transform: [{ translateY: -10 }],
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(96, 125, 139, 0.5)',
  },
});
