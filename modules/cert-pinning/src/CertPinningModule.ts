import { requireOptionalNativeModule } from 'expo';

/** The phone's certificate check (Kotlin on Android, Swift on iOS). */
export interface CertPinningNative {
  /**
   * Resolves "CONNECTION_SECURE" when the certificate of the server at the
   * URL's origin matches one of the fingerprints; rejects with code
   * "CONNECTION_NOT_SECURE" when it matches none, and with another code when
   * no check could be made.
   */
  check(url: string, fingerprints: string[], timeoutMs: number): Promise<string>;
}

// Null in a build without this module (the browser, a client without the
// app's native code): the caller decides what that means.
export default requireOptionalNativeModule<CertPinningNative>('CertPinning');
