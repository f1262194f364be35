/*
 * Reads the signed-in agent's profile, with its role and rights, from the service's reply and
 * writes it back. The reply holds the profile data, which holds the permissions, which hold the
 * list of features; each level reads and writes the one below it. Plain values that are absent are
 * written as null, whereas an absent nested object or list is left out, so a partial profile keeps
 * its shape when it is written and read again.
 */
import { optBool, optList, optObj, optStr, type JsonMap } from './json_reader';

/** One right of the agent's role. */
export class Features {
  constructor(
    readonly featureCode?: string,
    readonly featureName?: string,
    readonly groupName?: string,
    readonly isEditable?: boolean,
    readonly isEnabled?: boolean,
  ) {}

  static fromJson(json: JsonMap): Features {
    return new Features(
      optStr(json, 'feature_code'),
      optStr(json, 'feature_name'),
      optStr(json, 'group_name'),
      optBool(json, 'is_editable'),
      optBool(json, 'is_enabled'),
    );
  }

  /**
   * Keeps undefined apart from false: an unknown right is written as null, a disabled one as
   * false.
   */
  toJson(): JsonMap {
    return {
      feature_code: this.featureCode ?? null,
      feature_name: this.featureName ?? null,
      group_name: this.groupName ?? null,
      is_editable: this.isEditable ?? null,
      is_enabled: this.isEnabled ?? null,
    };
  }
}

/** The agent's role and rights. */
export class Permissions {
  constructor(
    readonly id?: string,
    readonly role?: string,
    /** Absent, not empty, when the service sends none. */
    readonly features?: Features[],
  ) {}

  static fromJson(json: JsonMap): Permissions {
    // The list may be undefined, and that is passed on as it is, so callers must check before
    // looping over it.
    const features = optList(json, 'features', (e) => Features.fromJson(e));
    return new Permissions(optStr(json, 'id'), optStr(json, 'role'), features);
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: this.id ?? null, role: this.role ?? null };
    // An empty array is truthy, so [] is written as [] and only an absent list leaves the key out.
    if (this.features) out.features = this.features.map((f) => f.toJson());
    return out;
  }
}

/**
 * The agent's own details; permissions stay undefined when the reply has none.
 */
export class ProfileData {
  constructor(
    readonly id?: string,
    readonly email?: string,
    readonly firstName?: string,
    readonly lastName?: string,
    readonly phone?: string,
    readonly countryCode?: string,
    readonly permissions?: Permissions,
  ) {}

  static fromJson(json: JsonMap): ProfileData {
    // Fetched first because Permissions.fromJson needs an object and must not be called for an
    // absent one.
    const permissions = optObj(json, 'permissions');
    return new ProfileData(
      optStr(json, 'id'),
      optStr(json, 'email'),
      optStr(json, 'first_name'),
      optStr(json, 'last_name'),
      optStr(json, 'phone'),
      optStr(json, 'country_code'),
      permissions ? Permissions.fromJson(permissions) : undefined,
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id ?? null,
      email: this.email ?? null,
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
      phone: this.phone ?? null,
      country_code: this.countryCode ?? null,
    };
    // Left out instead of written as null, unlike the plain values above.
    if (this.permissions) out.permissions = this.permissions.toJson();
    return out;
  }
}

/** The reply to the profile request; any level of it may be missing. */
export class ProfileResponse {
  constructor(
    readonly result?: boolean,
    readonly data?: ProfileData,
  ) {}

  static fromJson(json: JsonMap): ProfileResponse {
    const data = optObj(json, 'data');
    return new ProfileResponse(optBool(json, 'result'), data ? ProfileData.fromJson(data) : undefined);
  }

  toJson(): JsonMap {
    const out: JsonMap = { result: this.result ?? null };
    // A reply without data is written as the result alone, for example {"result": true}.
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
