/*
 * Opens URLs through React Native's Linking; a failed open rejects to the caller.
 */
import { Linking } from 'react-native';

import type { UrlOpener } from './index';

export function createUrlOpener(): UrlOpener {
  return {
    canOpenURL: (url) => Linking.canOpenURL(url),
    openURL: async (url) => {
      await Linking.openURL(url);
    },
  };
}
