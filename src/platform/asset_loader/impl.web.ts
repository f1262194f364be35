/*
 * Loads a bundled text asset by fetching the URL its module resolves to.
 */
import { Asset } from 'expo-asset';

import type { AssetLoader } from './index';
import { bundledAssets } from './bundled';

export function createAssetLoader(): AssetLoader {
  return {
    async loadString(path) {
      const module = bundledAssets[path];
      if (!module) throw new Error(`Unable to load asset: ${path}`);
      const response = await fetch(Asset.fromModule(module()).uri);
      // fetch also resolves for statuses such as 404, so the status needs its own test.
      if (!response.ok) throw new Error(`Unable to load asset: ${path}`);
      return response.text();
    },
  };
}
