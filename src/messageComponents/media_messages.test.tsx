/*
 * Renders messages through Message inside a test navigator and checks what each bubble shows, how
 * wide it is and where a tap leads. Each test hands raw JSON fields to draw, which has wire build
 * the message, so the parsing is exercised together with the view. Widths are expected as shares
 * of the fixed window width. The bare import of the pages is there only for its side effects.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { TestNavigator } from '../../jest/test_navigator';
import '../pages';
import { ZRVMessage } from '../models/zrv_message';
import { FakeAudioPlayerFactory, setAudioPlayerFactory } from '../platform/audio_player';
import { Message } from './message';
import { loadedFraction } from './media_messages';

// The window of component tests is 750 points wide.
const WIDTH = 750;

// Set before the first test, because an audio bubble with a link mounts a player as soon as it is
// drawn.
beforeAll(() => setAudioPlayerFactory(new FakeAudioPlayerFactory()));

/**
 * The given fields are spread last, so a test can replace a default: chat_message_type
 * "AgentMessage" wins over "CustomerMessage". An explicit null is kept and reaches fromJson.
 */
function wire(fields: Record<string, unknown>): ZRVMessage {
  return ZRVMessage.fromJson({
    id: 'm1',
    channel_message_id: 'wamid.1',
    created_at_utc: '2024-05-01T09:15:00Z',
    chat_message_type: 'CustomerMessage',
    message_status: 'Read',
    ...fields,
  });
}

/**
 * Does not wait for the screen to appear, so the tests start with a findBy query, which does,
 * before they use getBy.
 */
function draw(fields: Record<string, unknown>) {
  render(
    <TestNavigator>
      <Message message={wire(fields)} />
    </TestNavigator>,
  );
}

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, so the
 * checks see the value that takes effect.
 */
const style = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as object) as { color?: string; width?: number; maxWidth?: number; aspectRatio?: number };

describe('text', () => {
  it.each([
    ['AgentMessage', 'rgb(255, 255, 255)'],
    ['CustomerMessage', 'rgb(51, 51, 51)'],
    ['BotMessage', 'rgb(51, 51, 51)'],
  ])('writes %s text in %s, at most 60%% wide', async (sender, colour) => {
    draw({ chat_message_type: sender, message_content_type: 'Text', message: 'Good morning' });
    const text = await screen.findByText('Good morning');
    expect(style(text).color).toBe(colour);
    // 60% of 750 is 450 points.
    expect(style(screen.getByTestId('bubble.text')).maxWidth).toBe(WIDTH * 0.6);
  });

  it('draws an empty bubble for a message without text', async () => {
    draw({ message_content_type: 'Text', message: null });
    expect(await screen.findByTestId('bubble.text')).toBeTruthy();
  });
});

describe('image', () => {
  it('loads the link with "&amp;" undone, and shows no caption line for an empty caption', async () => {
    draw({ message_content_type: 'Image', media_url: 'https://cdn/x.jpg?a=1&amp;b=2', message: '' });
    const picture = await screen.findByTestId('image.picture');
    // The picture's host view gets its source as a list; objectContaining leaves its other fields
    // open.
    expect(picture.props.source).toEqual([expect.objectContaining({ uri: 'https://cdn/x.jpg?a=1&b=2' })]);
    // queryBy gives null for a missing element where getBy would throw, so it suits a check for
    // absence.
    expect(screen.queryByTestId('bubble.caption')).toBeNull();
    expect(style(screen.getByTestId('bubble.image')).width).toBe(WIDTH * 0.45);
  });

  it('shows the caption, the loaded share, then the picture or a broken-image icon', async () => {
    draw({ message_content_type: 'Image', media_url: 'https://cdn/x.jpg', message: 'Our shop' });
    expect(await screen.findByText('Our shop')).toBeTruthy();
    const picture = screen.getByTestId('image.picture');
    // The handler is called in the native event's shape, which expo-image unwraps before
    // NetworkPicture sees it. 25 of 100 gives 0.25, announced as 25; act flushes the state change
    // before the next query.
    act(() => picture.props.onProgress({ nativeEvent: { loaded: 25, total: 100 } }));
    expect(screen.getByTestId('image.progress').props.accessibilityValue.now).toBe(25);
    act(() => picture.props.onError({ nativeEvent: { error: 'gone' } }));
    expect(screen.getByTestId('image.failed')).toBeTruthy();
    // Searching within the failed box proves that the icon belongs to it and not to another part
    // of the bubble.
    expect(within(screen.getByTestId('image.failed')).getByTestId('icon.broken_image')).toBeTruthy();
  });

  // 50 of 200 is a quarter; more loaded than the total, or a total of zero, gives no share and so
  // an open spinner.
  it.each([
    [50, 200, 0.25],
    [300, 200, undefined],
    [10, 0, undefined],
  ])('%d of %d loaded shows %s', (loaded, total, shown) => {
    expect(loadedFraction(loaded, total)).toBe(shown);
  });

  it('opens the viewer at the message when tapped', async () => {
    draw({ message_content_type: 'Image', media_url: 'https://cdn/x.jpg', media_file_name: 'x.jpg' });
    const image = await screen.findByTestId('bubble.image');
    // The async act lets the work started by the press settle before the viewer is looked for.
    await act(async () => fireEvent.press(image));
    expect(await screen.findByTestId('viewer.screen')).toBeTruthy();
  });
});

