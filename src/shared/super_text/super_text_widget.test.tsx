/*
 * Renders the message text widget on a page of a test navigator and checks each form it can take:
 * plain, formatted, preview and highlighted. Most cases read the drawn result back as flattened
 * spans, so a changed colour, weight or split shows up as a plain array difference. The link case
 * goes further and follows a press through the root navigator to the arguments of the page it
 * opened. All cases share one loaded config whose base address is the app's own host.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TestNavigator } from '../../../jest/test_navigator';
import { navigatorKey, RouteGenerator, type PageParams } from '../../core/routes';
import { loadTestConfig, resetTestConfig } from '../../models/__fixtures__/load_config';
import '../../screens/webview/webview_screen';
import type { WebviewScreenArgs } from '../../screens/webview/webview_screen';
import { argb } from '../colors';
import { SuperTextWidget, type SuperTextWidgetProps } from './super_text_widget';

const APP = 'https://app.zentrova.test';
const dark = 'rgb(51, 51, 51)';

/** The widget on a first page of the root navigator, with the pages it may push. */
function showOnPage(props: SuperTextWidgetProps) {
  // The props are spread after the defaults, so a case can replace the testID or the colour. The
  // navigator around the widget is what a pressed link pushes its page onto.
  render(
    <TestNavigator>
      <SuperTextWidget testID="msg" color={dark} {...props} />
    </TestNavigator>,
  );
}

const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/** The inner spans as [text, color, weight, style, decoration]. */
type Node = ReturnType<typeof screen.getByTestId>;
/**
 * The outer text is left out by its testID, and the search does not go below a match, so each
 * inner span is listed once and in drawing order.
 */
const spans = (id: string): unknown[][] =>
  screen
    .getByTestId(id)
    .findAll((n: Node) => n.type === Text && n.props.testID !== id, { deep: false })
    .map((n: Node) => {
      const s = StyleSheet.flatten(n.props.style);
      return [n.props.children, s.color, s.fontWeight, s.fontStyle, s.textDecorationLine];
    });

beforeAll(() => loadTestConfig(1, `${APP}/`));
afterAll(() => resetTestConfig());

