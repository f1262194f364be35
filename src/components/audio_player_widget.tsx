/*
 * Plays a voice note or audio file behind a toggle and a seek bar. The widget draws from a MobX
 * AudioPlayerState, which owns one platform player and takes in its duration and position reports.
 * A tap pauses, resumes or loads the source, and once a load succeeds the state writes its URL to
 * the shared audioPlayerProvider. Each mounted widget watches that box and stops its own player
 * when its URL is replaced there. The player is created on mount, replaced when the URL changes
 * and released on unmount.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { makeAutoObservable, observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Svg, { Path } from 'react-native-svg';

import { AutoDisposeProvider, useProvider } from '../core/providers';
import { getLogger } from '../core/logger';
import { getAudioPlayerFactory, type AudioPlayerHandle } from '../platform/audio_player';
import { UtilityHelper } from '../utils/utility_helper';
import { argb } from '../shared/colors';
import { ZRVString } from '../utils/zrv_string';

const log = getLogger('AudioPlayerWidget');

/** The URL of the audio player that started last; starting one stops the one before. */
export const audioPlayerProvider = new AutoDisposeProvider(() => observable.box<string | null>(null), () => undefined);

/** Only Ogg, by the URL's own extension (case-sensitive, query cut off). */
export function checkExtension(url: string): boolean {
  // For example "note.ogg?v=1" is cut to "note.ogg" and gives "ogg", so true; "note.OGG" gives
  // false. Without the cut, a dot in the query could be taken for the extension's.
  const before = url.split('?')[0];
  return before.slice(before.lastIndexOf('.') + 1) === 'ogg';
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The seek bar's track spans the whole box, with no room left for the thumb at the ends. */
export const SliderCustomTrackShape = {
  getPreferredRect(
    parentBox: { width: number; height: number },
    offset: { dx: number; dy: number } = { dx: 0, dy: 0 },
    sliderTheme: { trackHeight: number } = { trackHeight: 2 },
  ): Rect {
    const height = sliderTheme.trackHeight;
    // Centres the track vertically: in a box 20 high, a track of 2 starts at 9.
    return { left: offset.dx, top: offset.dy + (parentBox.height - height) / 2, width: parentBox.width, height };
  },
};

/**
 * Holds what the widget draws, with times in seconds. The constructor makes no player; initPlayer
 * must run before taps have any effect.
 */
export class AudioPlayerState {
  totalDuration = 0;
  isPlaying = false;
  position = 0;
  isLoading = false;
  failed = false;
  /**
   * Null before initPlayer and after dispose. Its identity also tells a pending load whether it is
   * still wanted.
   */
  private player: AudioPlayerHandle | null = null;
  private unsubscribe: (() => void)[] = [];

  constructor(
    public url: string,
    public file: string | undefined,
    private readonly provider: { get(): string | null; set(v: string | null): void },
    private readonly platform: string = Platform.OS,
    private readonly convert: (url: string) => Promise<string> = UtilityHelper.convertOggToWav,
  ) {
    // Turns the public fields into observables, the getters into computed values and the methods
    // into actions. The collaborators are left out, and being private they have to be named in the
    // type argument for TypeScript to accept them as keys.
    makeAutoObservable<AudioPlayerState, 'player' | 'unsubscribe' | 'provider' | 'platform' | 'convert'>(this, {
      player: false,
      unsubscribe: false,
      provider: false,
      platform: false,
      convert: false,
    });
  }

  initPlayer(): void {
    const player = getAudioPlayerFactory().create();
    this.player = player;
    this.unsubscribe = [
      player.onDuration((d) => {
        // Reports without a duration are skipped, so the last known length stays. This callback is
        // no method of the class, hence the explicit runInAction.
        if (d !== null) runInAction(() => (this.totalDuration = d));
      }),
      player.onPosition((p) => this.onPosition(p)),
    ];
  }

  onPosition(p: number): void {
    // A report that arrives after a pause or stop must not move the bar.
    if (!this.isPlaying) return;
    // A position equal to the duration means the end: the button goes back to play and the bar to
    // 0. With a duration of 12.4, a report of 12.3 just moves the bar.
    if (p === this.totalDuration) {
      this.isPlaying = false;
      this.position = 0;
    } else {
      this.position = p;
    }
  }

  get maxSeconds(): number {
    return Math.trunc(this.totalDuration);
  }

  get valueSeconds(): number {
    return Math.trunc(this.position);
  }

  onTap(): void {
    const player = this.player;
    if (!player) return;
    this.failed = false;
    if (this.isPlaying) {
      this.isPlaying = false;
      player.pause();
      return;
    }
    // At 0 or at the end the source is loaded afresh; anywhere else playback resumes at a whole
    // second. With a length of 12, a pause at 5.8 resumes at 5, while one at 0.6 truncates to 0
    // and loads again.
    const at = Math.trunc(player.position());
    // Has to come before seekToSecond, which ignores seeks while isPlaying is false.
    this.isPlaying = true;
    if (at === 0 || at === this.maxSeconds) {
      this.playAudio().catch((e: unknown) => this.onFailure(e));
    } else {
      this.seekToSecond(at);
      player.play();
    }
  }

  /**
   * A local file wins over the URL and skips the conversion. Errors from loading or converting
   * reach onFailure through the catch in onTap.
   */
  async playAudio(): Promise<void> {
    const player = this.player!;
    if (this.file) {
      await player.load(this.file);
    } else {
      const url = ZRVString.safeURL(this.url);
      const converted = await this.convertedUrl(url);
      await player.load(converted ?? url);
    }
    // During the awaits the widget may have been unmounted or given another URL; the player loaded
    // here has then been released and must not start.
    if (this.player !== player) return;
    player.play();
    // After the awaits above this runs outside the method's action.
    runInAction(() => this.provider.set(this.url));
  }

  async convertedUrl(url: string): Promise<string | undefined> {
    // Undefined tells playAudio to load the URL as it is; just Ogg on iOS goes through the
    // conversion.
    if (this.platform !== 'ios' || !checkExtension(url)) return undefined;
    this.isLoading = true;
    try {
      return await this.convert(url);
    } finally {
      // Runs on failure too, so the toggle, which is disabled while loading, becomes usable again.
      runInAction(() => (this.isLoading = false));
    }
  }

  /** A failed load or conversion ends the attempt and says so, instead of a spinner without end. */
  onFailure(e: unknown): void {
    log.e(`Audio could not be played: ${e instanceof Error ? e.message : String(e)}`);
    this.isPlaying = false;
    this.isLoading = false;
    this.failed = true;
  }

  seekToSecond(seconds: number): void {
    if (this.isPlaying) this.player?.seek(Math.trunc(seconds));
  }

  onSeek(value: number): void {
    const whole = Math.trunc(value);
    // The seek comes first, because clearing isPlaying at the end of the track would make
    // seekToSecond ignore it.
    this.seekToSecond(whole);
    if (whole === this.maxSeconds) this.isPlaying = false;
  }

  /**
   * Keeps the player and its subscriptions, unlike dispose, so a later tap can start it again.
   */
  stopAudio(): void {
    this.player?.stop();
    this.isPlaying = false;
    this.position = 0;
  }

  private reset(): void {
    this.totalDuration = 0;
    this.position = 0;
    this.isPlaying = false;
    this.isLoading = false;
    this.failed = false;
    // Unsubscribing here, before the callers stop the player, keeps its last reports out of the
    // cleared state.
    for (const u of this.unsubscribe) u();
    this.unsubscribe = [];
  }

  /** Another URL: a fresh player replaces the old one; the same URL changes nothing. */
  changeSource(url: string, file: string | undefined): void {
    // The widget's effect also calls this right after mounting; with the URL unchanged, the player
    // just made by initPlayer survives.
    if (url === this.url) return;
    this.url = url;
    this.file = file;
    this.reset();
    this.player?.stop();
    this.player?.release();
    this.initPlayer();
  }

  dispose(): void {
    this.reset();
    this.player?.stop();
    this.player?.release();
    // Makes the identity check in playAudio fail for a load still under way, and turns later taps
    // into no-ops.
    this.player = null;
  }
}

const PLAY = 'M8 5v14l11-7z';
const PAUSE = 'M6 19h4V5H6v14zm8-14v14h4V5h-4z';
const ERROR =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z';

function SeekBar({ value, max, restColour, onChange }: { value: number; max: number; restColour: string; onChange: (v: number) => void }) {
  const [box, setBox] = useState({ width: 0, height: 20 });
  const track = SliderCustomTrackShape.getPreferredRect(box);
  // Until a duration is known max is 0, and the fraction stays 0 instead of dividing by it.
  const fraction = max > 0 ? Math.min(1, value / max) : 0;
  // Maps the touch to seconds and clamps it to the bar: at width 200 and max 12, x = 50 gives 3
  // and x = -5 gives 0. Before the first layout the width is 0, and so is the result.
  const toValue = (e: GestureResponderEvent) =>
    box.width > 0 ? Math.min(max, Math.max(0, (e.nativeEvent.locationX / box.width) * max)) : 0;
  // The drawn parts take no touches, so locationX is measured from the bar itself and not from the
  // thumb. The thumb is 10 wide and moved back by 5 to centre it: a quarter of 200 puts its left
  // edge at 45, and at the start it is held at 0.
  return (
    <View
      testID="audio.seek"
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max, now: value }}
      style={styles.seek}
      onLayout={(e) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      onStartShouldSetResponder={() => true}
      onResponderGrant={(e) => onChange(toValue(e))}
      onResponderMove={(e) => onChange(toValue(e))}
    >
      <View pointerEvents="none" style={[styles.track, { top: track.top, height: track.height, backgroundColor: restColour }]} />
      <View
        pointerEvents="none"
        style={[styles.played, { top: track.top, height: track.height, width: track.width * fraction, backgroundColor: argb(0xff333333) }]}
      />
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: Math.max(0, track.width * fraction - 5), top: box.height / 2 - 5 }]}
      />
    </View>
  );
}

