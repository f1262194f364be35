/*
 * Mounts the media viewer through the app's own navigation, from a small page with one button, and
 * checks it by what is on the screen. Each viewer test hands a history to a registered
 * conversation controller and opens the viewer at a tapped message; the gallery is then seeded
 * from that controller. Downloads and audio go to in-memory fakes, so a test can read the requests
 * and play the progress reports itself. The last group checks the index and scroll arithmetic
 * without rendering.
 */
import React from 'react';
import { Pressable, Share, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { TestNavigator } from '../../../../jest/test_navigator';
import { Get } from '@/core/locator';
import { navigatorKey, pushPage } from '@/core/routes';
import { ChatsData } from '@/models/chats_data';
import { ZRVMessage } from '@/models/zrv_message';
import { loadTestConfig } from '@/models/__fixtures__/load_config';
import { FakeAudioPlayerFactory, setAudioPlayerFactory } from '@/platform/audio_player';
import { MemoryDownloader, setDownloader } from '@/platform/downloader';
import { SharedController } from '@/utils/shared_controller';
import { ConversationHistoryController } from '../conversation_history_controller';
import { MediaResponse } from '@/models/media_response';
import { currentIndexProvider, isVisibleProvider, mediaListProvider, mediaOfMessage, rotateProvider, setCurrentIndex } from './custom_view_provider';
import { shownIndex, stripOffset } from './view_screen';

/**
 * The number is also the day in May 2024, so a higher one is newer; it must be a single digit,
 * since the date puts a 0 before it. Histories are listed with the higher number first to match
 * the newest-first order.
 */
const picture = (n: number, extra: Record<string, unknown> = {}) =>
  ZRVMessage.fromJson({
    id: `m-${n}`,
    channel_message_id: `wamid.m-${n}`,
    created_at_utc: `2024-05-0${n}T10:00:00Z`,
    received_at_utc: `2024-05-0${n}T10:00:00`,
    chat_message_type: 'CustomerMessage',
    message_content_type: 'Image',
    media_url: `https://media.test/p${n}.jpg`,
    media_file_name: `p${n}.jpg`,
    ...extra,
  });

let downloader: MemoryDownloader;

beforeAll(() => loadTestConfig(1));

beforeEach(() => {
  setAudioPlayerFactory(new FakeAudioPlayerFactory());
  downloader = new MemoryDownloader('/downloads');
  setDownloader(downloader);
  Get.put(new SharedController(), { permanent: true });
  // These values live for the whole run and some tests leave the bar hidden, so each test starts
  // from a visible, upright viewer. The index is not reset here: opening the viewer sets it.
  runInAction(() => {
    isVisibleProvider.set(true);
    rotateProvider.set(0);
  });
});

afterEach(() => {
  // Drops the registered controllers, so that the next gallery cannot be seeded from this test's
  // conversation.
  Get.reset();
  setDownloader(undefined);
});

/** The open conversation's history, newest first, and a page that opens the viewer at `tapped`. */
async function openViewer(history: ZRVMessage[], tapped: ZRVMessage) {
  const chat = ChatsData.fromJson({ id: 'chat-1', customer_id: { id: 'cu-1', traits: { name: 'Asha' } }, is_spam: false });
  const controller = Get.put(new ConversationHistoryController(chat, 'chat-1', chat.customerId!, true));
  // The history must be in place before the button is pressed, because the gallery copies it once,
  // when the viewer opens.
  runInAction(() => controller.setConversations(history));
  render(
    <TestNavigator>
      <Pressable testID="open" onPress={() => pushPage('ViewScreen', { message: tapped })}>
        <Text>history</Text>
      </Pressable>
    </TestNavigator>,
  );
  await act(async () => fireEvent.press(screen.getByTestId('open')));
  await screen.findByTestId('viewer.screen');
}

/**
 * The ids of the thumbnails marked as selected. A list rather than a single id, so that a test
 * also fails when two are framed or none is.
 */
const framed = () =>
  screen.getAllByTestId(/^viewer\.thumb\./).flatMap((t) => (t.props.accessibilityState?.selected ? [t.props.testID as string] : []));
/**
 * The whole style as text, so a test can look for an angle without knowing how deep the transform
 * is nested.
 */
const turns = () => JSON.stringify(screen.getByTestId('viewer.image.turned').props.style);

describe('the media viewer', () => {
  it('opens at the tapped message with its thumbnail framed, and downloads it by its name', async () => {
    // The middle item is tapped, so neither a default of 0 nor the last index could pass for the
    // right one.
    const items = [picture(3), picture(2), picture(1)];
    await openViewer(items, items[1]);
    expect(currentIndexProvider.get()).toBe(1);
    expect(framed()).toEqual(['viewer.thumb.1']);
    expect(screen.getByTestId('viewer.direction').props.children).toBe('Received');
    await act(async () => fireEvent.press(screen.getByTestId('viewer.menu')));
    expect(screen.getByText(' Download')).toBeTruthy();
    expect(screen.getByText(' Share')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('viewer.menu.download')));
    await waitFor(() => expect(downloader.requests).toHaveLength(1));
    // Each run of digits is folded into one #, because a download's name carries digits the test
    // cannot foresee. Whatever digits follow p2, the name reads p#.jpg.
    expect(downloader.requests.map((r) => [r.url, r.fileName.replace(/\d+/g, '#')])).toEqual([['https://media.test/p2.jpg', 'p#.jpg']]);
  });

  it('shares the link and downloads a nameless medium as "unknown"', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    const nameless = picture(1, { media_file_name: null });
    await openViewer([nameless], nameless);
    await act(async () => fireEvent.press(screen.getByTestId('viewer.menu')));
    await act(async () => fireEvent.press(screen.getByTestId('viewer.menu.share')));
    expect(share).toHaveBeenCalledWith({ message: 'https://media.test/p1.jpg' });
    await act(async () => fireEvent.press(screen.getByTestId('viewer.menu')));
    await act(async () => fireEvent.press(screen.getByTestId('viewer.menu.download')));
    await waitFor(() => expect(downloader.requests).toHaveLength(1));
    // The missing name becomes "unknown", while the extension is still .jpg, as in the medium's
    // link.
    expect(downloader.requests.map((r) => r.fileName)).toEqual([expect.stringMatching(/^unknown\d+\.jpg$/)]);
    share.mockRestore();
  });

  // The second column ends the download in its own way: by pressing the cancel button, or by a
  // report such as the platform would send. It runs only near the end of the test, once a download
  // exists.
  it.each<[string, (report: (typeof downloader.reports)[number]) => void, string]>([
    ['cancelled', () => fireEvent.press(screen.getByTestId('viewer.download.cancel')), 'Download cancelled'],
    ['complete', (report) => report({ status: 'complete', fraction: 1 }), 'Download complete'],
    ['failed', (report) => report({ status: 'failed', fraction: null }), 'Download failed'],
  ])('shows the shown medium\'s download as it runs, then %s', async (name, end, text) => {
    // Progress is looked up by link, so a link of its own keeps each row from meeting another
    // row's download.
    const items = [picture(2, { media_url: `https://media.test/${name}.jpg` }), picture(1)];
    await openViewer(items, items[0]);
    expect(screen.queryByTestId('viewer.download')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('viewer.menu')));
    await act(async () => fireEvent.press(screen.getByTestId('viewer.menu.download')));
    await waitFor(() => expect(downloader.reports).toHaveLength(1));
    // The pill is there before the first report, with a share of 0.
    expect(screen.getByTestId('viewer.download.text').props.children).toBe('Downloading 0%');
    // 0.424 is 42.4 percent, which is rounded to 42.
    act(() => downloader.reports[0]({ status: 'running', fraction: 0.424 }));
    expect(screen.getByTestId('viewer.download.text').props.children).toBe('Downloading 42%');
    // Another medium has no download of its own.
    fireEvent.press(screen.getByTestId('viewer.thumb.1'));
    expect(screen.queryByTestId('viewer.download')).toBeNull();
    // The cancel button is drawn for the shown medium only, so the first item must be back on the
    // screen before the download is ended.
    fireEvent.press(screen.getByTestId('viewer.thumb.0'));
    act(() => end(downloader.reports[0]));
    expect(screen.getByTestId('viewer.download.text').props.children).toBe(text);
    // An ended download keeps its text but can no longer be cancelled.
    expect(screen.queryByTestId('viewer.download.cancel')).toBeNull();
  });

  it('rotates pictures only, a chosen thumbnail starts upright, and four turns are upright again', async () => {
    // The audio stands first in the history, so it is thumbnail 0 and the two pictures are 1 and
    // 2.
    const audio = picture(4, { message_content_type: 'Audio', media_url: 'https://media.test/v.ogg' });
    const items = [audio, picture(2), picture(1)];
    await openViewer(items, items[1]);
    // A quarter turn for each press: three make 270 degrees. Each press has its own act, so the
    // next one starts from the updated turn.
    for (let i = 0; i < 3; i++) await act(async () => fireEvent.press(screen.getByTestId('viewer.rotate')));
    expect(turns()).toContain('270deg');
    await act(async () => fireEvent.press(screen.getByTestId('viewer.rotate')));
    // The turns are counted on and not wrapped to 0; 360 degrees looks upright all the same.
    expect(turns()).toContain('360deg');
    await act(async () => fireEvent.press(screen.getByTestId('viewer.thumb.2')));
    // Choosing another thumbnail sets the turns back to 0, so the next picture does not inherit
    // the 360 degrees.
    expect([rotateProvider.get(), framed()]).toEqual([0, ['viewer.thumb.2']]);
    await act(async () => fireEvent.press(screen.getByTestId('viewer.thumb.0')));
    expect(screen.getByTestId('viewer.audio')).toBeTruthy();
    // Only the rotate button goes for audio; the menu stays.
    expect(screen.queryByTestId('viewer.rotate')).toBeNull();
    expect(screen.getByTestId('viewer.menu')).toBeTruthy();
  });

  it('a tap hides the bar and the strip, leaving the gap, and the choice outlives the viewer', async () => {
    const items = [picture(2), picture(1)];
    await openViewer(items, items[0]);
    await act(async () => fireEvent.press(screen.getByTestId('viewer.page')));
    expect([screen.queryByTestId('viewer.bar'), screen.queryByTestId('viewer.strip')]).toEqual([null, null]);
    // The gap keeps the strip's height of 70 free, so the medium does not jump when the strip
    // goes.
    expect(screen.getByTestId('viewer.strip.gap').props.style).toEqual({ height: 70 });
    await act(async () => navigatorKey.goBack());
    expect(screen.queryByTestId('viewer.screen')).toBeNull();
    // Leaving the viewer ends its gallery, while the visibility is stored outside the gallery and
    // survives. That is why the bar is still hidden after the next opening.
    expect(mediaListProvider.peek()).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByTestId('open')));
    await screen.findByTestId('viewer.screen');
    expect(screen.queryByTestId('viewer.bar')).toBeNull();
    // The page still takes taps while the bar is hidden, otherwise there would be no way to bring
    // it back.
    await act(async () => fireEvent.press(screen.getByTestId('viewer.page')));
    expect(screen.getByTestId('viewer.bar')).toBeTruthy();
  });

  it('the picture, which takes its own touches to pinch and drag, hides the bar on a tap but not on a drag', async () => {
    const items = [picture(2), picture(1)];
    await openViewer(items, items[0]);
    // Calls a touch handler of the picture directly with the given fingers; a release passes no
    // points, as no finger is left on the screen.
    const touch = (name: string, ...points: [number, number][]) =>
      act(() => screen.getByTestId('viewer.image').props[name]({ nativeEvent: { touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) } }));
    // The picture has to claim the touch from its start, or the moves that follow would not come
    // to it.
    expect(screen.getByTestId('viewer.image').props.onStartShouldSetResponder({ nativeEvent: { touches: [{ pageX: 100, pageY: 300 }] } })).toBe(true);
    touch('onResponderGrant', [100, 300]);
    // 60 points to the side is a drag, so the release must not count as a tap.
    touch('onResponderMove', [160, 300]);
    touch('onResponderRelease');
    expect(screen.getByTestId('viewer.bar')).toBeTruthy();
    touch('onResponderGrant', [100, 300]);
    // A finger is never quite still: 2 points across and 1 down must still pass for a tap.
    touch('onResponderMove', [102, 301]);
    touch('onResponderRelease');
    expect([screen.queryByTestId('viewer.bar'), screen.queryByTestId('viewer.strip')]).toEqual([null, null]);
  });

  // In both rows the tapped picture is not in the gallery. Fitting the old index 7 into two items
  // would give 1, so the expected 0 shows that opening sets the index anew.
  it.each([
    ['an index left by a longer gallery', 7, picture(9), 0],
    ['a tapped message the gallery lacks', 0, picture(9), 0],
  ])('%s shows the first item', async (_name, left, tapped, shown) => {
    act(() => setCurrentIndex(left));
    const items = [picture(2), picture(1)];
    await openViewer(items, tapped);
    expect([currentIndexProvider.get(), framed()]).toEqual([shown, [`viewer.thumb.${shown}`]]);
    expect(screen.getByTestId('viewer.image')).toBeTruthy();
  });

  it('an empty gallery says so and offers only the way back', async () => {
    // An index left over from a longer gallery must not make the viewer reach into an empty list.
    // The only message is a text, which the gallery leaves out.
    act(() => setCurrentIndex(3));
    const text = ZRVMessage.fromJson({ id: 't', channel_message_id: 'wamid.t', message_content_type: 'Text', message: 'hi' });
    await openViewer([text], text);
    expect(screen.getByText('No media to show')).toBeTruthy();
    expect([screen.queryByTestId('viewer.menu'), screen.queryByTestId('viewer.rotate')]).toEqual([null, null]);
    expect(screen.getByTestId('viewer.back')).toBeTruthy();
  });

  it('draws only the new thumbnails when older media come, after those shown and with their names', async () => {
    const items = [picture(3), picture(2), picture(1)];
    await openViewer(items, items[0]);
    const gallery = mediaListProvider.peek()!;
    // Each drawn thumbnail names its file once: the count of names read is the count of thumbnails drawn.
    const drawn = jest.spyOn(MediaResponse.prototype, 'displayFileName', 'get');
    const older = [picture(5), picture(4)].map(mediaOfMessage);
    // The list is replaced, not pushed to, because the gallery's state is observed by reference
    // and a change inside the same array would go unnoticed.
    await act(async () => runInAction(() => (gallery.state = [...gallery.state, ...older])));
    const thumbs = screen.getAllByTestId(/^viewer\.thumb\./);
    // The added pictures have later dates, yet they stand last: the strip follows the order of the
    // list and does not sort.
    expect(thumbs.map((t) => [t.props.testID, t.props.accessibilityLabel])).toEqual(
      ['p3', 'p2', 'p1', 'p5', 'p4'].map((name, i) => [`viewer.thumb.${i}`, `${name}.jpg`]),
    );
    // Three thumbnails were drawn before and two were added. A count of 5 would mean that the old
    // ones were drawn again.
    expect(drawn).toHaveBeenCalledTimes(2);
    drawn.mockRestore();
    // The new thumbnails can be chosen like the old ones, at their place in the longer list.
    await act(async () => fireEvent.press(screen.getByTestId('viewer.thumb.3')));
    expect(framed()).toEqual(['viewer.thumb.3']);
  });

  it('asks for older media only at the far end of a strip that scrolls', async () => {
    const items = [picture(3), picture(2), picture(1)];
    await openViewer(items, items[0]);
    const strip = screen.getByTestId('viewer.strip');
    // Sends a scroll event with made-up sizes, as the test renderer does no layout. The visible
    // width is 390, so the furthest offset is the content's width less 390.
    const at = (x: number, content: number) =>
      fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: content, height: 70 }, layoutMeasurement: { width: 390, height: 70 } } });
    // Three thumbnails of 68 make 204, less than the 390 on show. Such a strip is at its end from
    // the start, and a scroll event from it must not count as reaching it.
    await act(async () => at(0, 204));
    expect(mediaListProvider.peek()?.firstPageAsked).toBe(false);
    // 700 less 390 leaves 310 to scroll, so at 300 the end is still 10 away and nothing is asked.
    await act(async () => at(300, 700));
    expect(mediaListProvider.peek()?.firstPageAsked).toBe(false);
    await act(async () => at(310, 700));
    // The flag is set as soon as the page is asked, so the test need not wait for a reply.
    expect(mediaListProvider.peek()?.firstPageAsked).toBe(true);
  });

  // A strip that cannot scroll never reports reaching its end, so it has to ask on its own once
  // its sizes are known: 204 fits into 390, 700 does not.
  it.each([
    ['a strip too short to scroll asks for older media by itself', 204, true],
    ['a strip that scrolls waits for its far end', 700, false],
  ])('%s', async (_name, content, asked) => {
    const items = [picture(3), picture(2), picture(1)];
    await openViewer(items, items[0]);
    const strip = screen.getByTestId('viewer.strip');
    // Both sizes are needed for the comparison, the strip's own width here and the width of its
    // content next.
    await act(async () => fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 70 } } }));
    await act(async () => fireEvent(strip, 'contentSizeChange', content, 70));
    expect(mediaListProvider.peek()?.firstPageAsked).toBe(asked);
  });
});

describe('the strip centres the shown thumbnail', () => {
  // A thumbnail takes 68, and 161 is half the screen less half a thumbnail: 195 - 34. For index 2
  // that gives 136 - 161, below zero, so the strip stays at 0; index 5 gives 340 - 161 = 179.
  it.each([
    [0, 390, 0],
    [2, 390, 0],
    [5, 390, 5 * 68 - 161],
    [10, 390, 10 * 68 - 161],
  ])('thumbnail %s on a %s-wide screen scrolls to %s', (index, width, offset) => {
    expect(stripOffset(index, width)).toBe(offset);
  });

  // An index past the end falls back to the last item and a negative one to the first: 7 of 3 is
  // shown as 2, and -1 as 0. An empty gallery has no item to show, which -1 stands for.
  it.each([
    [7, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
    [0, 0, -1],
  ])('index %s in a gallery of %s is shown as %s', (index, length, shown) => {
    expect(shownIndex(index, length)).toBe(shown);
  });
});
