/*
 * Talks to the service for the phone-book upload: one request sends the CSV file, another starts
 * the import job, a third creates a tag. The caller joins the steps, passing the address from the
 * first reply into the job's `url`. Whatever is thrown while sending or reading a reply is turned
 * into an `ApiResponse`, so callers check the result instead of catching.
 */
import { ApiClient } from '@/core/apis/api_client';
import { ApiResponse } from '@/core/apis/api_response';
import { Endpoints } from '@/core/apis/endpoints';
import { asJsonMap, isJsonMap, optStr } from '@/models/json_reader';
import { getUploadFileSource, type SelectedFile } from '@/platform/upload_file';

const TAG = 'ContactUploadRepository';

/** The CSV column of each customer field. */
export const FIELD_MAP = {
  name: 'Name',
  phone_number: 'Phone Number',
  country_code: 'Country Code',
  email_id: 'Email Id',
  whatsapp_opted_in: 'WhatsApp Opted',
  City: 'City',
  Area: 'Area',
} as const;

export interface BulkUploadBody {
  url: string;
  file_name: string;
  field_map: typeof FIELD_MAP;
  delimiter: ',';
  tags: Record<string, string>;
  ogc: false;
}

export const fileNameOf = (file: SelectedFile) => file.name ?? file.path.split('/').pop() ?? '';

/** The phone-book upload: the CSV file, then the service's import job; and the upload's own tag. */
export class ContactUploadRepository {
  private static instance_: ContactUploadRepository | undefined;
  static get provider(): ContactUploadRepository {
    return (ContactUploadRepository.instance_ ??= new ContactUploadRepository());
  }

  async upload(file: SelectedFile): Promise<ApiResponse<string | undefined>> {
    try {
      const form = new FormData();
      // Awaited because the form must hold the file before it is posted.
      await getUploadFileSource().append(form, 'uploadFile', file, fileNameOf(file));
      const reply = await ApiClient.instance.client.post(Endpoints.uploadAttachment, form, {
        params: { fileCategory: 'message_template_sample' },
      });
      // The address may be undefined even on success, so callers have to check it.
      return ApiResponse.success({ data: optStr(asJsonMap(reply.data, 'reply'), 'media-url') });
    } catch (e) {
      return ApiClient.handleException(e, TAG);
    }
  }

  async uploadAttachments(file: SelectedFile): Promise<ApiResponse<string | undefined>> {
    const reply = await this.upload(file);
    return reply.isSuccess ? ApiResponse.success({ data: reply.data }) : ApiResponse.error(reply.message ?? '', reply.failure);
  }

  async uploadCsvData(body: BulkUploadBody): Promise<ApiResponse<string>> {
    try {
      const reply = await ApiClient.instance.client.post(Endpoints.bulkContactUpload, body);
      // Passed on as text without looking inside; success means that the request did not throw.
      return ApiResponse.success({ data: JSON.stringify(reply.data) });
    } catch (e) {
      return ApiClient.handleException(e, TAG);
    }
  }

  /** The new tag's id; a reply without one counts as a failure. */
  async createTag(name: string): Promise<ApiResponse<string>> {
    try {
      const reply = await ApiClient.instance.client.post(Endpoints.getTags, { name });
      const id = isJsonMap(reply.data) ? optStr(reply.data, 'id') : undefined;
      // Thrown into the catch below, so a missing or blank id reaches the caller in the same form
      // as a failed request.
      if (id === undefined || id.trim() === '') throw new Error('The tag reply has no id');
      return ApiResponse.success({ data: id });
    } catch (e) {
      return ApiClient.handleException(e, TAG);
    }
  }

  static resetForTests(): void {
    ContactUploadRepository.instance_ = undefined;
  }
}
