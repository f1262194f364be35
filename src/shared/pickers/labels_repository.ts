import { ApiClient } from '../../core/apis/api_client';
import { ApiResponse } from '../../core/apis/api_response';
import { Endpoints } from '../../core/apis/endpoints';
import { Label } from '../../models/label_response_model';
import { asJsonMap } from '../../models/json_reader';

export class LabelsRepository {
  /** Creates a conversation label; the reply's "data" is the new label. */
  async createLabel(colorHex: string, name: string): Promise<ApiResponse<Label>> {
    try {
      const reply = await ApiClient.instance.client.post(Endpoints.labels, { name, color_hex: colorHex });
      const body = asJsonMap(reply.data, 'reply');
      return ApiResponse.success({ data: Label.fromJson(asJsonMap(body.data, 'data')) });
    } catch (e) {
      return ApiClient.handleException(e, 'LabelsRepository');
    }
  }
}

/** The one repository of the label picker; a test may put its own in place. */
export const labelRepositoryProvider = {
  repository: undefined as LabelsRepository | undefined,
  read(): LabelsRepository {
    return (this.repository ??= new LabelsRepository());
  },
};
