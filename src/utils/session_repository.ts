import { Endpoints, fillIds } from '../core/apis/endpoints';
import { attempt, type RestResult } from '../core/apis/rest_result';
import { asJsonMap } from '../models/json_reader';
import { OrgResponseModel } from '../models/organization';
import { getDevicePlatform } from '../platform/device_platform';
import { NetworkManager } from './network/network_manager';

/** The platform name under which the service keeps a device's push token. */
export function pushPlatformName(): 'IOS' | 'Android' {
  return getDevicePlatform() === 'ios' ? 'IOS' : 'Android';
}

/** The session's own requests: its organisation, and the end of the device's push registration. */
export class SessionRepository {
  private static instance_: SessionRepository | undefined;
  static get instance(): SessionRepository {
    return (SessionRepository.instance_ ??= new SessionRepository());
  }

  private constructor() {}

  /** The agent's organisations. */
  getOrganisations(): Promise<RestResult<OrgResponseModel>> {
    return attempt(async () => {
      const reply = await NetworkManager.instance.getClient().get(Endpoints.organizations);
      return OrgResponseModel.fromJson(asJsonMap(reply.data, 'organizations reply'));
    });
  }

  /** Tells the service the device's push token of the organisation is gone. */
  removePushRegistration(orgId: string, token: string | null): Promise<RestResult<void>> {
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
