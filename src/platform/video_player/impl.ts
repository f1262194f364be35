/*
 * Binds the video player contract to the expo-video factory.
 */
import type { VideoPlayerFactory } from './index';
import { createExpoVideoPlayerFactory } from './expo_video';

export function createVideoPlayerFactory(): VideoPlayerFactory {
  return createExpoVideoPlayerFactory();
}
