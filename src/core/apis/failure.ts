import axios, { AxiosError, isAxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The older client: mark this request's body as JSON ("Content-Type: application/json"). */
    isJsonType?: boolean;
  }
}

/** The failure kinds the app tells apart. */
export enum FailureKind {
  connectTimeout = 'connectTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  response = 'response',
  cancel = 'cancel',
  other = 'other',
}

/** A pinning rejection: the cause of a failure of kind other. */
export abstract class ZRVSSLException extends Error {}

export class ZRVSSLNotVerifiedException extends ZRVSSLException {
  constructor() {
    super('Connection is not secure');
    this.name = 'CertificateNotVerifiedException';
  }
}

export class ZRVSSSLCouldNotBeVerifiedException extends ZRVSSLException {
  constructor() {
    super('Unable to verify certificates');
    this.name = 'CertificateCouldNotBeVerifiedException';
  }
}

export const PINNING_REJECTED = 'ERR_CERTIFICATE_PINNING';

export function isHttpFailure(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

export function failureKind(error: AxiosError): FailureKind {
  if (error.response) return FailureKind.response;
  if (error.code === AxiosError.ERR_CANCELED) return FailureKind.cancel;
  // axios has one time-out for the whole request; it stands for "no reply in time".
  if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) return FailureKind.receiveTimeout;
  return FailureKind.other;
}

export function isPinningRejection(error: unknown): boolean {
  return isHttpFailure(error) && error.cause instanceof ZRVSSLException;
}

const SOCKET_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

/** No reply because the network could not be used (off, refused, unknown host). */
export function isSocketFailure(error: AxiosError): boolean {
  if (failureKind(error) !== FailureKind.other || isPinningRejection(error)) return false;
  const causeCode = (error.cause as { code?: unknown } | undefined)?.code;
  return SOCKET_CODES.has(error.code ?? '') || (typeof causeCode === 'string' && SOCKET_CODES.has(causeCode));
}

/** The request's full address, query included; "" when it cannot be built. */
export function fullUri(config: AxiosRequestConfig): string {
  try {
    return axios.getUri(config);
  } catch {
    return config.url ?? '';
  }
}

/** The path part of the request's full address. */
export function uriPath(config: AxiosRequestConfig): string {
  const full = fullUri(config);
  try {
    return new URL(full).pathname;
  } catch {
    return full.split(/[?#]/)[0];
  }
}

/** A rejection of the certificate check, shaped like any other failure of the client. */
export function pinningRejection(config: InternalAxiosRequestConfig, cause: ZRVSSLException): AxiosError {
  const error = new AxiosError(cause.toString(), PINNING_REJECTED, config);
  error.cause = cause;
  return error;
}
