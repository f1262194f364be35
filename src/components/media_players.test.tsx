/*
 * Drives the audio and video views through fake players that record their calls and let a test
 * emit durations, positions, readiness or failure. The factories are installed before anything is
 * rendered, because the views obtain their players from them, and the made list then gives access
 * to each player in order of creation. Tests compare the recorded calls with what the screen
 * shows. The conversion tests skip the widget and drive its state object directly.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { observable, reaction } from 'mobx';

import { FakeAudioPlayerFactory, setAudioPlayerFactory } from '../platform/audio_player';
import { setVideoPlayerFactory } from '../platform/video_player';
import { FakeVideoPlayerFactory } from '../platform/video_player/fake_factory';
import { AudioPlayerState, AudioPlayerWidget, checkExtension, SliderCustomTrackShape } from './audio_player_widget';
import { VideoItems } from './video_items';
import { MemoryConnectivity, setConnectivity } from '../platform/connectivity';
import { CheckNetworkConnectionService } from '../service/check_network_connection_service';

/**
 * An async act lets pending promise callbacks, such as a finished load, run and React apply their
 * state before the next assertion.
 */
const flush = () => act(async () => undefined);

describe('AudioPlayerWidget', () => {
  let players: FakeAudioPlayerFactory;
  beforeEach(() => {
    players = new FakeAudioPlayerFactory();
    setAudioPlayerFactory(players);
  });

  // Loading is asynchronous, so the press is followed by a flush; only then is "play" recorded
  // after "load".
  const tap = async (index = 0) => {
    fireEvent.press(screen.getAllByTestId('audio.toggle')[index]);
    await flush();
  };
  // The icon's testID names the state it shows, such as audio.icon.pause. With no icon on screen
  // the result is undefined, despite the cast.
  const icon = (index = 0) =>
    within(screen.getAllByTestId('audio.player')[index]).queryByTestId(/audio\.icon\./)?.props.testID as string;
  const bar = (index = 0) => screen.getAllByTestId('audio.seek')[index];
  // The layout event comes first to give the bar a width of 100, so that a position can be read as
  // a percentage: 50 is the middle of the track.
  const drag = (to: number, index = 0) => {
    fireEvent(bar(index), 'layout', { nativeEvent: { layout: { width: 100, height: 20 } } });
    fireEvent(bar(index), 'responderMove', { nativeEvent: { locationX: to } });
  };

  it('stops the player that played before when another starts', async () => {
    render(
      <>
        <AudioPlayerWidget url="https://m/a.mp3" />
        <AudioPlayerWidget url="https://m/b.mp3" />
      </>,
    );
    const [a, b] = players.made;
    await tap(0);
    act(() => a.emitDuration(20));
    act(() => a.emitPosition(7.4));
    expect(icon(0)).toBe('audio.icon.pause');
    await tap(1);
    // The first player gets its "stop" from the second one's start, without a tap of its own, and
    // its bar falls back from 7 to 0.
    expect(a.calls).toEqual(['load https://m/a.mp3', 'play', 'stop']);
    expect(b.calls).toEqual(['load https://m/b.mp3', 'play']);
    expect(icon(0)).toBe('audio.icon.play');
    expect(bar(0).props.accessibilityValue.now).toBe(0);
    expect(icon(1)).toBe('audio.icon.pause');
  });

  it('resumes at the whole second it had reached, and seeks only while playing', async () => {
    // JSX decodes the entity in a quoted attribute, so the widget receives a plain "&", as the
    // expected load shows.
    render(<AudioPlayerWidget url="https://m/a.mp3?x=1&amp;y=2" />);
    const [p] = players.made;
    await tap();
    // Fractions are cut, not rounded: 30.5 gives a maximum of 30 and 12.7 a position of 12.
    act(() => p.emitDuration(30.5));
    act(() => p.emitPosition(12.7));
    expect(bar().props.accessibilityValue).toEqual({ min: 0, max: 30, now: 12 });
    await tap();
    // Paused, the drag moves nothing and records no seek. The next tap seeks to 12 before it
    // plays, and the same drag then lands on half of 30, which is "seek 15".
    act(() => drag(50));
    expect(bar().props.accessibilityValue.now).toBe(12);
    await tap();
    act(() => drag(50));
    expect(p.calls).toEqual(['load https://m/a.mp3?x=1&y=2', 'play', 'pause', 'seek 12', 'play', 'seek 15']);
  });

  it('ends at the duration and plays from the start on the next tap', async () => {
    render(<AudioPlayerWidget url="https://m/a.mp3" />);
    const [p] = players.made;
    await tap();
    act(() => p.emitDuration(9));
    // A position equal to the duration counts as the end. The next tap loads the URL a second time
    // instead of resuming, hence two loads.
    act(() => p.emitPosition(9));
    expect(icon()).toBe('audio.icon.play');
    expect(bar().props.accessibilityValue.now).toBe(0);
    await tap();
    expect(p.calls.filter((c) => c.startsWith('load'))).toHaveLength(2);
  });

  it('keeps playing for the same URL and starts afresh for another', async () => {
    const view = render(<AudioPlayerWidget url="https://m/a.mp3" />);
    await tap();
    // A new render with an equal URL must not make a second player, or the sound would break off
    // whenever a parent renders.
    view.rerender(<AudioPlayerWidget url="https://m/a.mp3" />);
    expect(players.made).toHaveLength(1);
    expect(icon()).toBe('audio.icon.pause');
    view.rerender(<AudioPlayerWidget url="https://m/c.mp3" />);
    expect(players.made[0].calls.slice(-2)).toEqual(['stop', 'release']);
    expect(players.made).toHaveLength(2);
    expect(icon()).toBe('audio.icon.play');
    view.unmount();
    // This player was never tapped, so its whole list is the clean-up; the first one had a load
    // and a play before it, which is why only its last two calls are compared.
    expect(players.made[1].calls).toEqual(['stop', 'release']);
  });

  it('shows a failed load and lets the agent try again', async () => {
    render(<AudioPlayerWidget url="https://m/a.mp3" />);
    // The error can be set after rendering because the player is made on mount but loads only on
    // the tap. The retry goes to the same player.
    players.made[0].loadError = new Error('gone');
    await tap();
    expect(icon()).toBe('audio.icon.error');
    players.made[0].loadError = undefined;
    await tap();
    expect(icon()).toBe('audio.icon.pause');
  });
});

