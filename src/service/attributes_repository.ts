/*
 * Fetches the trait definitions over REST and unwraps them from the first element of the reply's
 * `data` list into a Map. A reply of the wrong shape throws inside `attempt`, as a failed request
 * would, and the caller gets an ApiResponse.
 */
import { ApiClient } from '../core/apis/api_client';
import { Endpoints } from '../core/apis/endpoints';
import { attempt, type ApiResponse } from '../core/apis/api_response';
import { asJsonMap, type JsonMap } from '../models/json_reader';
import { orderedEntries } from '../models/ordered_json';

/** The organisation's customer-trait definitions. */
export class AttributesRepository {
  private static instance_: AttributesRepository | undefined;
  static get instance(): AttributesRepository {
    return (AttributesRepository.instance_ ??= new AttributesRepository());
  }

  private constructor() {}

  /** trait name → its definition, in the service's order; a reply without a definition set fails. */
  getAttributes(): Promise<ApiResponse<Map<string, JsonMap>>> {
    return attempt(async () => {
      const reply = await ApiClient.instance.client.get(Endpoints.customerAttributes);
      const data = asJsonMap(reply.data, 'attributes reply').data;
      // An empty list counts as a failure and not as "no traits", so AttributesService keeps the
      // definitions it already has.
      if (!Array.isArray(data) || data.length === 0) throw new TypeError('The reply holds no definition set');
      const definitions = asJsonMap(asJsonMap(data[0], 'data[0]').attributes, 'attributes');
      return new Map(orderedEntries(definitions).map(([name, d]) => [name, asJsonMap(d, name)]));
    });
  }

  static resetForTests(): void {
    AttributesRepository.instance_ = undefined;
  }
}
