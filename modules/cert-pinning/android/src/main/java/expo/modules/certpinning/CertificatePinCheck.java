package expo.modules.certpinning;

import java.io.Closeable;
import java.io.IOException;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.net.URI;
import java.net.URISyntaxException;
import java.security.GeneralSecurityException;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.security.cert.Certificate;
import java.security.cert.CertificateEncodingException;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Locale;
import java.util.Set;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.TimeUnit;

import javax.net.ssl.SNIHostName;
import javax.net.ssl.SNIServerName;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLParameters;
import javax.net.ssl.SSLSocket;
import javax.net.ssl.SSLSocketFactory;
import javax.net.ssl.TrustManager;

/**
 * Opens a TLS connection to an origin and compares the SHA-256 fingerprint of
 * the server's own certificate with the accepted ones. The exact certificate
 * is pinned, so the chain is not judged separately. Needs no Android SDK: the
 * same class runs on the JVM in tests.
 */
public final class CertificatePinCheck {
  /** The answer of a check whose certificate matched. */
  public static final String SECURE = "CONNECTION_SECURE";
  /** The failure code of a check whose certificate matched none of the fingerprints. */
  public static final String NOT_SECURE = "CONNECTION_NOT_SECURE";

  /** The server's certificate matched none of the accepted fingerprints. */
  public static final class NotSecureException extends Exception {
    NotSecureException(String message) {
      super(message);
    }
  }

  // Closes a socket whose connect and handshake outlast the time-out: a read
  // time-out alone would let a server that trickles bytes keep a check open.
  private static final ScheduledExecutorService DEADLINES = Executors.newSingleThreadScheduledExecutor(new ThreadFactory() {
    @Override
    public Thread newThread(Runnable runnable) {
      Thread thread = new Thread(runnable, "certificate-check-deadline");
      thread.setDaemon(true);
      return thread;
    }
  });

  private CertificatePinCheck() {}

  /**
   * Answers {@link #SECURE} when the certificate of the server at the URL's
   * origin matches one of the fingerprints, throws {@link NotSecureException}
   * when it matches none, and any other exception when no check could be made.
   */
  public static String check(String url, List<String> fingerprints, int timeoutMs) throws NotSecureException, IOException {
    if (timeoutMs <= 0) throw new IllegalArgumentException("A time-out is needed, not " + timeoutMs + " ms");
    URI uri;
    try {
      uri = new URI(url);
    } catch (URISyntaxException e) {
      throw new IOException("Not a URL: " + url, e);
    }
    if (!"https".equalsIgnoreCase(uri.getScheme()) || uri.getHost() == null) {
      throw new IOException("No certificate to check on " + uri.getScheme() + "://" + uri.getRawAuthority());
    }
    String host = uri.getHost().replaceAll("^\\[|\\]$", "");
    int port = uri.getPort() == -1 ? 443 : uri.getPort();
    Set<String> accepted = new HashSet<>();
    for (String fingerprint : fingerprints) {
      String normalized = normalize(fingerprint);
      if (!normalized.isEmpty()) accepted.add(normalized);
    }

    PinningTrustManager trust = new PinningTrustManager(accepted);
    SSLSocketFactory factory = socketFactory(trust);
    final Socket plain = new Socket();
    final boolean[] expired = {false};
    ScheduledFuture<?> deadline = DEADLINES.schedule(new Runnable() {
      @Override
      public void run() {
        synchronized (expired) {
          expired[0] = true;
        }
        closeQuietly(plain);
      }
    }, timeoutMs, TimeUnit.MILLISECONDS);
    try {
      plain.connect(new InetSocketAddress(host, port), timeoutMs);
      plain.setSoTimeout(timeoutMs);
      SSLSocket tls = (SSLSocket) factory.createSocket(plain, host, port, true);
      try {
        nameServer(tls, host);
        tls.startHandshake();
        Certificate[] peer = tls.getSession().getPeerCertificates();
        if (peer.length > 0 && accepted.contains(fingerprint(peer[0]))) return SECURE;
        throw new NotSecureException("Certificate does not match");
      } finally {
        closeQuietly(tls);
      }
    } catch (IOException e) {
      if (trust.refused()) throw new NotSecureException("Certificate does not match");
      synchronized (expired) {
        if (expired[0]) throw timedOut(timeoutMs, e);
      }
      if (e instanceof SocketTimeoutException) throw timedOut(timeoutMs, e);
      throw e;
    } finally {
      deadline.cancel(false);
      closeQuietly(plain);
    }
  }

  /** "AB:cd:01..." and "abcd01..." name the same fingerprint. */
  public static String normalize(String fingerprint) {
    return fingerprint.replaceAll("[^0-9a-fA-F]", "").toLowerCase(Locale.ROOT);
  }

  /** The SHA-256 of the certificate's encoded form, in lower-case hex. */
  static String fingerprint(Certificate certificate) throws IOException {
    try {
      byte[] digest = MessageDigest.getInstance("SHA-256").digest(certificate.getEncoded());
      StringBuilder hex = new StringBuilder(digest.length * 2);
      for (byte b : digest) hex.append(String.format(Locale.ROOT, "%02x", b & 0xff));
      return hex.toString();
    } catch (NoSuchAlgorithmException | CertificateEncodingException e) {
      throw new IOException("Cannot read the server's certificate", e);
    }
  }

  private static SSLSocketFactory socketFactory(PinningTrustManager trust) throws IOException {
    try {
      // A context of its own per check: no session is resumed without the
      // certificate being looked at.
      SSLContext context = SSLContext.getInstance("TLS");
      context.init(null, new TrustManager[] {trust}, null);
      return context.getSocketFactory();
    } catch (GeneralSecurityException e) {
      throw new IOException("TLS is not available", e);
    }
  }

  // A server of several names shows the certificate of the name it is told;
  // the JVM tells none for a name without a dot, such as "localhost".
  private static void nameServer(SSLSocket socket, String host) {
    if (host.contains(":") || host.matches("[0-9.]+")) return;
    try {
      SSLParameters parameters = socket.getSSLParameters();
      parameters.setServerNames(Collections.<SNIServerName>singletonList(new SNIHostName(host)));
      socket.setSSLParameters(parameters);
    } catch (IllegalArgumentException e) {
      // Not a name a server can be told; the handshake goes without it.
    }
  }

  private static SocketTimeoutException timedOut(int timeoutMs, Exception cause) {
    SocketTimeoutException e = new SocketTimeoutException("Certificate check timed out after " + timeoutMs + " ms");
    e.initCause(cause);
    return e;
  }

  private static void closeQuietly(Closeable closeable) {
    try {
      closeable.close();
    } catch (IOException ignored) {
      // Already closed, or never opened.
    }
  }
}