describe('AudioPlayerState conversion', () => {
  // Platform and converter are passed in, so nothing global is patched for them. Without a
  // component to do it, initPlayer is called by hand, and it must run before players.made is read.
  const make = (url: string, platform: string, convert: (u: string) => Promise<string>) => {
    const players = new FakeAudioPlayerFactory();
    setAudioPlayerFactory(players);
    const box = observable.box<string | null>(null);
    const state = new AudioPlayerState(url, undefined, box, platform, convert);
    state.initPlayer();
    return { state, player: players.made[0] };
  };

  it('converts an Ogg voice note on iOS, with the spinner meanwhile, and plays the WAV file', async () => {
    // The promise's executor runs as soon as convert is called and hands out its resolver. The
    // conversion thus stays pending until the test ends it, which leaves time to see the spinner.
    let finish!: (path: string) => void;
    const convert = jest.fn(() => new Promise<string>((r) => (finish = r)));
    const { state, player } = make('https://m/v.ogg?sig=1', 'ios', convert);
    state.onTap();
    expect(state.isLoading).toBe(true);
    finish('/tmp/audio_1.wav');
    await flush();
    expect(state.isLoading).toBe(false);
    expect(convert).toHaveBeenCalledWith('https://m/v.ogg?sig=1');
    expect(player.calls).toEqual(['load /tmp/audio_1.wav', 'play']);
  });

  // Conversion needs both iOS and a lower-case .ogg; each row breaks one of the two conditions.
  it.each([
    ['Android', 'https://m/v.ogg', 'android'],
    ['an upper-case extension', 'https://m/v.OGG', 'ios'],
    ['another type', 'https://m/v.mp3', 'ios'],
  ])('plays the URL directly for %s', async (_name, url, platform) => {
    const convert = jest.fn(async () => '/tmp/x.wav');
    const { state, player } = make(url, platform, convert);
    state.onTap();
    await flush();
    expect(convert).not.toHaveBeenCalled();
    expect(player.calls).toEqual([`load ${url}`, 'play']);
  });

  it('notes the URL it plays in the shared box inside an action, for the players that watch it', async () => {
    const warnings = jest.spyOn(console, 'warn');
    setAudioPlayerFactory(new FakeAudioPlayerFactory());
    const box = observable.box<string | null>(null);
    const noted: (string | null)[] = [];
    // The reaction skips the initial null and notes only changes. It also makes the box observed,
    // and by default MobX warns about a change outside an action only for observed values, so it
    // has to be set up before the tap.
    const stop = reaction(() => box.get(), (url) => noted.push(url));
    const state = new AudioPlayerState('https://m/a.mp3', undefined, box, 'android');
    state.initPlayer();
    state.onTap();
    await flush();
    stop();
    expect(noted).toEqual(['https://m/a.mp3']);
    expect(warnings).not.toHaveBeenCalled();
    warnings.mockRestore();
  });

  it('ends the spinner and shows the failure when the conversion fails', async () => {
    const { state, player } = make('https://m/v.ogg', 'ios', async () => {
      throw new Error('broken');
    });
    state.onTap();
    await flush();
    expect([state.isLoading, state.isPlaying, state.failed]).toEqual([false, false, true]);
    // An empty list shows that a failed conversion does not fall back to loading the original URL.
    expect(player.calls).toEqual([]);
  });

  // The query string plays no part, so "b.mp3" does not hide the .ogg before it, and the match is
  // case-sensitive.
  it.each([
    ['https://m/v.ogg', true],
    ['https://m/v.ogg?a=b.mp3', true],
    ['https://m/v.OGG', false],
    ['https://m/v.oga', false],
  ])('checkExtension(%s) is %s', (url, expected) => {
    expect(checkExtension(url)).toBe(expected);
  });

  // The top is the offset plus half the spare height: 1 + (20 - 2) / 2 = 10. The left edge is the
  // offset itself, and the width is the full 200.
  it('lays the track over the whole box, centred', () => {
    expect(SliderCustomTrackShape.getPreferredRect({ width: 200, height: 20 }, { dx: 4, dy: 1 }, { trackHeight: 2 })).toEqual({
      left: 4,
      top: 10,
      width: 200,
      height: 2,
    });
  });
});

