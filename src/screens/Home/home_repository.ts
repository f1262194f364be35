import { Endpoints, fillIds } from '../../core/apis/endpoints';
import { isHttpFailure } from '../../core/apis/failure';
import { attempt, restFailure, type RestFailure, type RestResult, type RestSuccess } from '../../core/apis/rest_result';
import { asJsonMap, isJsonMap } from '../../models/json_reader';
import { OrgResponseModel } from '../../models/organization';
import { NetworkManager } from '../../utils/network/network_manager';
import { pushPlatformName, SessionRepository } from '../../utils/session_repository';
import { ZRVManager } from '../../utils/zrv_manager';

/** The organisations reply: a refusal may come without any organisations to read. */
export type OrganisationsReply = { readonly refused: true } | { readonly refused: false; readonly organisations: OrgResponseModel };

/** A sign-out the service did not confirm, with the text the agent is shown. */
export interface SignOutRefusal extends RestFailure {
  readonly message: string;
}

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

  getOrganisations(): Promise<RestResult<OrganisationsReply>> {
    return attempt(async (): Promise<OrganisationsReply> => {
      const reply = await NetworkManager.instance.getClient().get<unknown>(Endpoints.organizations);
      const body = asJsonMap(reply.data, 'organizations reply');
      if (body.result === false) return { refused: true };
      return { refused: false, organisations: OrgResponseModel.fromJson(body) };
    });
  }

  /** Registers the device's push token with the stored organisation. */
  registerPushToken(token: string): Promise<RestResult<void>> {
    return attempt(async () => {
      const path = fillIds(Endpoints.fcmTokenUpdate, ZRVManager.orgHelper.id);
      await NetworkManager.instance.getClient().post(path, { token, platform: pushPlatformName() });
    });
  }

  /** Removes the device's push registration at the stored organisation; no stored organisation is a refusal too. */
  async removePushRegistration(token: string): Promise<RestSuccess<void> | SignOutRefusal> {
    let orgId: string;
    try {
      orgId = ZRVManager.orgHelper.id;
    } catch (e) {
      return { ...restFailure(e), message: failureText(e) };
    }
    const removed = await SessionRepository.instance.removePushRegistration(orgId, token);
    return removed.ok ? removed : { ...removed, message: failureText(removed.error) };
  }

  static resetForTests(): void {
    HomeRepository.instance_ = undefined;
  }
}