describe('SuperTextWidget', () => {
  it.each([true, false])('draws a text without markers or links as it is (selectable %s)', async (isSelectable) => {
    showOnPage({ text: 'Hello world', isSelectable, maxLines: 3 });
    const text = await screen.findByTestId('msg');
    // With no marker and no "http" in the text, the widget returns before any span is built, so
    // the child is the bare string.
    expect(text.props.children).toBe('Hello world');
    expect(text.props.selectable).toBe(isSelectable);
    expect(text.props.numberOfLines).toBe(3);
    expect(flat('msg')).toMatchObject({ fontFamily: 'Inter', fontSize: 16, color: dark });
  });

  it('keeps a given style but takes the colour given', async () => {
    showOnPage({ text: 'Hi', style: { fontSize: 12, color: 'red' } });
    await screen.findByTestId('msg');
    // The colour comes last in the style array and wins over the red one, while the size of 12
    // stays.
    expect(flat('msg')).toMatchObject({ fontSize: 12, color: dark });
  });

  it('styles the marked words and opens a web link without the session', async () => {
    // The web app's own page would get the token from the app's own links; a customer's never does.
    const url = `${APP}/inbox_home`;
    showOnPage({ text: `*Meet* _me_ at ${url}`, isSelectable: true });
    await screen.findByTestId('msg');
    expect(screen.getByTestId('msg').props.selectable).toBe(true);
    // The markers are gone from the drawn text, and each word carries a trailing space, the last
    // one included. That is why the link's text ends in a space although the address opened below
    // does not.
    expect(spans('msg')).toEqual([
      ['Meet ', dark, '700', 'normal', 'none'],
      ['me ', dark, '400', 'italic', 'none'],
      ['at ', dark, '400', 'normal', 'none'],
      [`${url} `, argb(0xff0645ad), '400', 'normal', 'underline'],
    ]);
    const link = screen.getByTestId('msg.link.0');
    expect(link.props.accessibilityRole).toBe('link');

    fireEvent.press(link);
    expect(await screen.findByTestId('webview.screen')).toBeTruthy();
    const route = navigatorKey.getCurrentRoute();
    expect(route?.name).toBe('WebviewScreen');
    // The route's params carry a page id, and the arguments are looked up by it in the route
    // generator.
    const args = RouteGenerator.instance.argsOf<WebviewScreenArgs>((route?.params as PageParams).pageId);
    expect(args).toEqual({ url, withSession: false });
  });

  it('does not open an address without a web scheme', async () => {
    showOnPage({ text: '*see* www.example.com', isSelectable: true, isPreview: true });
    await screen.findByTestId('msg');
    const link = screen.getByTestId('msg.link.0');
    // In the preview form isSelectable decides the link colour: blue here, grey in the next case,
    // which leaves it false.
    expect(flat('msg.link.0')).toMatchObject({ color: argb(0xff0645ad), textDecorationLine: 'underline' });
    // The link id depends on the span having a link, not on it being tappable, so the span is
    // found by id and still has no press handler or link role.
    expect(link.props.onPress).toBeUndefined();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('draws the preview form as one block whose links are grey and not tappable', async () => {
    showOnPage({ text: '~old~ https://example.com/a', isPreview: true, maxLines: 1, overflow: 'ellipsis' });
    const text = await screen.findByTestId('msg');
    expect(text.props.selectable).toBe(false);
    expect(text.props.numberOfLines).toBe(1);
    // Only 'ellipsis' maps to 'tail'; the other overflow values become 'clip'.
    expect(text.props.ellipsizeMode).toBe('tail');
    expect(spans('msg')).toEqual([
      ['old ', dark, '400', 'normal', 'line-through'],
      ['https://example.com/a ', argb(0xff868686), '400', 'normal', 'underline'],
    ]);
    expect(screen.getByTestId('msg.link.0').props.onPress).toBeUndefined();
    expect(screen.queryByRole('link')).toBeNull();
  });

  // A long message drawn as one span per word took the page seconds to lay out.
  it.each<[string, boolean, unknown[][]]>([
    [
      '*Meet* at 5 pm https://example.com/a https://example.com/b *and*\nthen',
      false,
      [
        ['Meet ', dark, '700', 'normal', 'none'],
        ['at 5 pm ', dark, '400', 'normal', 'none'],
        ['https://example.com/a ', argb(0xff0645ad), '400', 'normal', 'underline'],
        ['https://example.com/b ', argb(0xff0645ad), '400', 'normal', 'underline'],
        ['and ', dark, '700', 'normal', 'none'],
        ['\nthen \n', dark, '400', 'normal', 'none'],
      ],
    ],
    ['*never closed at all', true, [['*never closed at all ', dark, '400', 'normal', 'none']]],
  ])('draws neighbouring words of one look as one span: %j (preview %s)', async (text, isPreview, shown) => {
    showOnPage({ text, isSelectable: true, isPreview });
    await screen.findByTestId('msg');
    // Words of one look are merged, so "at", "5" and "pm" become the single span "at 5 pm ". The
    // two links look the same but stay apart, since each needs its own address and id. An unclosed
    // asterisk is kept as text.
    expect(spans('msg')).toEqual(shown);
  });

  it('highlights every occurrence of the query instead of the markers', async () => {
    showOnPage({ text: '*Abc* abd', highlightQuery: 'ab', maxLines: 1 });
    const text = await screen.findByTestId('msg');
    expect(text.props.selectable).toBe(false);
    // Matching ignores case but the text keeps its own: "ab" finds "Ab" in "Abc" and "ab" in
    // "abd", which cuts the text into four spans.
    expect(spans('msg').map(([t, c, w]) => [t, c, w])).toEqual([
      ['Ab', argb(0xff000000), '900'],
      ['c ', argb(0xcc000000), '400'],
      ['ab', argb(0xff000000), '900'],
      ['d', argb(0xcc000000), '400'],
    ]);
    expect(screen.getAllByTestId('msg.match')).toHaveLength(2);
    // A query that is not found gives the whole text back as one span.
    expect(SuperTextWidget.highlightOccurrences('Abc', 'zz').map((s) => s.text)).toEqual(['Abc']);
  });
});
