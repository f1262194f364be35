/** Reads a text file shipped among the app's assets, by its asset path. */
export interface AssetLoader {
  loadString(path: string): Promise<string>;
}

let current: AssetLoader | undefined;

export function setAssetLoader(loader: AssetLoader | undefined): void {
  current = loader;
}

export function getAssetLoader(): AssetLoader {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createAssetLoader();
  }
  return current;
}

/** An in-memory loader for tests: a path not in the table is a missing asset. */
export class MemoryAssetLoader implements AssetLoader {
  constructor(private readonly files: Record<string, string>) {}
  async loadString(path: string): Promise<string> {
    const text = this.files[path];
    if (text === undefined) throw new Error(`Unable to load asset: ${path}`);
    return text;
  }
}
