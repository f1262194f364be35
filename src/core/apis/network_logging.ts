import type { AxiosError, AxiosRequestConfig, AxiosResponse } from 'axios';

import { redact } from '../logger';
import { getErrorReporter } from '../../platform/error_reporter';
import { failureKind } from './failure';

function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function plainHeaders(headers: unknown): Record<string, unknown> {
  const raw = headers as { toJSON?: () => Record<string, unknown> } | undefined;
  const map = typeof raw?.toJSON === 'function' ? raw.toJSON() : ((raw ?? {}) as Record<string, unknown>);
  const out: Record<string, unknown> = {};
  // The token never leaves the phone, whatever else is reported.
  for (const [k, v] of Object.entries(map)) if (k.toLowerCase() !== 'authorization') out[k] = v;
  return out;
}

/** A request body as the caller gave it: axios keeps the encoded text by the time a failure arrives. */
export function requestBody(data: unknown): unknown {
  if (typeof data === 'string') {
    try {
      return JSON.parse(data);
    } catch {
      return data;
    }
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) return 'FormData';
  return data;
}

/** Drops every "password" value, at any depth. */
export function withoutPassword(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => withoutPassword(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (/password/i.test(k)) continue;
    out[k] = withoutPassword(v, depth + 1);
  }
  return out;
}

export function describeRequest(config: AxiosRequestConfig | undefined): string {
  if (!config) return 'null';
  return asText(
    redact(
      withoutPassword({
        method: config.method,
        baseURL: config.baseURL,
        url: config.url,
        params: config.params,
        headers: plainHeaders(config.headers),
        timeout: config.timeout,
        data: requestBody(config.data),
      }),
    ),
  );
}

export function describeResponse(response: AxiosResponse | undefined): string {
  if (!response) return 'null';
  return asText(redact({ status: response.status, statusText: response.statusText, data: response.data }));
}

/**
 * What may be reported of a failure: its name, text, code and status, without
 * the request options (headers and body) that the failure object carries.
 */
export function reportableFailure(error: AxiosError): Error {
  const out = new Error(String(redact(error.message)));
  out.name = error.name;
  out.stack = error.stack === undefined ? undefined : String(redact(error.stack));
  Object.assign(out, { code: error.code, status: error.response?.status });
  return out;
}

/** Network reports of failed requests, shared by both HTTP clients. */
export class NetworkLogging {
  static captureNetworkError(failure: AxiosError): void {
    const reason = failure.response?.statusText;
    const message =
      'URLPATH: ' +
      (failure.config?.url ?? '') +
      '   STATUSCODE: ' +
      (failure.response?.status ?? 'NA') +
      ' REASON: ' +
      (reason === undefined || reason === '' ? 'null' : reason);
    getErrorReporter().captureMessage(message, {
      extra: {
        params: [
          {
            requestOption: describeRequest(failure.config),
            response: describeResponse(failure.response),
            type: failureKind(failure),
            error: failure.cause === undefined ? 'null' : String(redact(String(failure.cause))),
          },
        ],
      },
    });
  }

  /** A message record that could not be read, with its raw map. */
  static captureErrorMessage(extra: unknown[]): void {
    getErrorReporter().captureMessage('ZRVMessage Parsing Failed', { extra: { params: redact(extra) } });
  }

  captureNetworkError(failure: AxiosError): void {
    NetworkLogging.captureNetworkError(failure);
  }
}
