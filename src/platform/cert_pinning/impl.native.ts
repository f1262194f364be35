import { type CertificateChecker } from './index';

// No library of the registry probes a host and compares its certificate's
// SHA-256 fingerprint without replacing the app's HTTP stack, so phones answer
// "could not be verified": a release fails closed rather than open.
export function createCertificateChecker(): CertificateChecker {
  return {
    check: async () => {
      throw new Error('Certificate checks are not available on this platform');
    },
  };
}
