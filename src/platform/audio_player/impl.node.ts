/*
 * Hands out the fake player factory, which plays no sound.
 */
import { FakeAudioPlayerFactory, type AudioPlayerFactory } from './index';

export function createAudioPlayerFactory(): AudioPlayerFactory {
  return new FakeAudioPlayerFactory();
}
