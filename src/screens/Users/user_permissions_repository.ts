/*
 * Fetches the organisation's roles and reads the reply into a model, role by role and feature by
 * feature. Request and parsing share one try, so a malformed reply leaves by the same path as a
 * failed request and the caller gets an ApiResponse without a half-read list. The toJson methods
 * write the same keys that the fromJson methods read.
 */
import { ApiClient } from '../../core/apis/api_client';
import { ApiResponse } from '../../core/apis/api_response';
import { Endpoints } from '../../core/apis/endpoints';
import { asJsonMap, optBool, optStr, reqBool, reqList, reqStr, type JsonMap } from '../../models/json_reader';

/** One feature right of a role; the checks match on its display name. */
export class Features {
  constructor(
    readonly featureCode: string,
    readonly featureName: string,
    readonly groupName: string,
    readonly isEditable: boolean,
    readonly isEnabled: boolean,
  ) {}

  /**
   * A missing 'is_enabled' throws; it is not read as off.
   */
  static fromJson(json: JsonMap): Features {
    return new Features(
      reqStr(json, 'feature_code'),
      reqStr(json, 'feature_name'),
      reqStr(json, 'group_name'),
      reqBool(json, 'is_editable'),
      reqBool(json, 'is_enabled'),
    );
  }

  toJson(): JsonMap {
    return {
      feature_code: this.featureCode,
      feature_name: this.featureName,
      group_name: this.groupName,
      is_editable: this.isEditable,
      is_enabled: this.isEnabled,
    };
  }
}

/** One role of the organisation. */
export class TypeUsers {
  constructor(
    readonly id: string,
    readonly role: string,
    readonly features: Features[],
  ) {}

  /**
   * Features.fromJson can be handed over unbound because it names its class and does not use
   * `this`.
   */
  static fromJson(json: JsonMap): TypeUsers {
    return new TypeUsers(reqStr(json, 'id'), reqStr(json, 'role'), reqList(json, 'features', Features.fromJson));
  }

  toJson(): JsonMap {
    return { id: this.id, role: this.role, features: this.features.map((f) => f.toJson()) };
  }
}

/** The roles reply; without `data` it stands for "not loaded". */
export class UserPermissionModel {
  /**
   * With no arguments this is the state before any load. An empty list is different: it counts as
   * loaded, with no role to match.
   */
  constructor(
    readonly data?: TypeUsers[],
    readonly result?: boolean,
    readonly message?: string,
  ) {}

  /** One bad role or feature drops the whole reply. */
  static fromJson(json: JsonMap): UserPermissionModel {
    // Only `data` is required, so a parsed reply always counts as loaded.
    return new UserPermissionModel(reqList(json, 'data', TypeUsers.fromJson), optBool(json, 'result'), optStr(json, 'message'));
  }

  /**
   * Absent values become null, which keeps their keys in the written JSON, where undefined would
   * drop them.
   */
  toJson(): JsonMap {
    return { result: this.result ?? null, message: this.message ?? null, data: this.data ? this.data.map((r) => r.toJson()) : null };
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
