import { ApiResponse } from '../core/apis/api_response';
import { createHttpClient, RECEIVE_TIMEOUT_MS } from '../core/apis/interceptor';
import { getLogger } from '../core/logger';
import { AppVersionInfo } from '../models/app_version_info';

const log = getLogger('AppUpdateRepository');

/** The published release-version file; no session travels with it. */
export class AppUpdateRepository {
  /**
   * A client of its own (no base address, no token, no interceptors). The file
   * lives on another host than the API, so the API's certificate pin would
   * refuse it; its HTTPS address is checked by the platform's usual trust.
   * A file that does not read is an unreadable failure, told apart from one
   * that could not be fetched.
   */
  static async fetchReleaseFile(url: string): Promise<ApiResponse<AppVersionInfo>> {
    let body: unknown;
    try {
      const client = createHttpClient({ timeout: RECEIVE_TIMEOUT_MS, responseType: 'json' });
      body = (await client.get<unknown>(url)).data;
    } catch (e) {
      log.w(`The release-version file could not be fetched: ${String(e)}`);
      return ApiResponse.failed(e, String(e));
    }
    try {
      return ApiResponse.success({ data: AppVersionInfo.fromJson(body) });
    } catch (e) {
      return ApiResponse.unreadable(e, String(e));
    }
  }
}
