import CertPinning, { type CertPinningNative } from '../../../modules/cert-pinning';
import { CertificateCheckError, type CertificateChecker } from './index';

const CHECK_FAILED = 'ERR_CERTIFICATE_CHECK_FAILED';
// The native check keeps its own time-out; this bounds what it cannot, such as
// a name lookup that hangs.
const GRACE_MS = 1000;

/**
 * The phone's own TLS check, asked before the app's requests; the HTTP stack
 * itself is left as it is. Every native failure becomes a CertificateCheckError,
 * so none is taken for a programming error of the app.
 */
export function createNativeChecker(native: CertPinningNative | null): CertificateChecker {
  return {
    check: async (request) => {
      // A build without the module fails closed: no request is let through unchecked.
      if (!native) throw new CertificateCheckError(CHECK_FAILED, 'Certificate checks are not available in this build');
      const timeoutMs = Math.round(request.timeoutSec * 1000);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deadline = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new CertificateCheckError(CHECK_FAILED, `Certificate check timed out after ${request.timeoutSec} s`)),
          timeoutMs + GRACE_MS,
        );
      });
      const answer = Promise.resolve()
        .then(() => native.check(request.url, request.fingerprints, timeoutMs))
        .catch((e: unknown) => {
          throw asCheckError(e);
        });
      try {
        return await Promise.race([answer, deadline]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

function asCheckError(e: unknown): CertificateCheckError {
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  return new CertificateCheckError(typeof code === 'string' && code !== '' ? code : CHECK_FAILED, message);
}

export function createCertificateChecker(): CertificateChecker {
  return createNativeChecker(CertPinning);
}
