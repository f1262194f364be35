import { ApiResponse, attempt } from '../../core/apis/api_response';
import { Endpoints, fillIds } from '../../core/apis/endpoints';
import { isHttpFailure } from '../../core/apis/failure';
import { isJsonMap } from '../../models/json_reader';
import { NetworkManager } from '../../utils/network/network_manager';
import { pushPlatformName, SessionRepository, type OrganisationsReply } from '../../utils/session_repository';
import { ZRVManager } from '../../utils/zrv_manager';

/** What a failed request says: the service's message when it sent one. */
function failureText(error: unknown): string {
  if (isHttpFailure(error)) {
    const data = error.response?.data;
    if (isJsonMap(data) && typeof data.message === 'string' && data.message !== '') return data.message;
  }
  return error instanceof Error ? error.message : String(error);
}

/** The home shell's requests: the organisation, and the device's push registration. */
export class HomeRepository {
  private static instance_: HomeRepository | undefined;
  static get instance(): HomeRepository {
    return (HomeRepository.instance_ ??= new HomeRepository());
  }

  private constructor() {}

  getOrganisations(): Promise<ApiResponse<OrganisationsReply>> {
    return SessionRepository.instance.getOrganisations();
  }

  /** Registers the device's push token with the stored organisation. */
  registerPushToken(token: string): Promise<ApiResponse<void>> {
    return attempt(async () => {
      const path = fillIds(Endpoints.fcmTokenUpdate, ZRVManager.orgHelper.id);
      await NetworkManager.instance.getClient().post(path, { token, platform: pushPlatformName() });
    });
  }

  /**
   * Removes the device's push registration at the stored organisation; no
   * stored organisation is a failure too. A failure's message is the text the
   * agent is shown.
   */
  async removePushRegistration(token: string): Promise<ApiResponse<void>> {
    let orgId: string;
    try {
      orgId = ZRVManager.orgHelper.id;
    } catch (e) {
      return ApiResponse.failed(e, failureText(e));
    }
    const removed = await SessionRepository.instance.removePushRegistration(orgId, token);
    return removed.isSuccess ? removed : ApiResponse.failed(removed.error, failureText(removed.error));
  }

  static resetForTests(): void {
    HomeRepository.instance_ = undefined;
  }
}
