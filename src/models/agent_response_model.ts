/*
 * Turns the agents response into typed objects with readonly fields and back into the same
 * snake_case shape. Reading runs from the outside in: the response reads its list, an Agent its
 * role and flags, and the User nested in it the personal details. Writing follows the same path
 * through the toJson methods.
 */
import { BoxObject } from '../core/box_codec';
import { asJsonMap, optInt, optStr, reqBool, reqList, reqObj, reqStr, strOr, type JsonMap } from './json_reader';

/** The person behind a team member. */
export class User {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly loginMethod: string | undefined,
    readonly email: string,
    readonly lastLoggedInAtUtc: string | undefined,
    readonly phone: string,
    readonly firstLoggedInAtUtc: string | undefined,
    readonly timezoneOffsetInMins: number | undefined,
    readonly countryCode: string,
  ) {}

  /** Always with the blank, even when the last name is "". */
  get fullName(): string {
    // With the first name "Ann" and no last name the result is "Ann " with its trailing blank, so
    // trim it before comparing.
    return `${this.firstName} ${this.lastName}`;
  }

  /**
   * A missing last name or phone becomes "", while the optional fields stay undefined.
   */
  static fromJson(json: JsonMap): User {
    return new User(
      reqStr(json, 'id'),
      reqStr(json, 'username'),
      reqStr(json, 'first_name'),
      strOr(json, 'last_name', ''),
      optStr(json, 'login_method'),
      reqStr(json, 'email'),
      optStr(json, 'last_logged_in_at_utc'),
      strOr(json, 'phone', ''),
      optStr(json, 'first_logged_in_at_utc'),
      optInt(json, 'timezone_offset_in_mins'),
      reqStr(json, 'country_code'),
    );
  }

  /**
   * Optional values are written as null because JSON.stringify would drop undefined ones. The keys
   * must match those read in fromJson.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      username: this.username,
      first_name: this.firstName,
      last_name: this.lastName,
      login_method: this.loginMethod ?? null,
      email: this.email,
      last_logged_in_at_utc: this.lastLoggedInAtUtc ?? null,
      phone: this.phone,
      first_logged_in_at_utc: this.firstLoggedInAtUtc ?? null,
      timezone_offset_in_mins: this.timezoneOffsetInMins ?? null,
      country_code: this.countryCode,
    };
  }
}

/** One team member of the organisation, kept in the agents box. */
export class Agent extends BoxObject {
  constructor(
    readonly id: string,
    readonly user: User,
    readonly role: string,
    readonly isDeleted: boolean,
  ) {
    // The readonly parameters are assigned after this call, so the base constructor cannot read
    // them.
    super();
  }

  static fromJson(json: JsonMap): Agent {
    return new Agent(
      reqStr(json, 'id'),
      User.fromJson(reqObj(json, 'user')),
      reqStr(json, 'role'),
      reqBool(json, 'is_deleted'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, user: this.user.toJson(), role: this.role, is_deleted: this.isDeleted };
  }

  /**
   * The id alone decides: two agents with different roles or deletion flags are still equal, so
   * this cannot detect a change.
   */
  equals(other: unknown): boolean {
    return other instanceof Agent && other.id === this.id;
  }
}

export class AgentResponseModel {
  constructor(
    readonly result: boolean,
    readonly message: string,
    readonly data: Agent[],
  ) {}

  static fromJson(json: unknown): AgentResponseModel {
    const m = asJsonMap(json);
    // Agent.fromJson can be passed unbound because it names its classes and does not use this.
    return new AgentResponseModel(reqBool(m, 'result'), reqStr(m, 'message'), reqList(m, 'data', Agent.fromJson));
  }

  toJson(): JsonMap {
    return { result: this.result, message: this.message, data: this.data.map((a) => a.toJson()) };
  }
}
