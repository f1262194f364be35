import { CONNECTION_SECURE, type CertificateChecker } from './index';

// The browser owns TLS and shows no certificate to the page: requests pass as
// they do in development mode.
export function createCertificateChecker(): CertificateChecker {
  return { check: async () => CONNECTION_SECURE };
}
