import CryptoKit
import Foundation
import Security

enum PinCheckOutcome {
  case secure
  case notSecure(String)
  case failed(String)
}

/// Asks the origin for "/" and compares the SHA-256 fingerprint of the
/// server's own certificate with the accepted ones in the server-trust
/// challenge. The exact certificate is pinned, so the chain is not judged
/// separately. A matching certificate is enough: the reply itself is not read.
final class CertificatePinCheck: NSObject, URLSessionDataDelegate {
  static let secure = "CONNECTION_SECURE"
  static let notSecure = "CONNECTION_NOT_SECURE"

  private let accepted: Set<String>
  private let completion: (PinCheckOutcome) -> Void
  // Touched only on the session's own serial delegate queue.
  private var matched = false
  private var refused = false

  private init(accepted: Set<String>, completion: @escaping (PinCheckOutcome) -> Void) {
    self.accepted = accepted
    self.completion = completion
  }

  static func run(url: String, fingerprints: [String], timeoutMs: Int, completion: @escaping (PinCheckOutcome) -> Void) {
    guard let target = URL(string: url), target.scheme?.lowercased() == "https", target.host != nil else {
      completion(.failed("No certificate to check on \(url)"))
      return
    }
    let accepted = Set(fingerprints.map(normalize).filter { !$0.isEmpty })
    let timeout = TimeInterval(max(timeoutMs, 1)) / 1000

    // Ephemeral: no cookies, cache or credentials of the app's own requests.
    let configuration = URLSessionConfiguration.ephemeral
    configuration.timeoutIntervalForRequest = timeout
    configuration.timeoutIntervalForResource = timeout
    configuration.urlCache = nil
    configuration.requestCachePolicy = .reloadIgnoringLocalAndRemoteCacheData

    let check = CertificatePinCheck(accepted: accepted, completion: completion)
    // The session holds its delegate until it is invalidated when the task ends.
    let session = URLSession(configuration: configuration, delegate: check, delegateQueue: nil)
    var request = URLRequest(url: target, cachePolicy: .reloadIgnoringLocalAndRemoteCacheData, timeoutInterval: timeout)
    request.httpMethod = "GET"
    session.dataTask(with: request).resume()
    session.finishTasksAndInvalidate()
  }

  /// "AB:cd:01..." and "abcd01..." name the same fingerprint.
  static func normalize(_ fingerprint: String) -> String {
    let hex = Set("0123456789abcdef")
    return String(fingerprint.lowercased().filter { hex.contains($0) })
  }

  static func fingerprint(_ certificate: SecCertificate) -> String {
    let der = SecCertificateCopyData(certificate) as Data
    return SHA256.hash(data: der).map { String(format: "%02x", $0) }.joined()
  }

  func urlSession(
    _ session: URLSession,
    didReceive challenge: URLAuthenticationChallenge,
    completionHandler: @escaping (URLSession.AuthChallengeDisposition, URLCredential?) -> Void
  ) {
    guard challenge.protectionSpace.authenticationMethod == NSURLAuthenticationMethodServerTrust,
          let trust = challenge.protectionSpace.serverTrust else {
      completionHandler(.performDefaultHandling, nil)
      return
    }
    let chain = SecTrustCopyCertificateChain(trust) as? [SecCertificate] ?? []
    if let leaf = chain.first, accepted.contains(Self.fingerprint(leaf)) {
      matched = true
      completionHandler(.useCredential, URLCredential(trust: trust))
    } else {
      refused = true
      completionHandler(.cancelAuthenticationChallenge, nil)
    }
  }

  // The certificate is known by now: neither a redirect nor the body is needed.
  func urlSession(
    _ session: URLSession,
    task: URLSessionTask,
    willPerformHTTPRedirection response: HTTPURLResponse,
    newRequest request: URLRequest,
    completionHandler: @escaping (URLRequest?) -> Void
  ) {
    completionHandler(nil)
  }

  func urlSession(
    _ session: URLSession,
    dataTask: URLSessionDataTask,
    didReceive response: URLResponse,
    completionHandler: @escaping (URLSession.ResponseDisposition) -> Void
  ) {
    completionHandler(.cancel)
  }

  func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
    if matched {
      completion(.secure)
    } else if refused {
      completion(.notSecure("Certificate does not match"))
    } else if let error = error {
      completion(.failed(error.localizedDescription))
    } else {
      // No certificate was shown to this check, so nothing was verified.
      completion(.failed("The server's certificate was not checked"))
    }
  }
}
