import { ApiResponse } from '../core/apis/api_response';
import { createHttpClient, RECEIVE_TIMEOUT_MS } from '../core/apis/interceptor';
import { getLogger } from '../core/logger';

const log = getLogger('AppUpdateRepository');

/** The published release-version file; no session travels with it. */
export class AppUpdateRepository {
  /**
   * A client of its own (no base address, no token, no interceptors). The file
   * lives on another host than the API, so the API's certificate pin would
   * refuse it; its HTTPS address is checked by the platform's usual trust.
   */
  static async fetchReleaseFile(url: string): Promise<ApiResponse<unknown>> {
    try {
      const client = createHttpClient({ timeout: RECEIVE_TIMEOUT_MS, responseType: 'json' });
      const reply = await client.get<unknown>(url);
      return ApiResponse.success({ data: reply.data });
    } catch (e) {
      log.w(`The release-version file could not be fetched: ${String(e)}`);
      return ApiResponse.error(String(e));
    }
  }
}
