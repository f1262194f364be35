import { ApiResponse, attempt } from '../../core/apis/api_response';
import { showSnackbar } from '../../core/app_signals';
import { getLogger } from '../../core/logger';
import { asJsonMap, isJsonMap } from '../../models/json_reader';
import { LoginResponseModel } from '../../models/login';
import { AppConfig } from '../../utils/app_config';
import { NetworkManager } from '../../utils/network/network_manager';

const log = getLogger('SignupRepository');
const SOMETHING_WENT_WRONG = 'Something went wrong';

function dataFlag(reply: unknown): boolean {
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

/** A live check's answer, its failure logged as a warning. */
async function check(what: string, request: () => Promise<{ data: unknown }>): Promise<ApiResponse<boolean>> {
  const answer = await attempt(async () => dataFlag((await request()).data));
  if (!answer.isSuccess) log.w(`${what} was not checked: ${String(answer.error)}`);
  return answer;
}

/** The sign-up's requests; nobody is signed in, so none carries a token. */
export class SignupRepository {
  /**
   * Whether no account uses the e-mail yet; a failure when the service could
   * not be asked or did not answer readably.
   */
  checkValidEmail(email: string): Promise<ApiResponse<boolean>> {
    return check('The e-mail', () => NetworkManager.instance.getClient().get<unknown>('username/availability', { params: { email } }));
  }

  /** Whether the number (dial code and digits) is on WhatsApp; a failure as for the e-mail. */
  checkValidWhatsAppNumber(number: string): Promise<ApiResponse<boolean>> {
    return check('The WhatsApp number', () => NetworkManager.instance.getClient().get<unknown>(`validate/whatsapp-contact/${encodeURIComponent(number)}/`));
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
      return ApiResponse.failed(e, SOMETHING_WENT_WRONG);
    }
  }
}
