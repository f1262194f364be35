package expo.modules.certpinning

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.CancellationException
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

/** The certificate check for the app's requests; the work is in [CertificatePinCheck]. */
class CertPinningModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("CertPinning")

    // Resolves "CONNECTION_SECURE", rejects with code "CONNECTION_NOT_SECURE"
    // when no fingerprint matches, and with another code when no check could
    // be made. The socket blocks for up to the time-out, so it runs on the IO
    // threads, never the main or JS thread.
    AsyncFunction("check") Coroutine { url: String, fingerprints: List<String>, timeoutMs: Int ->
      withContext(Dispatchers.IO) {
        try {
          CertificatePinCheck.check(url, fingerprints, timeoutMs)
        } catch (e: CancellationException) {
          throw e
        } catch (e: CertificatePinCheck.NotSecureException) {
          throw CodedException(CertificatePinCheck.NOT_SECURE, e.message, e)
        } catch (e: Exception) {
          throw CodedException(CHECK_FAILED, e.message ?: e.javaClass.name, e)
        }
      }
    }
  }

  private companion object {
    const val CHECK_FAILED = "ERR_CERTIFICATE_CHECK_FAILED"
  }
}
