import { makeAutoObservable } from 'mobx';

import { isHttpFailure } from '../../core/apis/failure';
import { getLogger } from '../../core/logger';
import { TextEditingController } from '../../components/input_text_field';
import { UtilityHelper } from '../../utils/utility_helper';
import { LoginRepository } from './login_repository';
import { signUpLoginProvider, type SignUpLoginProvider } from './sign_up_login_provider';
import { showSnackbar } from '../../core/app_signals';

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
      showSnackbar('Email Missing', 'Please enter your e-mail address', 'warning');
    } else if (utility.validateEmail(email) !== null) {
      showSnackbar('Invalid Email', 'Please enter correct email address.', 'error');
    } else if (password === '') {
      showSnackbar('Password Missing', 'Please enter your password', 'warning');
    } else if (password.length < 4) {
      showSnackbar('Invalid Password', 'Please enter correct password', 'error');
    } else {
      void this.performLoginRequest(provider);
    }
  }

  /** Sends the inputs as typed; a success hands the user record to the session start. */
  async performLoginRequest(provider: SignUpLoginProvider = signUpLoginProvider): Promise<void> {
    const email = this.emailController.text;
    const password = this.passwordController.text;
    this.setLoading(true);
    const reply = await LoginRepository.instance.signIn(email, password);
    if (!reply.hasData()) {
      log.e(`Sign-in failed: ${describeFailure(reply.error)}`);
      this.setLoading(false);
      showSnackbar('Login Failed', 'Unable to log in with provided credentials.', 'error');
      return;
    }
    const user = reply.data;
    try {
      provider.setState(user);
      await provider.handleSuccessSignupLogin();
    } catch (e) {
      log.e(`Session start failed: ${describeFailure(e)}`);
      showSnackbar('Login Failed', 'Something Went Wrong', 'error');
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
