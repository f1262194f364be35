/*
 * Gives the repositories one shared axios client and turns whatever they catch into an error
 * result. The instance is built on first use and reads the configuration and the stored session at
 * that moment, so both have to be in place before it. After a change of session `initialize` must
 * run again, because the header is fixed inside the client object. Requests pass through the
 * installed interceptors, and failures end in `handleException`.
 */
import type { AxiosInstance } from 'axios';

import { getLogger } from '../logger';
import { AppConfig } from '../../utils/app_config';
import { KeyValueStore } from '../../utils/key_value_store';
import { StorageKeys } from '../../constants/storage_keys';
import { ApiResponse, failureOf } from './api_response';
import { ApiLoggerInterceptor } from './api_logger_interceptor';
import { ErrorInterceptor } from './error_interceptor';
import { FailureKind, failureKind, isHttpFailure, isSocketFailure } from './failure';
import { createHttpClient, installInterceptors, RECEIVE_TIMEOUT_MS, type Interceptor } from './interceptor';
import { NetworkLogging } from './network_logging';
import { ZRVSSLInterceptor } from './ssl_interceptor';
import { kBaseUrl } from './endpoints';

export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const POOR_CONNECTION = 'Poor internet connection, please try again later';

/**
 * Accepts only a plain object with a string `message`. An HTML page, a list, null or a null
 * message gives undefined, and the caller falls back to its general text.
 */
function serviceMessage(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const message = (data as Record<string, unknown>).message;
  return typeof message === 'string' ? message : undefined;
}

/** The newer HTTP client of the repositories. */
export class ApiClient extends NetworkLogging {
  private static instance_: ApiClient | undefined;
  static get instance(): ApiClient {
    return (ApiClient.instance_ ??= new ApiClient());
  }

  client!: AxiosInstance;

  private constructor() {
    super();
    this.initialize();
  }

  /** The header of a new client object: the token once a session is stored. */
  get headers(): Record<string, string> {
    const store = KeyValueStore.instance;
    if (store.read(StorageKeys.LOGIN_STATUS) !== true) return {};
    return { Authorization: `Token ${store.read<string>(StorageKeys.TOKEN) ?? ''}` };
  }

  /** Builds a new client object; the header is fixed until the next call. */
  initialize(): void {
    // Code that kept the former `client` goes on sending the former header, so read it from the
    // instance for each request.
    const client = createHttpClient({
      baseURL: kBaseUrl(),
      headers: this.headers,
      timeout: RECEIVE_TIMEOUT_MS,
      responseType: 'json',
    });
    const interceptors: Interceptor[] = [new ErrorInterceptor(), new ApiLoggerInterceptor()];
    if (!AppConfig._instance.isDev) interceptors.push(new ZRVSSLInterceptor([AppConfig._instance.sslFingerprint]));
    installInterceptors(client, interceptors);
    this.client = client;
  }

  /** Turns whatever a repository caught into an error result with a text for the user. */
  static handleException<T = never>(error: unknown, tag: string): ApiResponse<T> {
    // Covers logging and reporting too: if one of them throws, the caller still gets an error
    // result and no exception.
    try {
      getLogger(tag).e(error);
      const failure = failureOf(error);
      if (!isHttpFailure(error)) return ApiResponse.error(SOMETHING_WENT_WRONG, failure);
      // Stands before the split by kind, so failures without a reply are reported as well.
      if (!AppConfig._instance.isDev) NetworkLogging.captureNetworkError(error);
      if (failureKind(error) === FailureKind.response) {
        return ApiResponse.error(serviceMessage(error.response?.data) ?? SOMETHING_WENT_WRONG, failure);
      }
      // Only a socket failure blames the connection; a time-out, for example, gets the general
      // text.
      return ApiResponse.error(isSocketFailure(error) ? POOR_CONNECTION : SOMETHING_WENT_WRONG, failure);
    } catch (e) {
      return ApiResponse.error(SOMETHING_WENT_WRONG, failureOf(e));
    }
  }

  static resetForTests(): void {
    ApiClient.instance_ = undefined;
  }
}
