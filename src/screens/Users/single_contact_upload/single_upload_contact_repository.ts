/*
 * Posts one contact to the service and turns the outcome into an ApiResponse: a post that resolves
 * gives success with true, and a throw goes through ApiClient.handleException, so the caller
 * inspects a response instead of catching.
 */
import { ApiClient } from '@/core/apis/api_client';
import { ApiResponse } from '@/core/apis/api_response';
import { Endpoints } from '@/core/apis/endpoints';

export interface SingleContactBody {
  traits: { name: string; email: string };
  phone_number: string;
  country_code: string;
  tags: Record<string, string>;
}

/** Adds one contact at the service; the reply's body is not read. */
export class SingleUploadContactRepository {
  async performSingleContactUpload(body: SingleContactBody): Promise<ApiResponse<boolean>> {
    try {
      await ApiClient.instance.client.post(Endpoints.singleContactUpload, body);
      return ApiResponse.success({ data: true });
    } catch (e) {
      return ApiClient.handleException(e, 'SingleUploadContactRepository');
    }
  }
}
