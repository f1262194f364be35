// Shared set-up of the component tests that drive the whole app view: configuration,
// an empty store; the service behind the HTTP clients is a StubService (stub_service.ts).
import React from 'react';
import { act, render } from '@testing-library/react-native';

import { MemoryAssetLoader, setAssetLoader } from '../src/platform/asset_loader';
import { MemoryKeyValueBackend, setKeyValueBackend } from '../src/platform/kv_backend';
import { MemorySecretStore, setSecretStore } from '../src/platform/secure_store';
import { Get } from '../src/core/locator';
import { ApiClient } from '../src/core/apis/api_client';
import { resetBaseUrlForTests } from '../src/core/apis/endpoints';
import { SocketService } from '../src/core/apis/socket/socket_service';
import { AppConfig } from '../src/utils/app_config';
import { KeyValueStore } from '../src/utils/key_value_store';
import { NetworkManager } from '../src/utils/network/network_manager';
import { ZRVManager } from '../src/utils/zrv_manager';
import { snackbarQueue } from '../src/shared/app_snackbar';
import { MyZentrovaAppView, resetFirstRouteForTests } from '../src/my_zentrova_app';

export const STUB_API = 'http://stub.test/api/';

/** A fresh configuration and store, before the view is drawn. */
export async function freshApp(): Promise<void> {
  AppConfig.resetForTests();
  setAssetLoader(
    new MemoryAssetLoader({
      'env/test': `API_URL=${STUB_API}\nAPP_URL=http://stub.test/app/\nSOCKET_URL=http://stub.test/hub\nSSL_FINGERPRINT=00\nMIXPANEL_TOKEN=t\nDEV_MODE=1`,
    }),
  );
  await AppConfig._instance.loadDataFromEnvironment('env/test');
  resetBaseUrlForTests();
  setKeyValueBackend(new MemoryKeyValueBackend());
  setSecretStore(new MemorySecretStore());
  KeyValueStore.resetForTests();
  NetworkManager.resetForTests();
  NetworkManager.setUrlsFromConfig();
  ApiClient.resetForTests();
  SocketService.resetForTests();
  // No hub answers here; the session start's connection attempt is not the subject.
  SocketService.startFailureHandler = () => undefined;
  ZRVManager.resetForTests();
  Get.reset();
  snackbarQueue.clear();
  resetFirstRouteForTests();
}

/**
 * A fresh app before each test of the block (before the block's own set-up),
 * and its controllers gone after it, inside act as views may still watch them.
 */
export function withFreshApp(): void {
  beforeEach(freshApp);
  afterEach(() => act(() => Get.reset()));
}

export function renderApp() {
  return render(<MyZentrovaAppView />);
}

/** The snackbar on show, as "kind: title / message", or null. */
export function shownSnackbar(): string | null {
  const item = snackbarQueue.current;
  return item ? `${item.type}: ${item.title} / ${item.message}` : null;
}
