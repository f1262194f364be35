import { ApiResponse } from '../core/apis/api_response';
import { createHttpClient, installInterceptors, RECEIVE_TIMEOUT_MS } from '../core/apis/interceptor';
import { ZRVSSLInterceptor } from '../core/apis/ssl_interceptor';
import { getLogger } from '../core/logger';
import { AppConfig } from './app_config';

const log = getLogger('AppUpdateRepository');

/** The published release-version file; no session travels with it. */
export class AppUpdateRepository {
  /**
   * A client of its own (no base address, no token), but pinned like the
   * others outside development: a forged file could otherwise lock the app
   * behind a "required" update.
   */
  static async fetchReleaseFile(url: string): Promise<ApiResponse<unknown>> {
    try {
      const client = createHttpClient({ timeout: RECEIVE_TIMEOUT_MS, responseType: 'json' });
      if (!AppConfig._instance.isDev) installInterceptors(client, [new ZRVSSLInterceptor([AppConfig._instance.sslFingerprint])]);
      const reply = await client.get<unknown>(url);
      return ApiResponse.success({ data: reply.data });
    } catch (e) {
      log.w(`The release-version file could not be fetched: ${String(e)}`);
      return ApiResponse.error(String(e));
    }
  }
}
