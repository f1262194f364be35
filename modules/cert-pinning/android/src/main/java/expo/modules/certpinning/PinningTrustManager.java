package expo.modules.certpinning;

import java.io.IOException;
import java.security.cert.CertificateException;
import java.security.cert.X509Certificate;
import java.util.Set;

import javax.net.ssl.X509TrustManager;

/**
 * Trusts a server only when its own certificate is one of the pinned ones, so
 * a handshake never completes with any other; remembers a refusal so the
 * caller can tell "not secure" from a connection that failed.
 */
final class PinningTrustManager implements X509TrustManager {
  private final Set<String> accepted;
  private volatile boolean refused;

  PinningTrustManager(Set<String> accepted) {
    this.accepted = accepted;
  }

  boolean refused() {
    return refused;
  }

  @Override
  public void checkServerTrusted(X509Certificate[] chain, String authType) throws CertificateException {
    String fingerprint = null;
    if (chain != null && chain.length > 0) {
      try {
        fingerprint = CertificatePinCheck.fingerprint(chain[0]);
      } catch (IOException e) {
        throw new CertificateException(e);
      }
    }
    if (fingerprint == null || !accepted.contains(fingerprint)) {
      refused = true;
      throw new CertificateException("Certificate does not match");
    }
  }

  @Override
  public void checkClientTrusted(X509Certificate[] chain, String authType) throws CertificateException {
    throw new CertificateException("Only servers are checked");
  }

  @Override
  public X509Certificate[] getAcceptedIssuers() {
    return new X509Certificate[0];
  }
}
