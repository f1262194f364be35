/*
 * Plays video through expo-video. Each controller owns one native player, created together with
 * it, and the factory's surface draws that same player. Initialising only waits for the player to
 * report that it is ready.
 */
import React from 'react';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';

import type { VideoController, VideoPlayerFactory } from './index';

class ExpoVideoController implements VideoController {
  readonly player: VideoPlayer;
  constructor(readonly source: string) {
    const uri = source.startsWith('/') ? `file://${source}` : source;
    this.player = createVideoPlayer({ uri });
    this.player.loop = false;
  }
  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.player.status === 'readyToPlay') return resolve();
      const sub = this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          // Removed before settling, so later status changes no longer reach this promise.
          sub.remove();
          resolve();
        } else if (status === 'error') {
          sub.remove();
          reject(new Error(error?.message ?? 'The video cannot be played'));
        }
      });
    });
  }
  play(): void {
    this.player.play();
  }
  release(): void {
    this.player.release();
  }
}

export function createExpoVideoPlayerFactory(): VideoPlayerFactory {
  return {
    create: (source) => new ExpoVideoController(source),
    // The cast holds only for controllers that this factory made.
    Surface: ({ controller, style }) => (
      <VideoView
        player={(controller as ExpoVideoController).player}
        nativeControls
        fullscreenOptions={{ enable: true }}
        contentFit="contain"
        style={style}
      />
    ),
  };
}
