import { ApiClient } from '@/core/apis/api_client';
import { ApiResponse } from '@/core/apis/api_response';
import { Endpoints } from '@/core/apis/endpoints';
import { apiLink } from '@/core/apis/trusted_origins';
import { asJsonMap } from '@/models/json_reader';
import { MediaResponse } from '@/models/media_response';
import { PaginationModel } from '@/models/pagination_model';

export const MEDIA_PAGE_LIMIT = '20';

/** The pages of the open conversation's media. */
export class MediaListRepository {
  /**
   * The first page (no link yet) asks for the media received up to `sinceUtc`;
   * every later page is the link the service gave, unchanged, and only on
   * the API's own origin (it goes out with the token).
   */
  async getMediaMessages(nextLink: string, sinceUtc: string): Promise<ApiResponse<PaginationModel<MediaResponse>>> {
    try {
      const client = ApiClient.instance.client;
      const reply =
        nextLink === ''
          ? await client.get<unknown>(Endpoints.getMediaMessages, { params: { limit: MEDIA_PAGE_LIMIT, offset: '1', sinceUtc } })
          : await client.get<unknown>(apiLink(nextLink));
      const body = asJsonMap(reply.data, 'media reply');
      const results = body.results === undefined || body.results === null ? {} : asJsonMap(body.results, 'results');
      const list = results.data ?? [];
      if (!Array.isArray(list)) throw new TypeError('"results.data": expected a list');
      const items = list.map((item: unknown, i) => MediaResponse.fromJson(asJsonMap(item, `data[${i}]`)));
      return ApiResponse.success({ data: PaginationModel.fromMap(body, items) });
    } catch (e) {
      return ApiClient.handleException(e, 'Media Message');
    }
  }
}
