import ExpoModulesCore

/// The certificate check for the app's requests; the work is in `CertificatePinCheck`.
public class CertPinningModule: Module {
  public func definition() -> ModuleDefinition {
    Name("CertPinning")

    // Resolves "CONNECTION_SECURE", rejects with code "CONNECTION_NOT_SECURE"
    // when no fingerprint matches, and with another code when no check could
    // be made. URLSession works on its own queue; nothing here blocks.
    AsyncFunction("check") { (url: String, fingerprints: [String], timeoutMs: Int, promise: Promise) in
      CertificatePinCheck.run(url: url, fingerprints: fingerprints, timeoutMs: timeoutMs) { outcome in
        switch outcome {
        case .secure:
          promise.resolve(CertificatePinCheck.secure)
        case .notSecure(let message):
          promise.reject(CertificatePinCheck.notSecure, message)
        case .failed(let message):
          promise.reject("ERR_CERTIFICATE_CHECK_FAILED", message)
        }
      }
    }
  }
}
