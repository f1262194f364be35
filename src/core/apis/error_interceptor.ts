/*
 * Watches replies and failures for the HTTP clients, and rethrows every failure it sees. A failure
 * that is not a pinning rejection is reported, written to the crash log and, on a 401 outside the
 * sign-in, ends the session.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { ZRVLogFBuilder, ZRVLogType } from '../logger';
import { getErrorReporter } from '../../platform/error_reporter';
import { endRefusedSession } from '../../utils/session_teardown';
import { isHttpFailure, isPinningRejection, isSocketFailure, uriPath } from './failure';
import { reportableFailure, requestBody, withoutPassword } from './network_logging';
import type { Interceptor } from './interceptor';
import { AppSignals } from '../app_signals';

/**
 * Only missing values and empty text become {}; 0 and false are kept.
 */
function orEmptyMap(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? {} : value;
}

/** The failure hook both HTTP clients share: report, crash-log entry, the 401 rule. */
export class ErrorInterceptor implements Interceptor {
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => config;

  onResponse = (response: AxiosResponse): AxiosResponse => {
    AppSignals.replyReceived.emit();
    return response;
  };

  onError = (error: unknown): never => {
    // A rejected certificate check passes the failure hooks untouched.
    if (!isHttpFailure(error) || isPinningRejection(error)) throw error;
    // Timeouts, cancellations and answered failures such as a 500 do not count as socket failures,
    // so they emit no signal here.
    if (isSocketFailure(error)) AppSignals.networkUnreachable.emit();
    const reportable = reportableFailure(error);
    getErrorReporter().captureException(reportable);
    const config = error.config;
    ZRVLogFBuilder.commitLog({
      type: ZRVLogType.info,
      message: 'ErrorInterceptor',
      error: reportable,
      data: {
        request_uri: config ? uriPath(config) : '',
        query_params: orEmptyMap(config?.params),
        data: withoutPassword(orEmptyMap(requestBody(config?.data))),
        response: orEmptyMap(error.response?.data),
      },
    });
    // A 401 on 'login/' leaves the session alone, as the URL contains "login".
    if (error.response?.status === 401 && !ErrorInterceptor.isLoginRoute(error)) {
      endRefusedSession();
    }
    // The caller gets the original failure, with its response and config, not the reduced copy
    // made for the reports.
    throw error;
  };

  /** The request path, as the caller gave it, names the sign-in. */
  static isLoginRoute(error: AxiosError): boolean {
    return (error.config?.url ?? '').includes('login');
  }
}
