import { Endpoints, fillIds } from '../core/apis/endpoints';
import { attempt, type ApiResponse } from '../core/apis/api_response';
import { asJsonMap } from '../models/json_reader';
import { OrgResponseModel } from '../models/organization';
import { getDevicePlatform } from '../platform/device_platform';
import { NetworkManager } from './network/network_manager';

/** The platform name under which the service keeps a device's push token. */
export function pushPlatformName(): 'IOS' | 'Android' {
  return getDevicePlatform() === 'ios' ? 'IOS' : 'Android';
}

/**
 * The organisations reply. A refusal ("result" false) carries the
 * organisations only when its body still reads as them.
 */
export type OrganisationsReply =
  | { readonly refused: true; readonly organisations: OrgResponseModel | undefined }
  | { readonly refused: false; readonly organisations: OrgResponseModel };

/** The session's own requests: its organisation, and the end of the device's push registration. */
export class SessionRepository {
  private static instance_: SessionRepository | undefined;
  static get instance(): SessionRepository {
    return (SessionRepository.instance_ ??= new SessionRepository());
  }

  private constructor() {}

  /** The agent's organisations; the session start and the home shell both ask through here. */
  getOrganisations(): Promise<ApiResponse<OrganisationsReply>> {
    return attempt(async (): Promise<OrganisationsReply> => {
      const reply = await NetworkManager.instance.getClient().get<unknown>(Endpoints.organizations);
      const body = asJsonMap(reply.data, 'organizations reply');
      if (body.result !== false) return { refused: false, organisations: OrgResponseModel.fromJson(body) };
      let organisations: OrgResponseModel | undefined;
      try {
        organisations = OrgResponseModel.fromJson(body);
      } catch {
        organisations = undefined;
      }
      return { refused: true, organisations };
    });
  }

  /** Tells the service the device's push token of the organisation is gone. */
  removePushRegistration(orgId: string, token: string | null): Promise<ApiResponse<void>> {
    const path = fillIds(Endpoints.logout, orgId);
    const body = { token, platform: pushPlatformName() };
    return attempt(async () => {
      await NetworkManager.instance.getClient().delete(path, { data: body });
    });
  }

  static resetForTests(): void {
    SessionRepository.instance_ = undefined;
  }
}
