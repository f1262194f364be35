/*
 * Asks the service for the catalog products of several retailer ids in one GET, and answers with
 * an ApiResponse; whatever is thrown on the way goes to ApiClient.handleException.
 */
import { ApiClient } from '../../core/apis/api_client';
import { ApiResponse } from '../../core/apis/api_response';
import { Endpoints } from '../../core/apis/endpoints';
import { asJsonMap, listOr } from '../../models/json_reader';
import { Product } from '../../models/product';

export class ProductDetailRepository {
  /** The catalog's products of the retailer ids; none found is an error. */
  async getProductDetailsWith(retailerIds: string[]): Promise<ApiResponse<Product[]>> {
    try {
      const reply = await ApiClient.instance.client.get(Endpoints.productDetails, { params: { retailer_id: retailerIds.join(',') } });
      const results = asJsonMap(asJsonMap(reply.data, 'reply').results, 'results');
      const products = listOr(results, 'data', Product.fromMap);
      // An empty success would be kept by productDetailProvider as a valid answer; the error makes
      // it mark the key as failed.
      if (products.length === 0) return ApiResponse.error('Products not found');
      return ApiResponse.success({ data: products });
    } catch (e) {
      return ApiClient.handleException(e, 'ProductDetailRepository');
    }
  }
}
