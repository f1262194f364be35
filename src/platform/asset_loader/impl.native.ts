/*
 * Loads a bundled text asset by path: the table gives its module, expo-asset provides a local
 * copy, and that copy is read as text.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetLoader } from './index';
import { bundledAssets } from './bundled';

export function createAssetLoader(): AssetLoader {
  return {
    async loadString(path) {
      const module = bundledAssets[path];
      if (!module) throw new Error(`Unable to load asset: ${path}`);
      const asset = Asset.fromModule(module());
      await asset.downloadAsync();
      if (!asset.localUri) throw new Error(`Unable to load asset: ${path}`);
      return new File(asset.localUri).text();
    },
  };
}
