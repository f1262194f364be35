/*
 * Fetches one page of filtered conversations and turns the reply into models. A first page is
 * asked for with the query from filterQuery, a later one through the service's own link. Failures
 * are handed to ApiClient.handleException, so a caller checks the response for success.
 */
import { ApiClient } from '../../core/apis/api_client';
import { ApiResponse } from '../../core/apis/api_response';
import { Endpoints } from '../../core/apis/endpoints';
import { apiLink } from '../../core/apis/trusted_origins';
import { ChatsData } from '../../models/chats_data';
import { asJsonMap, isJsonMap } from '../../models/json_reader';
import { PaginationModel } from '../../models/pagination_model';

export const FILTER_PAGE_SIZE = 10;

/** The query of a first filtered page; axios writes the keys in this order. */
export function filterQuery(agentId: string | undefined, type: string, assigned: boolean, labelId: string | undefined): Record<string, string> {
  const query: Record<string, string> = { type, limit: String(FILTER_PAGE_SIZE) };
  // Assigned without an agent sends no key at all; unassigned sends "false", and a given agent
  // sends the flag with the agentId.
  if (agentId !== undefined || !assigned) query.assigned = String(assigned);
  if (agentId !== undefined) query.agentId = agentId;
  if (labelId !== undefined) query.conversationLabelId = labelId;
  query.sortBy = 'desc';
  return query;
}

/** One page of the filtered lists. */
export class FilterRepository {
  private static instance_: FilterRepository | undefined;
  static get instance(): FilterRepository {
    return (FilterRepository.instance_ ??= new FilterRepository());
  }

  /**
   * The first page for the filter, or the page behind `next`: the service's
   * link already carries the query, so nothing is added to it.
   */
  async getChats(
    agentId: string | undefined,
    type: string,
    assigned: boolean,
    labelId: string | undefined,
    next: string | undefined,
  ): Promise<ApiResponse<PaginationModel<ChatsData>>> {
    try {
      const client = ApiClient.instance.client;
      // An empty link asks for the first page again, so a caller must stop paging at "" itself.
      const reply =
        next !== undefined && next !== ''
          ? await client.get<unknown>(apiLink(next))
          : await client.get<unknown>(Endpoints.getChats, { params: filterQuery(agentId, type, assigned, labelId) });
      const body = asJsonMap(reply.data, 'filtered chats');
      // A reply without the expected results or data counts as an empty page.
      const results = isJsonMap(body.results) ? body.results : {};
      const rows = Array.isArray(results.data) ? results.data : [];
      const items = rows.map((row) => ChatsData.fromJson(asJsonMap(row, 'chat')));
      // A missing next link becomes "", which the lists take as the last page.
      return ApiResponse.success({ data: new PaginationModel(items, undefined, typeof body.next === 'string' ? body.next : '') });
    } catch (e) {
      // A row that throws while being parsed lands here too and fails the whole page.
      return ApiClient.handleException(e, 'FilterRepository');
    }
  }

  static resetForTests(): void {
    FilterRepository.instance_ = undefined;
  }
}
