/*
 * Keeps one axios client for the app, builds it on first use and hands callers a thin wrapper over
 * it. The base address has to be set before that use, which setUrlsFromConfig does from the
 * configuration. getClient records the caller's JSON choice on the manager and also stamps it on
 * the requests the wrapper sends; the request hook then picks the headers from that stamp and from
 * the key-value store. Failures reach the same hook object, which may report them to the manager
 * and throws them on.
 */
import {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { AppConfig } from '../app_config';
import { KeyValueStore } from '../key_value_store';
import { StorageKeys } from '../../constants/storage_keys';
import { ErrorInterceptor } from '../../core/apis/error_interceptor';
import { isHttpFailure, isPinningRejection } from '../../core/apis/failure';
import { createHttpClient, installInterceptors, RECEIVE_TIMEOUT_MS, type Interceptor } from '../../core/apis/interceptor';
import { NetworkLogging } from '../../core/apis/network_logging';
import { ZRVSSLInterceptor } from '../../core/apis/ssl_interceptor';

/** The client handed to a caller: every request it sends keeps the caller's JSON choice. */
export interface NetworkClient {
  readonly defaults: AxiosInstance['defaults'];
  request<T = any>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  get<T = any>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  delete<T = any>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  post<T = any>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  put<T = any>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  patch<T = any>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
}

/**
 * FormData is a runtime global that may not exist, and a bare instanceof would then throw a
 * ReferenceError, hence the typeof test first.
 */
function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/** The last hook of the older client: this request's headers, and the network report of its failure. */
class SessionHeaders implements Interceptor {
  constructor(private readonly manager: NetworkManager) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const store = KeyValueStore.instance;
    const headers = AxiosHeaders.from(config.headers);
    if (store.read(StorageKeys.LOGIN_STATUS) === true) {
      headers.set('Authorization', `Token ${store.read<string>(StorageKeys.TOKEN) ?? ''}`);
    }
    // Form data wins over the JSON choice. For other bodies the request's own choice counts first:
    // with isJsonType false, ?? keeps that false even when the manager holds true, and the
    // Content-Type stays as it came.
    if (isFormData(config.data)) {
      // The platform writes the multipart type with its boundary.
      headers.delete('Content-Type');
    } else if (config.isJsonType ?? this.manager.isJsonType) {
      headers.set('Content-Type', 'application/json');
    }
    config.headers = headers;
    return config;
  };

  onError = (error: unknown): never => {
    // A pinning rejection, or any failure in development, skips the report; the error is thrown on
    // either way, so the caller still sees it.
    if (isHttpFailure(error) && !isPinningRejection(error) && !AppConfig._instance.isDev) {
      this.manager.captureNetworkError(error);
    }
    throw error;
  };
}

/** The older HTTP client: the token is read for every request. */
export class NetworkManager extends NetworkLogging {
  private static instance_: NetworkManager | undefined;
  static get instance(): NetworkManager {
    return (NetworkManager.instance_ ??= new NetworkManager());
  }

  client: AxiosInstance = createHttpClient();
  isJsonType = true;
  baseUrl = '';
  appUrl = '';

  private constructor() {
    super();
  }

  getClient({ isJsonType = true }: { isJsonType?: boolean } = {}): NetworkClient {
    this.isJsonType = isJsonType;
    // An empty base address is falsy, so the client is rebuilt here until one has been set. After
    // that the same client serves later calls, and a changed baseUrl does not reach it through
    // this method.
    if (!this.client.defaults.baseURL) this._init();
    const client = this.client;
    // The spread comes first so that the choice given to getClient replaces an isJsonType inside
    // config.
    const own = (config?: AxiosRequestConfig): AxiosRequestConfig => ({ ...config, isJsonType });
    return {
      defaults: client.defaults,
      request: (config) => client.request({ ...config, isJsonType }),
      get: (url, config) => client.get(url, own(config)),
      delete: (url, config) => client.delete(url, own(config)),
      post: (url, data, config) => client.post(url, data, own(config)),
      put: (url, data, config) => client.put(url, data, own(config)),
      patch: (url, data, config) => client.patch(url, data, own(config)),
    };
  }

  _init(): void {
    const client = createHttpClient({
      baseURL: this.baseUrl,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      timeout: RECEIVE_TIMEOUT_MS,
    });
    const interceptors: Interceptor[] = [];
    if (!AppConfig._instance.isDev) {
      interceptors.push(new ErrorInterceptor(), new ZRVSSLInterceptor([AppConfig._instance.sslFingerprint]));
    }
    interceptors.push(new SessionHeaders(this));
    installInterceptors(client, interceptors);
    this.client = client;
  }

  /** The start-up and every build of the app view set both from the configuration. */
  static setUrlsFromConfig(): void {
    NetworkManager.instance.baseUrl = AppConfig._instance.apiUrl;
    NetworkManager.instance.appUrl = AppConfig._instance.appUrl;
  }

  static resetForTests(): void {
    NetworkManager.instance_ = undefined;
  }
}
