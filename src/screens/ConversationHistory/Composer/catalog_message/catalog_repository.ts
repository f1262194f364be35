/*
 * Turns three HTTP requests of the shared API client into ApiResponse values, so callers branch on
 * isSuccess instead of catching. Whatever throws inside a request's try, the network call or the
 * reading of its JSON, becomes an error response in the catch. A product page goes out either as a
 * first query built here or as the service's own next link, which the caller hands back from the
 * page before.
 */
import { ApiClient } from '@/core/apis/api_client';
import { ApiResponse } from '@/core/apis/api_response';
import { Endpoints } from '@/core/apis/endpoints';
import { apiLink } from '@/core/apis/trusted_origins';
import { getLogger } from '@/core/logger';
import { asJsonMap, isJsonMap, optInt, optObj, optStr, readObjectList } from '@/models/json_reader';
import { PaginationModel } from '@/models/pagination_model';
import { Product } from '@/models/product';
import { CollectionRes } from './catalog_models';

const TAG = 'CatalogProducts';
const log = getLogger('CatalogRepo');

/** The catalog's three requests. */
export class CatalogRepo {
  /** One page of products: the first of a query, or the page of the service's next link. */
  async getCatalogProducts(collectionId: string | undefined, nextUrl: string, searchText?: string): Promise<ApiResponse<PaginationModel<Product>>> {
    try {
      const client = ApiClient.instance.client;
      let reply;
      // An empty nextUrl asks for the first 100 products, narrowed by collection and name where
      // given. With a link, collectionId and searchText are not sent: the link alone selects the
      // page.
      if (nextUrl === '') {
        const params: Record<string, string> = { limit: '100', offset: '0' };
        if (collectionId !== undefined) params.collection_id = collectionId;
        if (searchText !== undefined) params.name = searchText;
        reply = await client.get<unknown>(Endpoints.productDetails, { params });
      } else {
        reply = await client.get<unknown>(apiLink(nextUrl));
      }
      const json = asJsonMap(reply.data, 'products reply');
      const results = optObj(json, 'results');
      const data = results?.data;
      // Missing or null data gives an empty page that still counts as a success, so the caller
      // shows no products rather than an error.
      const products = data === undefined || data === null ? [] : readObjectList(data, 'products', Product.fromMap);
      return ApiResponse.success({ data: new PaginationModel(products, optInt(json, 'count'), optStr(json, 'next')) });
    } catch (e) {
      return ApiClient.handleException(e, TAG);
    }
  }

  async getCatalogCollections(): Promise<ApiResponse<CollectionRes>> {
    try {
      const reply = await ApiClient.instance.client.get<unknown>(Endpoints.catalogCollections);
      const json = asJsonMap(reply.data, 'collections reply');
      // Only the boolean true passes; a missing result or the text "true" ends here, before data
      // is read.
      if (json.result !== true) return ApiResponse.error('Collections not found');
      return ApiResponse.success({ data: CollectionRes.fromJson(asJsonMap(json.data, 'collections')), message: optStr(json, 'message') });
    } catch (e) {
      return ApiClient.handleException(e, TAG);
    }
  }

  /** Asks the service to read the catalog again. */
  async syncCatalog(catalogId: string): Promise<ApiResponse<void>> {
    try {
      const reply = await ApiClient.instance.client.get<unknown>(Endpoints.syncCatalog, { params: { fb_catalog_id: catalogId } });
      const json = asJsonMap(reply.data, 'sync reply');
      const message = optStr(json, 'message');
      return json.result === true ? ApiResponse.success({ message }) : ApiResponse.error(message);
    } catch (e) {
      log.e(`Catalog sync not started: ${String(e)}`);
      // A rejected request carries the service's own words in its response body. Without a
      // response the message stays undefined, and SyncHelperProvider then shows no toast.
      const body = (e as { response?: { data?: unknown } }).response?.data;
      return ApiResponse.error(isJsonMap(body) && typeof body.message === 'string' ? body.message : undefined);
    }
  }
}

let repository: CatalogRepo | undefined;
/**
 * Made on the first call and shared afterwards; the providers take it as their constructor
 * default.
 */
export const catalogRepository = (): CatalogRepo => (repository ??= new CatalogRepo());
