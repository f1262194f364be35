/*
 * Turns a sign-in into a request body and the reply into a user object. The reply goes through
 * LoginResponseModel.fromJson into the constructor, which fills gaps, so after that the fields are
 * strings and never undefined.
 */
import { reqStr, strOr, type JsonMap } from './json_reader';

/** The sign-in request's body, sent as typed. */
export class LoginReqModel {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {}

  toJson(): JsonMap {
    return { username: this.username, password: this.password };
  }
}

export interface LoginResponseFields {
  id?: string;
  username?: string;
  firstName?: string;
  lastName?: string;
  loginMethod?: string;
  email?: string;
  lastLoggedInAtUtc?: string;
  phone?: string;
  countryCode?: string;
  token?: string;
}

/** The signed-in user. */
export class LoginResponseModel {
  readonly id: string;
  readonly username: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly loginMethod: string;
  readonly email: string;
  readonly lastLoggedInAtUtc: string;
  readonly phone: string;
  readonly countryCode: string;
  /** Carried by every later request. */
  readonly token: string;

  /**
   * Accepts any subset of the fields. The ?? operator replaces only null and undefined, so an
   * empty string passed in stays as it is.
   */
  constructor(f: LoginResponseFields = {}) {
    this.id = f.id ?? '';
    this.username = f.username ?? '';
    let first = f.firstName ?? '';
    let last = f.lastName ?? '';
    // An agent without any name still gets one to show.
    if (first === '' && last === '') {
      first = 'Zentrova';
      last = 'Agent';
    }
    this.firstName = first;
    this.lastName = last;
    this.loginMethod = f.loginMethod ?? '';
    this.email = f.email ?? '';
    this.lastLoggedInAtUtc = f.lastLoggedInAtUtc ?? '';
    this.phone = f.phone ?? '';
    this.countryCode = f.countryCode ?? '';
    this.token = f.token ?? '';
  }

  /**
   * Reads id, username, email and token as required; the others fall back to "", and the
   * constructor then settles the name.
   */
  static fromJson(json: JsonMap): LoginResponseModel {
    return new LoginResponseModel({
      id: reqStr(json, 'id'),
      username: reqStr(json, 'username'),
      firstName: strOr(json, 'first_name', ''),
      lastName: strOr(json, 'last_name', ''),
      loginMethod: strOr(json, 'login_method', ''),
      email: reqStr(json, 'email'),
      lastLoggedInAtUtc: strOr(json, 'last_logged_in_at_utc', ''),
      phone: strOr(json, 'phone', ''),
      countryCode: strOr(json, 'country_code', ''),
      token: reqStr(json, 'token'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      username: this.username,
      first_name: this.firstName,
      last_name: this.lastName,
      login_method: this.loginMethod,
      email: this.email,
      last_logged_in_at_utc: this.lastLoggedInAtUtc,
      phone: this.phone,
      country_code: this.countryCode,
      token: this.token,
    };
  }
}
