import React, { useContext } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { NavigationContext } from '@react-navigation/native';

import { isWebLink, UtilityHelper, type NavigationContext as PageContext } from '../../utils/utility_helper';
import { AppColors, argb } from '../colors';
import { fontFamily } from '../theme';
import {
  highlightOccurrences,
  joinAlike,
  SuperTextMixin,
  superTextSpans,
  type SuperTextSpan,
} from './super_text_mixin';

const GREY = 0xff9e9e9e;

export type SuperTextOverflow = 'ellipsis' | 'clip' | 'fade' | 'visible';

export interface SuperTextWidgetProps {
  text: string;
  /** Selectable text whose links are blue and tappable. */
  isSelectable?: boolean;
  maxLines?: number;
  /** The one-block preview form of the inbox row. */
  isPreview?: boolean;
  style?: StyleProp<TextStyle>;
  /** Overflow of the preview and highlight forms. */
  overflow?: SuperTextOverflow;
  /** Colour of plain runs. */
  color?: string;
  /** Given: every occurrence of the query is drawn heavy instead of the markers. */
  highlightQuery?: string;
  testID?: string;
}

const regular = { fontFamily, fontSize: 16, lineHeight: 16 * 1.2 };

function ellipsize(overflow: SuperTextOverflow): 'tail' | 'clip' {
  return overflow === 'ellipsis' ? 'tail' : 'clip';
}

/**
 * Message text with WhatsApp's markers drawn as styles, its links marked, or a
 * search query highlighted. Links typed by customers open in the web view
 * without the agent's session, and only web addresses are opened.
 */
export function SuperTextWidget({
  text,
  isSelectable = false,
  maxLines,
  isPreview = false,
  style,
  overflow = 'ellipsis',
  color = argb(AppColors.black),
  highlightQuery,
  testID = 'superText',
}: SuperTextWidgetProps) {
  const navigation = useContext(NavigationContext) as PageContext | undefined;
  const base: StyleProp<TextStyle> = style ? [style, { color }] : [regular, { color }];

  if (highlightQuery !== undefined && highlightQuery !== null) {
    return (
      <Text
        testID={testID}
        selectable={false}
        numberOfLines={maxLines}
        ellipsizeMode={ellipsize(overflow)}
        style={[regular, { color: argb(GREY) }]}
      >
        {highlightOccurrences(text, highlightQuery).map((span, i) => (
          <Text
            key={i}
            testID={span.fontWeight === '900' ? `${testID}.match` : undefined}
            style={{ color: span.color, fontWeight: span.fontWeight }}
          >
            {span.text}
          </Text>
        ))}
      </Text>
    );
  }

  const plain = !/[*_~]/.test(text) && !text.toLowerCase().includes('http');
  if (!isPreview && plain) {
    return (
      <Text testID={testID} selectable={isSelectable} numberOfLines={maxLines} ellipsizeMode="clip" style={base}>
        {text}
      </Text>
    );
  }

  // Customers' links never carry the agent's session.
  const open = (url: string) => UtilityHelper.openWebview(url, navigation, false);

  let links = 0;
  const spans = joinAlike(
    superTextSpans(SuperTextMixin.multipleLines(text), isPreview ? 'preview' : 'formatted', isSelectable, color),
  ).map((span, i) => renderSpan(span, i, span.link ? `${testID}.link.${links++}` : undefined, open));

  return isPreview ? (
    <Text
      testID={testID}
      selectable={false}
      numberOfLines={maxLines}
      ellipsizeMode={ellipsize(overflow)}
      style={base}
    >
      {spans}
    </Text>
  ) : (
    <Text testID={testID} selectable={isSelectable} numberOfLines={maxLines} ellipsizeMode="clip" style={base}>
      {spans}
    </Text>
  );
}

function renderSpan(
  span: SuperTextSpan,
  key: number,
  linkId: string | undefined,
  open: (url: string) => void,
): React.ReactNode {
  const look: TextStyle = {
    color: span.color,
    fontWeight: span.fontWeight,
    fontStyle: span.fontStyle,
    textDecorationLine: span.textDecorationLine,
  };
  const link = span.link;
  // Only a web address may be tapped; anything else keeps the link's look.
  const tappable = link !== undefined && link.tappable && isWebLink(link.url);
  return (
    <Text
      key={key}
      testID={linkId}
      style={look}
      accessibilityRole={tappable ? 'link' : undefined}
      onPress={tappable ? () => open(link.url) : undefined}
    >
      {span.text}
    </Text>
  );
}

/** The spans of the highlight form. */
SuperTextWidget.highlightOccurrences = highlightOccurrences;
