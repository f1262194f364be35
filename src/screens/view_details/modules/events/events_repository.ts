/*
 * Requests the first ten events of a customer and maps them to models; whatever is thrown on the
 * way, an empty id included, goes to the shared exception handler.
 */
import { ApiClient } from '@/core/apis/api_client';
import { ApiResponse } from '@/core/apis/api_response';
import { Endpoints, fillIds } from '@/core/apis/endpoints';
import { asJsonMap, readObjectList, reqObj } from '@/models/json_reader';
import { parseJsonKeepingOrder } from '@/models/ordered_json';
import { EventsModel } from './events_model';

// The traits are shown in the order the service wrote them.
const keepOrder = (data: unknown) => (typeof data === 'string' && data !== '' ? parseJsonKeepingOrder(data) : data);

/** The customer's ten most recent events. */
export class EventsRepository {
  async fetchEvents(customerId: string): Promise<ApiResponse<EventsModel[]>> {
    try {
      if (customerId === '') throw new Error('No customer id');
      // Asking for text and replacing the default transform leaves the parsing to `keepOrder`;
      // plain `JSON.parse` would move a key such as `10` ahead of named ones.
      const reply = await ApiClient.instance.client.get(fillIds(Endpoints.customerEvents, customerId), {
        params: { offset: 0, limit: 10 },
        responseType: 'text',
        transformResponse: [keepOrder],
      });
      const results = reqObj(asJsonMap(reply.data, 'reply'), 'results');
      // Missing or null `data` is a success with no events.
      const data = results.data ?? null;
      return ApiResponse.success({ data: data === null ? [] : readObjectList(data, 'data', EventsModel.fromJson) });
    } catch (e) {
      return ApiClient.handleException(e, 'EventsRepository');
    }
  }
}
