package expo.modules.certpinning;

import java.util.Arrays;

/**
 * Runs one check from the command line and prints its outcome, so a test on
 * the JVM can drive the same core the phone runs:
 * PinCheckCli URL TIMEOUT_MS [FINGERPRINT...] prints "SECURE <answer>",
 * "NOT_SECURE <message>" or "FAILED <exception class> <message>".
 */
public final class PinCheckCli {
  private PinCheckCli() {}

  public static void main(String[] args) {
    String url = args[0];
    int timeoutMs = Integer.parseInt(args[1]);
    try {
      String answer = CertificatePinCheck.check(url, Arrays.asList(args).subList(2, args.length), timeoutMs);
      System.out.println("SECURE " + answer);
    } catch (CertificatePinCheck.NotSecureException e) {
      System.out.println("NOT_SECURE " + e.getMessage());
    } catch (Exception e) {
      System.out.println("FAILED " + e.getClass().getName() + " " + e.getMessage());
    }
  }
}
