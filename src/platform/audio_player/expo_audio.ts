/*
 * Adapts an expo-audio player to the handle interface. One long-lived status listener passes
 * updates on to the duration and position listeners, while each load adds a listener of its own
 * that lasts until the source is ready or time runs out. Release ends the shared subscription and
 * removes the player.
 */
import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import type { AudioPlayerFactory, AudioPlayerHandle } from './index';

const LOAD_TIMEOUT_MS = 30_000;

/** expo-audio's player: status updates carry both the duration and the position. */
function create(): AudioPlayerHandle {
  const player = createAudioPlayer(null, { updateInterval: 250 });
  const durations = new Set<(s: number | null) => void>();
  const positions = new Set<(s: number) => void>();
  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    // A loaded source whose duration is still 0 is reported as null, meaning unknown.
    if (status.isLoaded) for (const l of durations) l(status.duration > 0 ? status.duration : null);
    // The end comes as a position equal to the duration.
    const at = status.didJustFinish ? status.duration : status.currentTime;
    for (const l of positions) l(at);
  });
  return {
    load(source) {
      const uri = source.startsWith('/') ? `file://${source}` : source;
      return new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          ready.remove();
          reject(new Error('The audio could not be loaded'));
        }, LOAD_TIMEOUT_MS);
        // Subscribed before replace is called, so the loaded status cannot slip by unheard.
        const ready = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
          if (!status.isLoaded) return;
          clearTimeout(timer);
          ready.remove();
          resolve();
        });
        player.replace({ uri });
      });
    },
    play: () => player.play(),
    pause: () => player.pause(),
    stop() {
      // Pausing and rewinding keeps the source loaded, so play can start it again from the
      // beginning.
      player.pause();
      void player.seekTo(0);
    },
    seek: (seconds) => void player.seekTo(seconds),
    position: () => player.currentTime,
    onDuration(listener) {
      durations.add(listener);
      return () => durations.delete(listener);
    },
    onPosition(listener) {
      positions.add(listener);
      return () => positions.delete(listener);
    },
    release() {
      subscription.remove();
      durations.clear();
      positions.clear();
      player.remove();
    },
  };
}

export function createExpoAudioPlayerFactory(): AudioPlayerFactory {
  return { create };
}
