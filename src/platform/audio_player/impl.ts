/*
 * Hands out the factory whose players run on expo-audio.
 */
import type { AudioPlayerFactory } from './index';
import { createExpoAudioPlayerFactory } from './expo_audio';

export function createAudioPlayerFactory(): AudioPlayerFactory {
  return createExpoAudioPlayerFactory();
}
