import { UnavailableAudioConversion, type AudioConversion } from './index';

/** Browsers play Ogg themselves; the players never ask for a conversion there. */
export function createAudioConversion(): AudioConversion {
  return new UnavailableAudioConversion();
}
