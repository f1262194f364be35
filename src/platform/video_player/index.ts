import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The platform's video controller: a network URL or a local file. */
export interface VideoController {
  readonly source: string;
  /** Resolves when the video can play; rejects when it never will. */
  initialize(): Promise<void>;
  play(): void;
  release(): void;
}

export interface VideoSurfaceProps {
  controller: VideoController;
  style?: StyleProp<ViewStyle>;
}

/** Makes controllers, and draws one with the standard controls (shown, no looping, full screen allowed). */
export interface VideoPlayerFactory {
  create(source: string): VideoController;
  Surface: React.ComponentType<VideoSurfaceProps>;
}

/** A controller whose initialisation a test settles. */
export class FakeVideoController implements VideoController {
  readonly calls: string[] = [];
  private settle!: { resolve: () => void; reject: (e: Error) => void };
  private readonly ready = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
  constructor(readonly source: string) {}
  initialize(): Promise<void> {
    this.calls.push('initialize');
    return this.ready;
  }
  play(): void {
    this.calls.push('play');
  }
  release(): void {
    this.calls.push('release');
  }
  becomeReady(): void {
    this.settle.resolve();
  }
  fail(): void {
    this.settle.reject(new Error('The video cannot be played'));
  }
}

let current: VideoPlayerFactory | undefined;

export function setVideoPlayerFactory(factory: VideoPlayerFactory | undefined): void {
  current = factory;
}

export function getVideoPlayerFactory(): VideoPlayerFactory {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createVideoPlayerFactory();
  }
  return current;
}
