/*
 * Fills the shared AppConfig from an env/test text held in memory, so tests need no bundled file,
 * and clears the loader, app info and configuration again afterwards.
 */
import { MemoryAssetLoader, setAssetLoader } from '../../platform/asset_loader';
import { setAppInfo } from '../../platform/app_info';
import { AppConfig } from '../../utils/app_config';

/** Loads a test configuration; undefined leaves it unloaded. */
export async function loadTestConfig(
  devMode: 0 | 1 | undefined,
  appUrl = 'http://127.0.0.1:1/app/',
  version = '1.0.0',
): Promise<void> {
  // Comes before the early return, so an undefined devMode really leaves no values from an earlier
  // test.
  AppConfig.resetForTests();
  if (devMode === undefined) return;
  setAppInfo({ versionName: async () => version });
  setAssetLoader(
    new MemoryAssetLoader({
      'env/test': [
        'API_URL=http://127.0.0.1:1/api/',
        `APP_URL=${appUrl}`,
        'SOCKET_URL=http://127.0.0.1:1/hub',
        'SSL_FINGERPRINT=AA:BB',
        'MIXPANEL_TOKEN=tok',
        'SENTRY_DSN=none',
        'MEDIA_AUTH_KEY=media-key',
        `DEV_MODE=${devMode}`,
      ].join('\n'),
    }),
  );
  // The asset loader and app info must be in place before this call.
  await AppConfig._instance.loadDataFromEnvironment('env/test');
}

export function resetTestConfig(): void {
  setAssetLoader(undefined);
  setAppInfo(undefined);
  AppConfig.resetForTests();
}
