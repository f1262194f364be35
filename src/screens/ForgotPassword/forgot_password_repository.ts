import type { AxiosInstance } from 'axios';

import { ApiClient } from '../../core/apis/api_client';
import { ApiResponse } from '../../core/apis/api_response';
import { Endpoints } from '../../core/apis/endpoints';

/** Asks the service to mail a password-reset link. */
export class ForgotPasswordRepository {
  private static instance_: ForgotPasswordRepository | undefined;
  /** Made on first use, with the newer client of that moment. */
  static get instance(): ForgotPasswordRepository {
    return (ForgotPasswordRepository.instance_ ??= new ForgotPasswordRepository(ApiClient.instance.client));
  }

  constructor(private readonly client: AxiosInstance) {}

  /** Any success status is a success; the reply's body is not read. */
  async sendEmailForPasswordReset(email: string): Promise<ApiResponse<void>> {
    try {
      await this.client.post(Endpoints.resetPasswordLink, { username: email });
      return ApiResponse.success();
    } catch (e) {
      return ApiClient.handleException(e, 'ForgotPasswordRepository');
    }
  }

  static resetForTests(): void {
    ForgotPasswordRepository.instance_ = undefined;
  }
}