interface Props {
  url: string;
  /** Played instead of the URL when given. */
  file?: string;
  /** The not-yet-played part of the bar: grey when set, white otherwise. */
  greyTrack?: boolean;
}

/** The compact player of a voice note or audio file; one plays at a time across the app. */
export const AudioPlayerWidget = observer(function AudioPlayerWidget({ url, file, greyTrack = false }: Props) {
  const last = useProvider(audioPlayerProvider);
  // Built once with the first props; later ones reach it through changeSource.
  const [state] = useState(() => new AudioPlayerState(url, file, last));
  useEffect(() => {
    state.initPlayer();
    // Fires when the shared URL changes and compares the value before: going from A to B stops the
    // widget showing A. Starting the same URL again changes nothing in the box, so nothing is
    // stopped.
    const stop = reaction(
      () => last.get(),
      (_now, previous) => {
        if (previous === state.url) state.stopAudio();
      },
    );
    return () => {
      stop();
      state.dispose();
    };
  }, [state, last]);
  useEffect(() => state.changeSource(url, file), [state, url, file]);

  // A failure outranks the other icons until the next tap, which clears it and tries again.
  const icon = state.failed ? ERROR : state.isPlaying ? PAUSE : PLAY;
  return (
    <View style={styles.row} testID="audio.player">
      <Pressable
        testID="audio.toggle"
        accessibilityRole="button"
        accessibilityLabel={state.isLoading ? 'Loading' : state.isPlaying ? 'Pause' : 'Play'}
        style={styles.control}
        onPress={() => state.onTap()}
        disabled={state.isLoading}
      >
        {state.isLoading ? (
          <ActivityIndicator testID="audio.loading" size="small" color={argb(0xff278351)} />
        ) : (
          <Svg width={24} height={24} viewBox="0 0 24 24" testID={`audio.icon.${state.failed ? 'error' : state.isPlaying ? 'pause' : 'play'}`}>
            <Path d={icon} fill={state.failed ? argb(0xfff04438) : 'black'} />
          </Svg>
        )}
      </Pressable>
      <View style={styles.gap} />
      <SeekBar
        value={state.valueSeconds}
        max={state.maxSeconds}
        restColour={greyTrack ? '#9e9e9e' : 'white'}
        onChange={(v) => state.onSeek(v)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  control: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 12 },
  seek: { flex: 1, height: 20, justifyContent: 'center' },
  track: { position: 'absolute', left: 0, right: 0, borderRadius: 1 },
  played: { position: 'absolute', left: 0, borderRadius: 1 },
  thumb: { position: 'absolute', width: 10, height: 10, borderRadius: 5, backgroundColor: argb(0xff333333) },
});
