/*
 * Sends a search query to the service and turns the reply into a typed response, for success and
 * failure alike.
 */
import { ApiClient } from '../../core/apis/api_client';
import { ApiResponse } from '../../core/apis/api_response';
import { Endpoints } from '../../core/apis/endpoints';
import { asJsonMap } from '../../models/json_reader';
import { SearchResultsMetaData } from './search_results_meta_data';

/** The conversation and message search. */
export class UserSearchRepository {
  private static instance_: UserSearchRepository | undefined;
  static get instance(): UserSearchRepository {
    return (UserSearchRepository.instance_ ??= new UserSearchRepository());
  }

  /**
   * Parsing sits inside the try as well, so a body of the wrong shape, such as a result that is
   * not a list, takes the same path through handleException as a failed request. Callers check
   * isSuccess and need no catch of their own.
   */
  async search(query: string): Promise<ApiResponse<SearchResultsMetaData>> {
    try {
      const reply = await ApiClient.instance.client.get<unknown>(Endpoints.search, {
        params: { q: query, message_search: true },
      });
      const body = asJsonMap(reply.data, 'search reply');
      return ApiResponse.success({ data: SearchResultsMetaData.fromMap(asJsonMap(body.data, 'data')) });
    } catch (e) {
      return ApiClient.handleException(e, 'UserSearchRepository');
    }
  }

  static resetForTests(): void {
    UserSearchRepository.instance_ = undefined;
  }
}
