/** The answer text of a check whose certificate matched. */
export const CONNECTION_SECURE = 'CONNECTION_SECURE';
/** The failure code of a check whose certificate matched none of the fingerprints. */
export const CONNECTION_NOT_SECURE = 'CONNECTION_NOT_SECURE';

export interface CertificateCheckRequest {
  /** The origin to test, followed by "/". */
  url: string;
  method: 'Get';
  headers: Record<string, string>;
  hashType: 'SHA256';
  fingerprints: string[];
  timeoutSec: number;
}

/**
 * Asks whether the server's certificate matches: answers a text containing
 * CONNECTION_SECURE when it does, fails with code CONNECTION_NOT_SECURE when
 * it does not, and fails in any other way when no check could be made.
 */
export interface CertificateChecker {
  check(request: CertificateCheckRequest): Promise<string | null | undefined>;
}

export class CertificateCheckError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CertificateCheckError';
  }
}

/** "AB:cd:01..." and "abcd01..." name the same fingerprint. */
export function normalizeFingerprint(fingerprint: string): string {
  return fingerprint.replace(/[^0-9a-fA-F]/g, '').toLowerCase();
}

let current: CertificateChecker | undefined;

export function setCertificateChecker(checker: CertificateChecker | undefined): void {
  current = checker;
}

export function getCertificateChecker(): CertificateChecker {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createCertificateChecker();
  }
  return current;
}
