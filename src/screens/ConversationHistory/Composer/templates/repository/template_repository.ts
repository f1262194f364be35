import { ApiClient } from '@/core/apis/api_client';
import { ApiResponse } from '@/core/apis/api_response';
import { Endpoints } from '@/core/apis/endpoints';
import { StorageKeys } from '@/constants/storage_keys';
import { asJsonMap, optStr } from '@/models/json_reader';
import { MediaUrlCheckResponse } from '@/models/media_url_check_response';
import { getUploadFileSource, type SelectedFile } from '@/platform/upload_file';
import { KeyValueStore } from '@/utils/key_value_store';

const TAG = 'TemplateRepository';

/** The last segment of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The template road's requests: the header file upload and the media-URL check. */
export class TemplateRepository {
  private static instance_: TemplateRepository | undefined;
  static get instance(): TemplateRepository {
    return (TemplateRepository.instance_ ??= new TemplateRepository());
  }

  readonly tag = TAG;

  /** Uploads a template's header file; the data is the stored file's URL. */
  async uploadAttachment(file: SelectedFile): Promise<ApiResponse<string | undefined>> {
    try {
      const form = new FormData();
      await getUploadFileSource().append(form, 'uploadFile', file, file.name ?? fileNameOf(file.path));
      const reply = await ApiClient.instance.client.post<unknown>(Endpoints.uploadAttachment, form, {
        params: { fileCategory: 'message_template_media' },
      });
      return ApiResponse.success({ data: optStr(asJsonMap(reply.data, 'upload reply'), 'media-url') });
    } catch (e) {
      return ApiClient.handleException(e, TAG);
    }
  }

  /** Asks the service whether a URL points at media WhatsApp can send; the reply's status is not looked at. */
  async getMediaUrlCheck(url: string): Promise<ApiResponse<MediaUrlCheckResponse>> {
    try {
      const token = KeyValueStore.instance.read<string>(StorageKeys.TOKEN) ?? '';
      const reply = await ApiClient.instance.client.post<unknown>(
        Endpoints.validateMedia,
        JSON.stringify({ media_url: url }),
        {
          headers: { 'Content-Type': 'application/json', Authorization: `Token ${token}` },
          validateStatus: () => true,
        },
      );
      return ApiResponse.success({ data: MediaUrlCheckResponse.fromJson(reply.data) });
    } catch (e) {
      return ApiClient.handleException(e, TAG);
    }
  }

  static resetForTests(): void {
    TemplateRepository.instance_ = undefined;
  }
}
