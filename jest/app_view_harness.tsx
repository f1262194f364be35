// Shared set-up of the component tests that drive the whole app view: configuration,
// an empty store, and a scripted stand-in of the service behind the HTTP clients.
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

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

export interface Reply {
  status: number;
  data?: unknown;
}

/** What the scripted service received: method, path under the API and body. */
export interface StubCall {
  method: string;
  path: string;
  body: unknown;
}

/** Answers every request of the clients it is put behind; unknown requests get 404. */
export class StubService {
  readonly calls: StubCall[] = [];
  answer: (call: StubCall) => Reply | Promise<Reply> = () => ({ status: 404, data: { message: 'Not found' } });

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const call: StubCall = {
      method: (config.method ?? 'get').toUpperCase(),
      path: (config.url ?? '').replace(STUB_API, ''),
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    this.calls.push(call);
    const { status, data } = await this.answer(call);
    const response = { status, statusText: String(status), data, headers: {}, config, request: {} };
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
  };

  /** Puts this service behind both clients as they are now. */
  install(): void {
    if (!NetworkManager.instance.client.defaults.baseURL) NetworkManager.instance._init();
    NetworkManager.instance.client.defaults.adapter = this.adapter;
    ApiClient.instance.client.defaults.adapter = this.adapter;
  }
}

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