describe('video', () => {
  it('shows the placeholder, no caption line without caption, and opens the viewer', async () => {
    draw({ message_content_type: 'Video', media_url: 'https://cdn/v.mp4', message: null });
    const bubble = await screen.findByTestId('bubble.video');
    expect(style(bubble).width).toBe(WIDTH * 0.5);
    expect(screen.queryByTestId('bubble.caption')).toBeNull();
    // The press goes to the placeholder, since the video bubble itself has no handler.
    await act(async () => fireEvent.press(screen.getByTestId('video.placeholder')));
    expect(await screen.findByTestId('viewer.screen')).toBeTruthy();
  });
});

describe('audio', () => {
  // An empty name and a null one both fall back to "Audio File". The colour follows the sender:
  // green for the customer, white for the agent.
  it.each([
    ['CustomerMessage', '', 'Audio File', 'rgb(39, 131, 81)'],
    ['CustomerMessage', null, 'Audio File', 'rgb(39, 131, 81)'],
    ['AgentMessage', 'note.ogg', 'note.ogg', 'rgb(255, 255, 255)'],
  ])('%s named %j shows "%s" in %s', async (sender, name, shown, colour) => {
    draw({ chat_message_type: sender, message_content_type: 'Audio', media_url: 'https://cdn/a.ogg', media_file_name: name });
    const label = await screen.findByTestId('audio.name');
    expect(label.props.children).toBe(shown);
    expect(style(label).color).toBe(colour);
    expect(screen.getByTestId('audio.player')).toBeTruthy();
    expect(style(screen.getByTestId('bubble.audio')).width).toBe(WIDTH * 0.55);
  });
});

describe('document', () => {
  it('shows the spreadsheet icon and the name for an .xlsx link, and the icon opens the viewer', async () => {
    draw({ message_content_type: 'Document', media_url: 'https://cdn/files/q.xlsx', media_file_name: 'q.xlsx' });
    expect(await screen.findByTestId('document.excel')).toBeTruthy();
    expect(screen.getByTestId('document.name').props.children).toBe('q.xlsx');
    // The icon has its own tap handler, beside that of the round view button.
    await act(async () => fireEvent.press(screen.getByTestId('document.excel')));
    expect(await screen.findByTestId('viewer.screen')).toBeTruthy();
  });

  it.each([
    ['https://cdn/r.pdf', 'r.pdf', 'document.pdf'],
    ['https://cdn/n.docx', 'n.docx', 'document.generic'],
    ['https://cdn/n.txt', 'n.txt', 'document.generic'],
    // The kind comes from the link, the name only decides that it is supported.
    ['https://cdn/n.docx', 'n.pdf', 'document.generic'],
  ])('%s named %s shows %s', async (url, name, picture) => {
    draw({ message_content_type: 'Document', media_url: url, media_file_name: name });
    expect(await screen.findByTestId(picture)).toBeTruthy();
    // Each of these rows has a link, so the view button is there whatever the picture.
    expect(screen.getByTestId('document.view')).toBeTruthy();
    expect(screen.getByTestId('document.name').props.children).toBe(name);
  });

  // A reply doubles the width from 225 to 450 points and makes the picture area wider than it is
  // high.
  it.each([
    [null, 0.3, 1],
    ['wamid.0', 0.6, 1.3],
  ])('replying to %s is %s wide with a picture of aspect %s', async (reply, share, aspect) => {
    draw({ message_content_type: 'Document', media_url: 'https://cdn/r.pdf', media_file_name: 'r.pdf', reply_channel_message_id: reply });
    expect(style(await screen.findByTestId('bubble.document')).width).toBe(WIDTH * share);
    expect(style(screen.getByTestId('document.picture')).aspectRatio).toBe(aspect);
  });

  it('without a link names it "Document" and offers nothing to open', async () => {
    // The name ends in .pdf, yet the generic picture is expected: without a link no kind is worked
    // out, and the view button is left out too.
    draw({ message_content_type: 'Document', media_url: null, media_file_name: 'r.pdf' });
    expect(await screen.findByTestId('document.generic')).toBeTruthy();
    expect(screen.queryByTestId('document.view')).toBeNull();
  });
});
