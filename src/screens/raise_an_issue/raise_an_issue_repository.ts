import { ApiClient } from '../../core/apis/api_client';
import { ApiResponse } from '../../core/apis/api_response';
import { Endpoints } from '../../core/apis/endpoints';
import { asJsonMap, optStr, type JsonMap } from '../../models/json_reader';
import { isBrowserHandle, type PickedFile } from '../../platform/file_picker';
import { getUploadFileSource } from '../../platform/upload_file';

const TAG = 'RaiseAnIssueRepository';

// A browser's blob URL ends in an id, not the file's name.
const fileNameOf = (file: PickedFile) => {
  const path = file.path ?? '';
  return isBrowserHandle(path) ? file.name : path.split('/').pop() || file.name;
};

/** The issue's files and its report. */
export class RaiseAnIssueRepository {
  private static instance_: RaiseAnIssueRepository | undefined;
  static get instance(): RaiseAnIssueRepository {
    return (RaiseAnIssueRepository.instance_ ??= new RaiseAnIssueRepository());
  }

  private constructor() {}

  /** The stored file's address; none when the reply names none. */
  async uploadAttachment(file: PickedFile): Promise<ApiResponse<string>> {
    try {
      const form = new FormData();
      await getUploadFileSource().append(form, 'uploadFile', { path: file.path ?? '', mimeType: file.mimeType, name: file.name }, fileNameOf(file));
      const reply = await ApiClient.instance.client.post(Endpoints.uploadAttachment, form, { params: { fileCategory: 'User_Reported_Bugs' } });
      return ApiResponse.success({ data: optStr(asJsonMap(reply.data, 'upload reply'), 'media-url') });
    } catch (e) {
      return ApiClient.handleException(e, TAG);
    }
  }

  /**
   * Every upload runs to its end; the first failure in the list's order
   * decides the message, and the addresses keep the list's order.
   */
  async uploadAttachments(files: PickedFile[]): Promise<ApiResponse<string[]>> {
    if (files.length === 0) return ApiResponse.success({ data: [] });
    const results = await Promise.all(files.map((f) => this.uploadAttachment(f)));
    const failed = results.find((r) => !r.isSuccess);
    if (failed) return ApiResponse.error(failed.message ?? '', failed.failure);
    if (results.some((r) => r.data === undefined)) return ApiClient.handleException(new TypeError('An upload named no address'), TAG);
    return ApiResponse.success({ data: results.map((r) => r.data as string) });
  }

  /** The ticket number; none when the reply has none. */
  async raiseAnIssue(body: JsonMap): Promise<ApiResponse<string>> {
    try {
      const reply = await ApiClient.instance.client.post(Endpoints.bugReportEndpoint, body);
      const data = asJsonMap(asJsonMap(reply.data, 'report reply').data, 'data');
      return ApiResponse.success({ data: optStr(data, 'ticket_number') });
    } catch (e) {
      return ApiClient.handleException(e, TAG);
    }
  }

  static resetForTests(): void {
    RaiseAnIssueRepository.instance_ = undefined;
  }
}
