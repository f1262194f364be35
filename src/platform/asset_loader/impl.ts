import * as fs from 'fs';
import * as path from 'path';

import type { AssetLoader } from './index';

/** Node (tests, tools): assets are read from the project's folder. */
export function createAssetLoader(root = path.resolve(__dirname, '../../..')): AssetLoader {
  return {
    async loadString(asset) {
      return fs.promises.readFile(path.join(root, asset), 'utf8');
    },
  };
}