describe('VideoItems', () => {
  let videos: FakeVideoPlayerFactory;
  let monitor: MemoryConnectivity;
  // The monitor is installed before the service is reset and its instance read, and ready is
  // awaited so that no test starts before the service has settled.
  beforeEach(async () => {
    videos = new FakeVideoPlayerFactory();
    setVideoPlayerFactory(videos);
    monitor = new MemoryConnectivity('wifi');
    setConnectivity(monitor);
    CheckNetworkConnectionService.resetForTests();
    await CheckNetworkConnectionService.instance.ready;
  });

  it('follows connectivity while it waits', () => {
    act(() => monitor.emit('none'));
    render(<VideoItems autoPlay={false} link="https://m/v.mp4" />);
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    // Nothing is rendered again by hand: the waiting view has to react to the change by itself.
    act(() => monitor.emit('wifi'));
    expect(screen.getByText('Loading')).toBeTruthy();
  });

  it.each([
    [true, ['initialize', 'play']],
    [false, ['initialize']],
  ])('shows the video once ready (autoplay %s)', async (autoPlay, calls) => {
    render(<VideoItems autoPlay={autoPlay} link="https://m/v.mp4?a=1&amp;b=2" />);
    const [c] = videos.made;
    expect(c.source).toBe('https://m/v.mp4?a=1&b=2');
    // Readiness is signalled by the test, so the surface can appear only after this point; "play"
    // follows "initialize" only with autoplay.
    await act(async () => c.becomeReady());
    expect(screen.getByTestId('video.surface')).toBeTruthy();
    expect(c.calls).toEqual(calls);
  });

  it('keeps the previous video until the next one is ready, and releases both in turn', async () => {
    const view = render(<VideoItems autoPlay={false} link="https://m/one.mp4" />);
    await act(async () => videos.made[0].becomeReady());
    view.rerender(<VideoItems autoPlay={false} link="https://m/two.mp4" />);
    // The label carries the source of the video on screen, which tells the old surface from the
    // new one while the second is still loading.
    expect(screen.getByTestId('video.surface').props.accessibilityLabel).toBe('https://m/one.mp4');
    await act(async () => videos.made[1].becomeReady());
    expect(screen.getByTestId('video.surface').props.accessibilityLabel).toBe('https://m/two.mp4');
    // The first player is released once its successor is showing, and the second on unmount, so
    // neither outlives its use.
    expect(videos.made[0].calls).toContain('release');
    view.unmount();
    expect(videos.made[1].calls).toContain('release');
  });

  it('plays a local file instead of the link, and never shows a video that fails', async () => {
    render(<VideoItems autoPlay link="https://m/v.mp4" file="/tmp/v.mp4" />);
    expect(videos.made[0].source).toBe('/tmp/v.mp4');
    await act(async () => videos.made[0].fail());
    expect(screen.queryByTestId('video.surface')).toBeNull();
  });
});
