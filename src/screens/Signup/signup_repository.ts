import { ApiResponse } from '../../core/apis/api_response';
import { showSnackbar } from '../../core/app_signals';
import { getLogger } from '../../core/logger';
import { asJsonMap, isJsonMap } from '../../models/json_reader';
import { LoginResponseModel } from '../../models/login';
import { AppConfig } from '../../utils/app_config';
import { NetworkManager } from '../../utils/network/network_manager';

const log = getLogger('SignupRepository');
const SOMETHING_WENT_WRONG = 'Something went wrong';

/** A live check's answer; `undefined` when the service could not be asked or did not answer readably. */
export type CheckAnswer = boolean | undefined;

function dataFlag(reply: unknown): CheckAnswer {
  const json = asJsonMap(reply, 'check reply');
  if (typeof json.data !== 'boolean') throw new TypeError('The check reply has no boolean "data"');
  return json.data;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The registration's absolute address: the development host for a development API, else the production one. */
export function registrationUrl(apiUrl: string = NetworkManager.instance.baseUrl || AppConfig._instance.apiUrl): string {
  const env = AppConfig._instance.env;
  const host = apiUrl.includes('apidev') ? env.get('REGISTRATION_DEV_URL') : env.get('REGISTRATION_URL');
  return `${withSlash(host?.trim() || apiUrl)}v2/register`;
}

/** The sign-up's requests; nobody is signed in, so none carries a token. */
export class SignupRepository {
  /** Whether no account uses the e-mail yet. */
  async checkValidEmail(email: string): Promise<CheckAnswer> {
    try {
      const reply = await NetworkManager.instance.getClient().get<unknown>('username/availability', { params: { email } });
      return dataFlag(reply.data);
    } catch (e) {
      log.w(`The e-mail was not checked: ${String(e)}`);
      return undefined;
    }
  }

  /** Whether the number (dial code and digits) is on WhatsApp. */
  async checkValidWhatsAppNumber(number: string): Promise<CheckAnswer> {
    try {
      const reply = await NetworkManager.instance.getClient().get<unknown>(`validate/whatsapp-contact/${encodeURIComponent(number)}/`);
      return dataFlag(reply.data);
    } catch (e) {
      log.w(`The WhatsApp number was not checked: ${String(e)}`);
      return undefined;
    }
  }

  async performSignup(body: Record<string, unknown>): Promise<ApiResponse<LoginResponseModel>> {
    try {
      const reply = await NetworkManager.instance.getClient().post<unknown>(registrationUrl(), body);
      const data = asJsonMap(reply.data, 'registration reply').data;
      return ApiResponse.success({ data: LoginResponseModel.fromJson(asJsonMap(data, 'registered user')) });
    } catch (e) {
      log.e(`The registration failed: ${String(e)}`);
      const body = (e as { response?: { data?: unknown } }).response?.data;
      const message = isJsonMap(body) && typeof body.message === 'string' ? body.message : undefined;
      showSnackbar(SOMETHING_WENT_WRONG, message ?? 'The registration did not go through, please try again', 'error');
      return ApiResponse.error(SOMETHING_WENT_WRONG);
    }
  }
}
