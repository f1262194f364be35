import { ApiResponseStatus } from '../../core/apis/api_response';
import { TextEditingController, type InputTextFieldHandle } from '../../components/input_text_field';
import { ForgotPasswordRepository } from './forgot_password_repository';

/** The sheet's form: its one field checks itself when asked. */
export class FormKey {
  current: InputTextFieldHandle | null = null;
  constructor(readonly debugLabel: string) {}

  /** Called by the field as it comes and goes. */
  attach(field: InputTextFieldHandle | null): void {
    this.current = field;
  }
}

/** The reset-link sheet's address and request. */
export class ForgotPasswordController {
  readonly emailController = new TextEditingController();
  readonly formKey = new FormKey('Forgot password form key');

  constructor(private readonly repository: ForgotPasswordRepository = ForgotPasswordRepository.instance) {}

  clearText(): void {
    this.emailController.clear();
  }

  /** True once the service took the request; false when the address is refused or the request failed. */
  async sendEmail(): Promise<boolean> {
    if (!(this.formKey.current?.validate() ?? false)) return false;
    const result = await this.repository.sendEmailForPasswordReset(this.emailController.text);
    return result.status === ApiResponseStatus.success;
  }
}
