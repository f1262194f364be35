/*
 * Holds back a request until its host's certificate has been checked, then passes the same config
 * on or throws a rejection built from that config. A host that passes goes into the verified set,
 * which lets later requests skip the check. Failures are not remembered, so the next request to
 * that host checks again. On iOS the checks also queue behind one another through a shared promise
 * chain.
 */
import type { InternalAxiosRequestConfig } from 'axios';

import {
  CONNECTION_NOT_SECURE,
  CONNECTION_SECURE,
  getCertificateChecker,
} from '../../platform/cert_pinning';
import { getDevicePlatform } from '../../platform/device_platform';
import {
  fullUri,
  pinningRejection,
  ZRVSSLNotVerifiedException,
  ZRVSSSLCouldNotBeVerifiedException,
  type ZRVSSLException,
} from './failure';
import type { Interceptor } from './interceptor';

export { ZRVSSLNotVerifiedException, ZRVSSSLCouldNotBeVerifiedException } from './failure';

function isProgrammingError(e: unknown): boolean {
  // Errors of these kinds are rethrown unchanged, so a coding mistake is not reported as a
  // certificate failure.
  return e instanceof TypeError || e instanceof ReferenceError || e instanceof RangeError || e instanceof SyntaxError;
}

/**
 * Lets a request through only to a host whose certificate matched one of the
 * accepted fingerprints; a host that passed once is not checked again.
 */
export class ZRVSSLInterceptor implements Interceptor {
  readonly timeout = 5;
  readonly verifiedHosts = new Set<string>();
  pendingCheck: Promise<string> | null = Promise.resolve('');
  private iosTurn: Promise<void> = Promise.resolve();

  constructor(readonly allowedFingerprints: string[]) {}

  onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const uri = new URL(fullUri(config));
    if (this.verifiedHosts.has(uri.hostname)) return config;
    // iOS checks one at a time: each request waits for the checks started
    // before it, then still makes its own.
    const previous = getDevicePlatform() === 'ios' ? this.iosTurn : undefined;
    let release = () => {};
    if (previous) {
      // The promise executor runs at once, so release is the real resolver before the wait begins.
      // Replacing iosTurn first makes the next request wait for this one.
      this.iosTurn = new Promise<void>((resolve) => (release = resolve));
      await previous;
    }

    // Starting inside then turns a synchronous throw into a rejection, so clear still runs and the
    // iOS queue moves on.
    const check = Promise.resolve().then(() =>
      getCertificateChecker().check({
        url: `${uri.origin}/`,
        method: 'Get',
        headers: {},
        hashType: 'SHA256',
        fingerprints: this.allowedFingerprints,
        timeoutSec: this.timeout,
      }),
    ).then((answer) => answer ?? '');
    this.pendingCheck = check;
    const clear = () => {
      this.pendingCheck = null;
      release();
    };
    check.then(clear, clear);

    let answer: string;
    try {
      answer = await check;
    } catch (e) {
      if (isProgrammingError(e)) throw e;
      // The thrown value may be null or carry no code; both end as "could not be verified".
      const code = (e as { code?: unknown } | null)?.code;
      throw this.reject(config, code === CONNECTION_NOT_SECURE ? new ZRVSSLNotVerifiedException() : new ZRVSSSLCouldNotBeVerifiedException());
    }
    if (answer.includes(CONNECTION_SECURE)) {
      this.verifiedHosts.add(uri.hostname);
      return config;
    }
    throw this.reject(config, new ZRVSSLNotVerifiedException());
  };

  private reject(config: InternalAxiosRequestConfig, cause: ZRVSSLException) {
    return pinningRejection(config, cause);
  }
}
