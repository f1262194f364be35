import { makeAutoObservable } from 'mobx';

import { Endpoints } from '../../core/apis/endpoints';
import { isHttpFailure } from '../../core/apis/failure';
import { getLogger } from '../../core/logger';
import { asJsonMap } from '../../models/json_reader';
import { LoginReqModel, LoginResponseModel } from '../../models/login';
import { TextEditingController } from '../../components/input_text_field';
import { NetworkManager } from '../../utils/network/network_manager';
import { UtilityHelper } from '../../utils/utility_helper';
import { signInUi } from './sign_in_ui';
import { signUpLoginProvider, type SignUpLoginProvider } from './sign_up_login_provider';

const log = getLogger('LoginController');
const utility = new UtilityHelper();

/** A failure described without its request: the body holds the password. */
function describeFailure(error: unknown): string {
  if (isHttpFailure(error)) return `status ${error.response?.status ?? 'none'} (${error.code ?? 'no code'})`;
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure';
}

/** The login screen's inputs, its checks and the sign-in request. */
export class LoginController {
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /** The sign-in button shows a spinner while this is set. */
  isLoading = false;

  constructor() {
    makeAutoObservable(this, { emailController: false, passwordController: false });
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** Checks the inputs in order; the first failure shows its snackbar and stops. */
  validateLoginInputs(provider: SignUpLoginProvider = signUpLoginProvider): void {
    // A second tap while a sign-in runs would send a second request and start a second session.
    if (this.isLoading) return;
    const email = this.emailController.text;
    const password = this.passwordController.text;
    if (email === '') {
      signInUi.showSnackbar('Email Missing', 'Please enter your e-mail address', 'warning');
    } else if (utility.validateEmail(email) !== null) {
      signInUi.showSnackbar('Invalid Email', 'Please enter correct email address.', 'error');
    } else if (password === '') {
      signInUi.showSnackbar('Password Missing', 'Please enter your password', 'warning');
    } else if (password.length < 4) {
      signInUi.showSnackbar('Invalid Password', 'Please enter correct password', 'error');
    } else {
      void this.performLoginRequest(provider);
    }
  }

  /** Sends the inputs as typed; a success hands the user record to the session start. */
  async performLoginRequest(provider: SignUpLoginProvider = signUpLoginProvider): Promise<void> {
    const body = new LoginReqModel(this.emailController.text, this.passwordController.text).toJson();
    this.setLoading(true);
    let user: LoginResponseModel;
    try {
      const reply = await NetworkManager.instance.getClient().post(Endpoints.login, body);
      // A success that is not a user record fails like a refusal, instead of leaving the spinner on.
      user = LoginResponseModel.fromJson(asJsonMap(reply.data, 'login reply'));
    } catch (e) {
      log.e(`Sign-in failed: ${describeFailure(e)}`);
      this.setLoading(false);
      signInUi.showSnackbar('Login Failed', 'Unable to log in with provided credentials.', 'error');
      return;
    }
    try {
      provider.setState(user);
      await provider.handleSuccessSignupLogin();
    } catch (e) {
      log.e(`Session start failed: ${describeFailure(e)}`);
      signInUi.showSnackbar('Login Failed', 'Something Went Wrong', 'error');
    } finally {
      this.setLoading(false);
    }
  }

  /** Released with the screen: the typed password goes with it. */
  onClose(): void {
    this.emailController.clear();
    this.passwordController.clear();
  }
}
