/*
 * Shows the open conversation's media one at a time, full screen, above a strip of thumbnails.
 * ViewScreen sets the shared index to the tapped message; the body, bar, menu and download display
 * all read that index and the gallery through shownIndex, so they agree on one item. A tap on a
 * thumbnail moves the index, which swaps the medium and scrolls the strip to match. Reaching the
 * strip's far end, or having too few thumbnails to scroll, asks the gallery for more. A tap on the
 * page hides or shows the bar and strip together.
 */
import React, { memo, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';

import { AudioPlayerWidget } from '@/components/audio_player_widget';
import { ClickableSvgs } from '@/components/clickable_svgs';
import { VideoItems } from '@/components/video_items';
import { useProvider } from '@/core/providers';
import { RouteGenerator } from '@/core/routes';
import type { MediaResponse } from '@/models/media_response';
import { MessageContentType } from '@/models/message_enums';
import type { ZRVMessage } from '@/models/zrv_message';
import { AppColors, argb } from '@/shared/colors';
import { MaterialIcon } from '@/shared/material_icons';
import { BackArrow } from '@/shared/page_header';
import { fontFamily } from '@/shared/theme';
import { DownloadFile } from '@/utils/download_file';
import { ShareHelper } from '@/utils/share_helper';
import { ZRVSender } from '@/utils/zrv_string';
import { AllDocViewWidget } from './all_doc_view_widget';
import { DownloadProgressView } from './download_progress_view';
import {
  currentIndexProvider,
  isVisibleProvider,
  mediaListProvider,
  rotateProvider,
  setCurrentIndex,
  setRotation,
  toggleVisibility,
  type CustomViewProvider,
} from './custom_view_provider';
import { Glyph } from './gallery_icons';
import { SelectedImageView } from './selected_image_view';

export interface ViewScreenArgs {
  /**
   * Only its id is read, to find where in the gallery to open.
   */
  message: ZRVMessage;
}

/** One thumbnail cell: a 60-point medium in a 2-point border in a 2-point margin. */
export const CELL_WIDTH = 68;
/**
 * Two points more than the 68-point thumbnail, which sits at the bottom of its cell. The gap left
 * by a hidden strip has this height too, so the medium above does not change size when the strip
 * goes.
 */
const STRIP_HEIGHT = 70;
const STRIP_GREY = 0xffeeeeee;
/**
 * Partly see-through: the body's content begins 30 points down, so a medium can reach under the
 * 44-point bar.
 */
const BAR_WHITE = 'rgba(255,255,255,0.85)';

/**
 * Read by both the thumbnail and the main view. A type that is neither listed here nor an image,
 * audio or video gets an empty frame in the strip and a blank main view.
 */
const DOCUMENT_SVGS: Partial<Record<MessageContentType, string>> = {
  [MessageContentType.document]: 'assets/svgs/document_colored.svg',
  [MessageContentType.excel]: 'assets/svgs/excel_colored.svg',
  [MessageContentType.pdf]: 'assets/svgs/pdf_colored.svg',
};

/** The strip's offset that puts thumbnail `index` in the middle of the screen. */
export function stripOffset(index: number, screenWidth: number): number {
  // On a 400-point screen, thumbnail 5 starts at 340 and the offset is 340 - (200 - 34) = 174,
  // which puts its centre, 374, at 200. Thumbnail 2 would give 136 - 166 = -30, so the strip stays
  // at 0. Nothing limits the result at the far end.
  return Math.max(0, CELL_WIDTH * index - (screenWidth / 2 - CELL_WIDTH / 2));
}

/** The index the viewer shows: inside the gallery, whatever an earlier, longer gallery left; -1 when empty. */
export function shownIndex(index: number, length: number): number {
  if (length === 0) return -1;
  // With 5 items, an index of 7 gives 4 and an index of -1 gives 0.
  return Math.min(Math.max(0, index), length - 1);
}

/**
 * Undefined for an empty gallery, since items[-1] does not exist. The index and gallery are read
 * during the caller's render, so callers should be observer components, as all of them here are,
 * to follow a change.
 */
function useShown(gallery: CustomViewProvider): MediaResponse | undefined {
  const items = gallery.state;
  return items[shownIndex(currentIndexProvider.get(), items.length)];
}

interface ThumbProps {
  item: MediaResponse;
  /**
   * Place in the gallery, handed back through onTap.
   */
  index: number;
  /** Framed green: the thumbnail of the shown item. */
  selected: boolean;
  /**
   * Must be the same function from one render to the next; a new one each time would make every
   * thumbnail draw again in spite of memo.
   */
  onTap: (index: number) => void;
}

// Only a thumbnail whose props change is drawn again: older media arriving, or another choice, leave the rest as they were.
const MediaViewWidget = memo(function MediaViewWidget({ item, index, selected, onTap }: ThumbProps) {
  const svg = DOCUMENT_SVGS[item.messageContentType];
  // Stays null for a type with no picture, icon or document symbol: the cell is then an empty
  // frame that can still be tapped.
  let content: React.ReactNode = null;
  if (item.messageContentType === MessageContentType.image) {
    content = <Image source={{ uri: item.mediaUrl }} cachePolicy="memory-disk" contentFit="cover" style={styles.thumbPicture} />;
  } else if (item.messageContentType === MessageContentType.audio) {
    content = <MaterialIcon name="mic_none" size={30} color={argb(AppColors.green)} />;
  } else if (item.messageContentType === MessageContentType.video) {
    content = <MaterialIcon name="videocam" size={30} color={argb(AppColors.green)} />;
  } else if (svg) {
    content = <ClickableSvgs svgAsset={svg} height={25} />;
  }
  return (
    <Pressable
      onPress={() => onTap(index)}
      style={styles.cell}
      testID={`viewer.thumb.${index}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={item.displayFileName}
    >
      <View style={[styles.thumbBox, { borderColor: argb(selected ? AppColors.green : AppColors.white) }]}>
        <View style={styles.thumbInner}>{content}</View>
      </View>
    </Pressable>
  );
});

/**
 * Kept at module level so that its identity never changes, which the memoised thumbnails depend
 * on.
 */
function chooseThumb(index: number): void {
  setCurrentIndex(index);
  // The rotation is shared by all pictures, so without this the next one would open turned like
  // the last. Tapping the thumbnail already shown also sets its picture upright.
  setRotation(0);
}

const ListMediaWidget = observer(function ListMediaWidget({ gallery, strip }: { gallery: CustomViewProvider; strip: React.RefObject<ScrollView | null> }) {
  // These three are refs, not state: they change during scrolling and layout, and nothing drawn
  // depends on them.
  const atEnd = useRef(false);
  const viewWidth = useRef(0);
  // -1 means not measured yet, because 0 is a real width: that of a strip without thumbnails.
  const contentWidth = useRef(-1);
  // A strip too short to scroll has no far end to reach: it asks for older media itself.
  const fillIfShort = () => {
    // Waits until both widths are known. On a 400-point strip, 5 thumbnails take 340 points and
    // ask for more, while 6 take 408 and do not. Media that arrive change the content width, which
    // runs this check again, until the strip overflows or canLoadMore is false. The extra point
    // allows for fractional widths.
    if (viewWidth.current > 0 && contentWidth.current >= 0 && contentWidth.current <= viewWidth.current + 1 && gallery.canLoadMore) gallery.loadMoreMedia();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // With 10 thumbnails (680 points) in a 400-point strip, the end counts as reached from offset
    // 279. Offset 0 is left out, since a strip that cannot scroll is handled by fillIfShort.
    const end = contentOffset.x !== 0 && contentOffset.x + layoutMeasurement.width >= contentSize.width - 1;
    // Once per arrival at the far end, not on every event while it stays there.
    if (end && !atEnd.current) gallery.loadMoreMedia();
    // Falls back to false once the user scrolls away or new thumbnails push the end further off,
    // so the next arrival asks again.
    atEnd.current = end;
  };
  // Limited in the same way as the main view's index, so the green frame is on the item being
  // shown.
  const shown = shownIndex(currentIndexProvider.get(), gallery.state.length);
  return (
    <ScrollView
      ref={strip}
      horizontal
      style={styles.strip}
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={32}
      onScroll={onScroll}
      onLayout={(e) => {
        viewWidth.current = e.nativeEvent.layout.width;
        // Called from both measurements, as either the strip's width or its content's may be the
        // last to become known.
        fillIfShort();
      }}
      onContentSizeChange={(width) => {
        contentWidth.current = width;
        fillIfShort();
      }}
      testID="viewer.strip"
    >
      {gallery.state.map((item, i) => (
        <MediaViewWidget key={`${item.id}-${item.channelMessageId}-${i}`} item={item} index={i} selected={i === shown} onTap={chooseThumb} />
      ))}
    </ScrollView>
  );
});

const SelectedMediaWidget = observer(function SelectedMediaWidget({ gallery }: { gallery: CustomViewProvider }) {
  // Used for video only, which gets 70% of the window's height: 560 points of 800.
  const { height } = useWindowDimensions();
  const item = useShown(gallery);
  if (!item) {
    return (
      <View style={styles.centred} testID="viewer.empty">
        <Text style={styles.emptyText}>No media to show</Text>
      </View>
    );
  }
  // Each view is keyed by the item's id, so choosing another item of the same type mounts a new
  // view instead of passing a new address to one that still holds the previous item's state.
  switch (item.messageContentType) {
    case MessageContentType.image:
      // The picture takes its own touches, to pinch and drag it: a tap on it is the page's tap.
      return <SelectedImageView key={item.id} url={item.mediaUrl} quarterTurns={rotateProvider.get()} onTap={toggleVisibility} />;
    case MessageContentType.audio:
      return (
        <View style={styles.audio} testID="viewer.audio">
          <AudioPlayerWidget key={item.id} url={item.mediaUrl} greyTrack />
        </View>
      );
    case MessageContentType.video:
      return (
        <View style={styles.centred} testID="viewer.video">
          <View style={{ height: height * 0.7, marginVertical: 20, alignSelf: 'stretch' }}>
            <VideoItems key={item.id} link={item.mediaUrl} autoPlay />
          </View>
        </View>
      );
    default: {
      const svg = DOCUMENT_SVGS[item.messageContentType];
      return svg ? <AllDocViewWidget key={item.id} svgPath={svg} url={item.mediaUrl} fileName={item.mediaFileName} /> : null;
    }
  }
});

const MediaBodyWidget = observer(function MediaBodyWidget({ gallery }: { gallery: CustomViewProvider }) {
  const { width } = useWindowDimensions();
  // Held here rather than in the strip, because the effect below does the scrolling. It is null
  // while the strip is hidden, and the scroll is then skipped.
  const strip = useRef<ScrollView>(null);
  const visible = isVisibleProvider.get();
  const index = shownIndex(currentIndexProvider.get(), gallery.state.length);
  // Visibility is a dependency because a strip shown again is a new ScrollView that starts at
  // offset 0 and has to be brought back to the chosen thumbnail. The gallery's length is not one:
  // older media arriving must not pull the strip away from where the user has scrolled it.
  useEffect(() => {
    if (index >= 0) strip.current?.scrollTo({ x: stripOffset(index, width), animated: true });
  }, [index, width, visible]);
  return (
    <View style={styles.body}>
      <View style={{ height: 30 }} />
      <View style={styles.current}>
        <SelectedMediaWidget gallery={gallery} />
      </View>
      {visible ? <ListMediaWidget gallery={gallery} strip={strip} /> : <View style={{ height: STRIP_HEIGHT }} testID="viewer.strip.gap" />}
      <View style={{ height: 10 }} />
    </View>
  );
});

const CustomAppBar = observer(function CustomAppBar({ gallery, onMenu }: { gallery: CustomViewProvider; onMenu: () => void }) {
  const item = useShown(gallery);
  // The box around the bar stays mounted but takes no touches itself, so with the bar gone a tap
  // there reaches the page and brings the bar back.
  if (!isVisibleProvider.get()) return null;
  return (
    <View style={styles.bar} testID="viewer.bar">
      <BackArrow testID="viewer.back" style={styles.barSide} />
      <View style={styles.barTitle}>
        {item && (
          <>
            <Text style={styles.direction} testID="viewer.direction">
              {ZRVSender.getMessageType(item.chatMessageType)}
            </Text>
            <Text style={styles.date} testID="viewer.date">
              {item.displayReceivedDate}
            </Text>
          </>
        )}
      </View>
      <View style={[styles.barSide, styles.actions]}>
        {item?.messageContentType === MessageContentType.image && (
          <Pressable
            testID="viewer.rotate"
            accessibilityRole="button"
            accessibilityLabel="Rotate"
            hitSlop={8}
            // Not wrapped: four turns are upright again.
            onPress={() => setRotation(rotateProvider.get() + 1)}
          >
            <Glyph name="rotate" color={argb(AppColors.black)} />
          </Pressable>
        )}
        {item && (
          <Pressable testID="viewer.menu" accessibilityRole="button" accessibilityLabel="More" hitSlop={8} onPress={onMenu}>
            <Glyph name="more" color={argb(AppColors.black)} />
          </Pressable>
        )}
      </View>
    </View>
  );
});

function MenuEntry({ testID, glyph, text, onPress }: { testID: string; glyph: 'download' | 'share'; text: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} onPress={onPress} style={styles.menuEntry} accessibilityRole="menuitem">
      <Glyph name={glyph} size={20} color={argb(AppColors.black)} />
      <View style={{ width: 5 }} />
      <Text style={styles.menuText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Covers the whole screen, so a tap outside the entries closes the menu instead of toggling the
 * bar. An entry takes its own tap and the barrier does not see it, which is why each entry calls
 * onClose itself.
 */
const MediaMenu = observer(function MediaMenu({ gallery, onClose }: { gallery: CustomViewProvider; onClose: () => void }) {
  const item = useShown(gallery);
  if (!item) return null;
  return (
    <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="viewer.menu.barrier">
      <View style={styles.menu} testID="viewer.menu.list">
        <MenuEntry
          testID="viewer.menu.download"
          glyph="download"
          text=" Download"
          onPress={() => {
            onClose();
            // Not awaited, as the menu is already closing. ShownDownload receives the same
            // mediaUrl and is where the progress appears.
            void DownloadFile.instance.downloadFile(item.displayFileName, item.mediaUrl);
          }}
        />
        <MenuEntry
          testID="viewer.menu.share"
          glyph="share"
          text=" Share"
          onPress={() => {
            onClose();
            // Passes on the medium's address; no file is downloaded first.
            ShareHelper.shareUrl(item.mediaUrl);
          }}
        />
      </View>
    </Pressable>
  );
});

/** The shown medium's download, under the bar, whether or not the bar is shown. */
const ShownDownload = observer(function ShownDownload({ gallery }: { gallery: CustomViewProvider }) {
  // Follows the shown item, so choosing another thumbnail switches to that item's download.
  const item = useShown(gallery);
  if (!item) return null;
  return (
    <View style={styles.downloadBox} pointerEvents="box-none">
      <DownloadProgressView url={item.mediaUrl} testID="viewer.download" />
    </View>
  );
});

/** The full-screen viewer of the open conversation's media, opened at the tapped message. */
export function ViewScreen({ message }: ViewScreenArgs) {
  const gallery = useProvider(mediaListProvider);
  // Set before the first frame, so no frame shows an index left by an earlier gallery.
  useState(() => {
    const at = gallery.state.findIndex((item) => item.id === message.id);
    // A message that is not in the gallery opens the first item.
    setCurrentIndex(at < 0 ? 0 : at);
  });
  const [menuOpen, setMenuOpen] = useState(false);
  // Later siblings lie on top: page, bar, download, then menu. The bar is beside the page's
  // Pressable, not inside it, so its buttons do not also toggle visibility.
  return (
    <View style={styles.page} testID="viewer.screen">
      <Pressable style={styles.page} onPress={toggleVisibility} testID="viewer.page" accessible={false}>
        <MediaBodyWidget gallery={gallery} />
      </Pressable>
      <View style={styles.barBox} pointerEvents="box-none">
        <CustomAppBar gallery={gallery} onMenu={() => setMenuOpen(true)} />
      </View>
      <ShownDownload gallery={gallery} />
      {menuOpen && <MediaMenu gallery={gallery} onClose={() => setMenuOpen(false)} />}
    </View>
  );
}

// Runs when the module is loaded, so the route name is known only after something has imported it.
RouteGenerator.instance.define('ViewScreen', ViewScreen, { overPage: true });

/**
 * The thumbnail sizes must add up to CELL_WIDTH, 60 + 2 × 2 border + 2 × 2 margin = 68, or
 * stripOffset would centre the wrong spot. The bar's height of 44 is also the menu's top edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  body: { flex: 1 },
  current: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  emptyText: { fontFamily, fontSize: 14, color: argb(0xff757575) },
  audio: { flex: 1, justifyContent: 'center', marginHorizontal: 18 },
  strip: { height: STRIP_HEIGHT, flexGrow: 0, backgroundColor: argb(STRIP_GREY) },
  cell: { width: CELL_WIDTH, height: STRIP_HEIGHT, justifyContent: 'flex-end', alignItems: 'center', backgroundColor: argb(STRIP_GREY) },
  thumbBox: { margin: 2, borderWidth: 2, borderRadius: 4, backgroundColor: argb(AppColors.white), overflow: 'hidden' },
  thumbInner: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  thumbPicture: { width: 60, height: 60 },
  barBox: { position: 'absolute', top: 0, left: 0, right: 0, height: 45 },
  downloadBox: { position: 'absolute', top: 52, left: 0, right: 0, alignItems: 'center' },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', backgroundColor: BAR_WHITE },
  barSide: { width: 72, paddingHorizontal: 12 },
  barTitle: { flex: 1, alignItems: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  direction: { fontFamily, fontSize: 14, color: argb(AppColors.black) },
  date: { fontFamily, fontSize: 12, fontWeight: '300', color: argb(AppColors.black) },
  menu: {
    position: 'absolute',
    top: 44,
    right: 8,
    backgroundColor: argb(AppColors.white),
    borderRadius: 4,
    paddingVertical: 4,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menuEntry: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  menuText: { fontFamily, fontSize: 14, color: argb(AppColors.black) },
});
