import { ApiClient } from '../../core/apis/api_client';
import { ApiResponse } from '../../core/apis/api_response';
import { Endpoints } from '../../core/apis/endpoints';
import { asJsonMap, type JsonMap } from '../../models/json_reader';

/** The organisation's roles as the service lists them; no list until they have loaded. */
export class UserPermissionModel {
  constructor(readonly data?: JsonMap[]) {}

  static fromJson(json: JsonMap): UserPermissionModel {
    const data = json.data;
    if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
    return new UserPermissionModel(data.map((role) => asJsonMap(role, 'role')));
  }
}

export class UserPermissionRepository {
  async userPermissionGet(): Promise<ApiResponse<UserPermissionModel>> {
    try {
      const reply = await ApiClient.instance.client.get(Endpoints.userRoles);
      return ApiResponse.success({ data: UserPermissionModel.fromJson(asJsonMap(reply.data, 'reply')) });
    } catch (e) {
      return ApiClient.handleException(e, 'UserPermissionRepository');
    }
  }
}
