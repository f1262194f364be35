import { ApiClient } from '../../core/apis/api_client';
import { Endpoints } from '../../core/apis/endpoints';
import { attempt, type ApiResponse } from '../../core/apis/api_response';
import { ChannelResponseModel } from '../../models/channel';
import { asJsonMap } from '../../models/json_reader';
import { LoginReqModel, LoginResponseModel } from '../../models/login';
import { NetworkManager } from '../../utils/network/network_manager';

/** The sign-in and the session start's requests. */
export class LoginRepository {
  private static instance_: LoginRepository | undefined;
  static get instance(): LoginRepository {
    return (LoginRepository.instance_ ??= new LoginRepository());
  }

  private constructor() {}

  /** The credentials go as typed. A success that is not a user record fails like a refusal, instead of leaving the spinner on. */
  signIn(email: string, password: string): Promise<ApiResponse<LoginResponseModel>> {
    const body = new LoginReqModel(email, password).toJson();
    return attempt(async () => {
      const reply = await NetworkManager.instance.getClient().post(Endpoints.login, body);
      return LoginResponseModel.fromJson(asJsonMap(reply.data, 'login reply'));
    });
  }

  /** The organisation's channels. */
  getChannels(): Promise<ApiResponse<ChannelResponseModel>> {
    return attempt(async () => {
      const reply = await NetworkManager.instance.getClient().get(Endpoints.getChannels);
      return ChannelResponseModel.fromJson(asJsonMap(reply.data, 'channels reply'));
    });
  }

  /** The newer client fixes its header when built: a new one carries the token just stored. */
  useStoredToken(): void {
    ApiClient.instance.initialize();
  }

  static resetForTests(): void {
    LoginRepository.instance_ = undefined;
  }
}
