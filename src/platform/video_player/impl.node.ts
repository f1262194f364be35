/*
 * Gives Node a fresh fake factory, so no native player loads.
 */
import type { VideoPlayerFactory } from './index';
import { FakeVideoPlayerFactory } from './fake_factory';

export function createVideoPlayerFactory(): VideoPlayerFactory {
  return new FakeVideoPlayerFactory();
}
