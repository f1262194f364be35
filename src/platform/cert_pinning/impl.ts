/*
 * Checks a server's certificate over a TLS connection of its own, on which no request is sent. The
 * handshake, a socket error and the timer race; the first one closes the socket and settles the
 * promise. CONNECTION_NOT_SECURE is kept for a finished handshake without a matching fingerprint,
 * and other failures reject with different errors.
 */
import * as net from 'net';
import * as tls from 'tls';

import {
  CertificateCheckError,
  CONNECTION_NOT_SECURE,
  CONNECTION_SECURE,
  normalizeFingerprint,
  type CertificateChecker,
  type CertificateCheckRequest,
} from './index';

/**
 * Opens a TLS connection to the origin and compares the SHA-256 fingerprint
 * of the server's own certificate with the accepted ones. The exact
 * certificate is pinned, so the chain is not judged separately.
 */
export function checkWithTls(request: CertificateCheckRequest): Promise<string> {
  const url = new URL(request.url);
  if (url.protocol !== 'https:') {
    return Promise.reject(new Error(`No certificate to check on ${url.protocol}//${url.host}`));
  }
  // The URL keeps brackets around an IPv6 host; [::1] becomes ::1, the form net.isIP recognises.
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const port = url.port ? Number(url.port) : 443;
  // Entries without hex digits are dropped, so an empty string is never an accepted fingerprint.
  const accepted = new Set(request.fingerprints.map(normalizeFingerprint).filter((f) => f.length > 0));

  return new Promise((resolve, reject) => {
    let settled = false;
    // The server name goes out for host names only, since SNI does not allow IP addresses.
    const socket = tls.connect({
      host,
      port,
      servername: net.isIP(host) ? undefined : host,
      rejectUnauthorized: false,
    });
    const finish = (settle: () => void) => {
      // A later event, such as an error after the time-out, finds the check settled and changes
      // nothing.
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      settle();
    };
    const timer = setTimeout(
      () => finish(() => reject(new Error(`Certificate check timed out after ${request.timeoutSec} s`))),
      request.timeoutSec * 1000,
    );
    socket.once('secureConnect', () => {
      const fingerprint = normalizeFingerprint(socket.getPeerCertificate()?.fingerprint256 ?? '');
      finish(() =>
        fingerprint !== '' && accepted.has(fingerprint)
          ? resolve(CONNECTION_SECURE)
          : reject(new CertificateCheckError(CONNECTION_NOT_SECURE, 'Certificate does not match')),
      );
    });
    socket.once('error', (e) => finish(() => reject(e)));
  });
}

export function createCertificateChecker(): CertificateChecker {
  return { check: checkWithTls };
}
