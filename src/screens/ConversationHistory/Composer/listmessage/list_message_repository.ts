import { ApiClient } from '@/core/apis/api_client';
import { ApiResponse } from '@/core/apis/api_response';
import { Endpoints } from '@/core/apis/endpoints';
import { getLogger } from '@/core/logger';
import { asJsonMap, isJsonMap } from '@/models/json_reader';
import { ListMessageModel, type Data } from './list_message_model';

const log = getLogger('ListMessageRepo');

/** The organisation's list-message definitions. */
export class ListMessageRepo {
  /** The definitions in the service's order; a failure carries the reply's "errorMessage" when it has one. */
  async getData(): Promise<ApiResponse<Data[]>> {
    try {
      const reply = await ApiClient.instance.client.get<unknown>(Endpoints.listMessage);
      const model = ListMessageModel.fromJson(asJsonMap(reply.data, 'list messages reply'));
      if (!model.data) throw new TypeError('The list messages reply has no "data"');
      return ApiResponse.success({ data: model.data });
    } catch (e) {
      log.e(`List messages not fetched: ${String(e)}`);
      const body = (e as { response?: { data?: unknown } }).response?.data;
      const message = isJsonMap(body) && typeof body.errorMessage === 'string' ? body.errorMessage : 'Error while fetching';
      return ApiResponse.error(message);
    }
  }
}

let repository: ListMessageRepo | undefined;
/** The one repository, made on first use. */
export const listMessageRepository = (): ListMessageRepo => (repository ??= new ListMessageRepo());
