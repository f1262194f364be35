/*
 * Writes one line for each request and reply that passes through and hands both on unchanged.
 * Failures are logged by kind and thrown again.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { getLogger, redact, type Logger } from '../logger';
import { failureKind, fullUri, isHttpFailure, isPinningRejection } from './failure';
import type { Interceptor } from './interceptor';

/**
 * Created at the first line written, not when the module loads.
 */
let logger: Logger | undefined;
const log = () => (logger ??= getLogger('ApiLoggerInterceptor'));

/** Console lines of the newer client's requests; headers are never written. */
export class ApiLoggerInterceptor implements Interceptor {
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    log().i(`[REQUEST] ${(config.method ?? 'get').toUpperCase()} ${String(redact(fullUri(config)))}`);
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    log().i(`[RESPONSE] Status: ${response.status}, ${response.statusText}`);
    return response;
  };

  onError = (error: unknown): never => {
    // A certificate rejection is left out because no server has replied to it.
    if (isHttpFailure(error) && !isPinningRejection(error)) log().e(`[RESPONSE] ${failureKind(error)}`);
    // Without this rethrow the failed request would look like a success to its caller.
    throw error;
  };
}
