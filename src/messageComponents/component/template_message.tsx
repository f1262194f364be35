/*
 * Draws a template message as a bubble: a header of text, picture, video or document, then body,
 * footer and buttons. On each render TemplateMessage has readTemplate turn the raw template and
 * the sent values into one TemplateContent, and shows UnsupportedMessage when that gives
 * undefined. The header and button components draw from that content alone; their taps go through
 * redirect, except for a video, which opens a page of its own. Loading the module also defines
 * that page's route, under the same name the video header pushes.
 */
import React from 'react';
import { Image as LocalImage, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';

import { VideoItems } from '../../components/video_items';
import { getLogger } from '../../core/logger';
import { pushPage, RouteGenerator } from '../../core/routes';
import { HeaderType } from '../../models/templates';
import type { TButtons, TempParams } from '../../models/template_params';
import type { ZRVMessage } from '../../models/zrv_message';
import { argb } from '../../shared/colors';
import { MaterialIcon } from '../../shared/material_icons';
import { MyColors } from '../../shared/my_colors';
import { PageHeader } from '../../shared/page_header';
import { SuperTextWidget } from '../../shared/super_text/super_text_widget';
import { fontFamily } from '../../shared/theme';
import { UtilityHelper } from '../../utils/utility_helper';
import { MessageImages } from '../message_assets';
import { UnsupportedMessage } from '../unsupported_message';

const log = getLogger('TemplateMessage');

const BUTTON_TEAL = 0xff188ba5;
/**
 * Compared exactly with viewMode; another value, or none, gives the live bubble.
 */
export const PREVIEW = 'PREVIEW';
export const VIDEO_ITEMS_PAGE = 'VideoItems';

const HEADER_KINDS: Record<string, HeaderType> = {
  TEXT: HeaderType.TEXT,
  IMAGE: HeaderType.IMAGE,
  VIDEO: HeaderType.VIDEO,
  DOCUMENT: HeaderType.DOCUMENT,
};

/** The header kind of a raw template's "header_format", compared exactly. */
export function headerTypeOf(format: unknown): HeaderType {
  // The own-property check keeps inherited names such as "toString" from being found in the table.
  // Those, a lower-case "image" and a missing format all end as UNKNOWN, which still lets body,
  // footer and buttons draw.
  return typeof format === 'string' && Object.prototype.hasOwnProperty.call(HEADER_KINDS, format) ? HEADER_KINDS[format] : HeaderType.UNKNOWN;
}

/** A template message as its bubble draws it. */
export interface TemplateContent {
  headertype: HeaderType;
  headerText: string;
  bodyText: string;
  footerText: string;
  buttons: TButtons[];
  params: TempParams[];
}

/**
 * A missing, null or non-text part becomes an empty text, so the helper is handed a string in
 * every case.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** How a view shows the sent values before they fill the template's places. */
export type ShownParams = (params: TempParams[]) => TempParams[];

/** Undefined when the raw template or the sent values do not read: the bubble is then unsupported. */
export function readTemplate(message: ZRVMessage, shown?: ShownParams): TemplateContent | undefined {
  // The caller's shown function and the filling run inside the try as well, so a throw from either
  // gives an unsupported bubble instead of breaking the render of the list around it.
  try {
    const raw = message.templateModel;
    // Applied once, before the filling, and returned with the content: the texts and the header's
    // media link therefore come from the same values.
    const params = shown ? shown(message.params) : message.params;
    const helper = new UtilityHelper();
    const fill = (text: unknown, component: string) => helper.getparameterFormettedString(textOf(text), params, component);
    return {
      headertype: headerTypeOf(raw.header_format),
      headerText: fill(raw.header, 'header'),
      bodyText: fill(raw.body, 'body'),
      footerText: fill(raw.footer, 'footer'),
      buttons: message.buttons,
      params,
    };
  } catch (e) {
    log.w(`A template message does not read: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/** The first header value of a kind ("image", "video", "document"). */
export function headerMediaLink(params: TempParams[], kind: 'image' | 'video' | 'document'): string {
  // Only the first header entry counts. With one image parameter whose link is "a", kind "image"
  // gives "a" and kind "video" gives an empty text, as does a template without a header entry.
  const header = params.find((p) => p.type === 'header');
  const parameter = header?.parameters.find((p) => p.type === kind);
  // A parameter keeps its value under a field named like its type, so kind serves both for the
  // search and for the read.
  return parameter?.[kind]?.link ?? '';
}

function redirect(url: string, type?: string): void {
  // The message names the link: a phone button dials, anything else opens only as a web address.
  const opened = type === 'PHONE_NUMBER' ? UtilityHelper.redirectToURL(url, { type }) : UtilityHelper.redirectToWebURL(url);
  // No caller waits for the result, so a rejection is caught and logged here; otherwise it would
  // surface as an unhandled one.
  opened.catch((e: unknown) => log.e(e instanceof Error ? e.message : String(e)));
}

function HeaderPicture({ uri }: { uri: string }) {
  // An empty link counts as failed from the start, so no load is tried. The initial value is read
  // only on mount, and nothing sets the flag back to false.
  const [failed, setFailed] = React.useState(uri === '');
  if (failed) {
    return (
      <View testID="template.image.failed" style={[styles.picture, styles.centred]}>
        <MaterialIcon name="broken_image" size={32} color={argb(0xff757575)} />
      </View>
    );
  }
  return (
    <Image
      testID="template.image"
      source={{ uri }}
      cachePolicy="memory-disk"
      contentFit="cover"
      style={styles.picture}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * In a preview the document and image headers are disabled, while the video header stays live.
 */
function TemplateHeader({ content, preview }: { content: TemplateContent; preview: boolean }) {
  switch (content.headertype) {
    case HeaderType.DOCUMENT: {
      const link = headerMediaLink(content.params, 'document');
      return (
        <Pressable testID="template.header.document" disabled={preview} onPress={() => redirect(link)}>
          <LocalImage source={MessageImages.documentsImg} style={styles.document} resizeMode="cover" />
        </Pressable>
      );
    }
    case HeaderType.IMAGE: {
      // The link is also the picture's key below: a new link mounts a new HeaderPicture with a
      // fresh failure flag. Without the key, one failed link would leave the broken icon standing
      // for the next.
      const link = headerMediaLink(content.params, 'image');
      return (
        <Pressable testID="template.header.image" disabled={preview} onPress={() => redirect(link)}>
          <HeaderPicture key={link} uri={link} />
        </Pressable>
      );
    }
    case HeaderType.VIDEO: {
      const link = headerMediaLink(content.params, 'video');
      // The video plays on its own page, in the composer's preview too.
      return (
        <Pressable testID="template.header.video" onPress={() => pushPage(VIDEO_ITEMS_PAGE, { link })}>
          <LocalImage source={MessageImages.videoPlace} style={styles.video} resizeMode="cover" />
        </Pressable>
      );
    }
    case HeaderType.TEXT:
      return (
        <SuperTextWidget testID="template.header.text" text={`${content.headerText}\n`} style={styles.headerText} color="white" />
      );
    // UNKNOWN lands here and gets a view one point high, in place of a header.
    default:
      return <View testID="template.header.none" style={styles.noHeader} />;
  }
}

function TemplateButton({ button, preview }: { button: TButtons; preview: boolean }) {
  const onPress = () => {
    // The button is not disabled in a preview: it still takes the press, and the handler drops it.
    if (preview) return;
    // A button of another type, for example a quick reply, is drawn but does nothing when pressed.
    // A missing number or address is passed on as an empty text.
    if (button.type === 'PHONE_NUMBER') redirect(button.phoneNumber ?? '', 'PHONE_NUMBER');
    else if (button.type === 'URL') redirect(button.url ?? '');
  };
  return (
    <Pressable testID="template.button" accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{button.text}</Text>
    </Pressable>
  );
}

/** A WhatsApp template as the customer saw it; "PREVIEW" makes the composer's copy inert but for its video. */
export function TemplateMessage({ message, viewMode, shownParams }: { message: ZRVMessage; viewMode?: string; shownParams?: ShownParams }) {
  // Must stay above the early return below, since React needs the same hooks to run in the same
  // order on every render.
  const { width } = useWindowDimensions();
  const content = readTemplate(message, shownParams);
  if (!content) return <UnsupportedMessage />;
  const preview = viewMode === PREVIEW;
  // Half the window's width: 375 points in a window of 750. Empty body and footer texts and an
  // empty button list draw nothing, so they leave no gaps.
  return (
    <View testID="bubble.template" style={[styles.card, { width: width * 0.5, backgroundColor: argb(MyColors.getBubbleColor(message)) }]}>
      <TemplateHeader content={content} preview={preview} />
      {content.bodyText !== '' && (
        <SuperTextWidget testID="template.body" text={`${content.bodyText}\n`} isSelectable style={styles.body} color="white" />
      )}
      {content.footerText !== '' && <SuperTextWidget testID="template.footer" text={content.footerText} style={styles.footer} color="white" />}
      {content.buttons.length > 0 && (
        <View style={styles.buttons}>
          {content.buttons.map((button, i) => (
            <TemplateButton key={i} button={button} preview={preview} />
          ))}
        </View>
      )}
    </View>
  );
}

/** The page a template's video header opens. */
export function VideoItemsPage({ link }: { link: string }) {
  return (
    <View style={styles.page} testID="video_items.screen">
      <PageHeader backTestID="video_items.back" title="Video" />
      <VideoItems autoPlay link={link} />
    </View>
  );
}

// Runs when the module is first imported. The function declaration above is hoisted, and it reads
// the styles below only when it renders, so their later place does no harm.
RouteGenerator.instance.define(VIDEO_ITEMS_PAGE, VideoItemsPage);

const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: 8, alignItems: 'stretch', overflow: 'hidden' },
  picture: { width: '100%', aspectRatio: 1.5, borderRadius: 6 },
  centred: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.3)' },
  document: { width: '100%', aspectRatio: 1.5, borderRadius: 6 },
  video: { width: '100%', aspectRatio: 400 / 260, borderRadius: 6 },
  headerText: { fontFamily, fontSize: 15, fontWeight: '700' },
  noHeader: { height: 1 },
  body: { fontFamily, fontSize: 14, lineHeight: 14 * 1.35, marginTop: 4 },
  footer: { fontFamily, fontSize: 12 },
  buttons: { marginTop: 6, gap: 4 },
  button: { backgroundColor: 'white', borderRadius: 6, paddingVertical: 8, alignItems: 'center' },
  buttonText: { fontFamily, fontSize: 14, fontWeight: '300', color: argb(BUTTON_TEAL), textAlign: 'center' },
  page: { flex: 1, backgroundColor: 'white' },
});
