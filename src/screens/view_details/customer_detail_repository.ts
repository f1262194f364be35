import { ApiClient } from '../../core/apis/api_client';
import { ApiResponse } from '../../core/apis/api_response';
import { Endpoints, fillIds } from '../../core/apis/endpoints';
import { getLogger } from '../../core/logger';
import { CustomerModel } from '../../models/customer_model';
import { asJsonMap, reqObj, type JsonMap } from '../../models/json_reader';
import { CheckNetworkConnectionService } from '../../service/check_network_connection_service';
import { AdaptersMixin } from '../../utils/adapters_mixin';
import { DatabaseHelper } from '../../utils/database_helper';

const TAG = 'CustomerDetailRepository';
const log = getLogger(TAG);
const SOMETHING_WENT_WRONG = 'Something went wrong';
export const OFFLINE_MESSAGE = 'Please check your internet connection and try again.';

/** The customer of a GET reply: its "data", with the traits in the order the service sent them. */
function customerOf(reply: unknown): CustomerModel {
  const data = reqObj(asJsonMap(reply, 'customer reply'), 'data');
  return CustomerModel.fromMap(data, { traits: AdaptersMixin.mapToLabelAndValue(reqObj(data, 'traits')) });
}

/** A customer's details, from the service or, offline, from the cache; their changes; new tags. */
export class CustomerDetailRepository {
  private static instance_: CustomerDetailRepository | undefined;
  static get instance(): CustomerDetailRepository {
    return (CustomerDetailRepository.instance_ ??= new CustomerDetailRepository());
  }

  private constructor() {}

  hasConnection(): boolean {
    return CheckNetworkConnectionService.instance.isConnected;
  }

  /** Online: the service's record, cached on the way; offline: the cached one, or success with none. */
  async getCustomerDetail(id: string): Promise<ApiResponse<CustomerModel>> {
    if (!this.hasConnection()) return ApiResponse.success({ data: DatabaseHelper.getCustomerDetails(id) });
    if (id === '') return ApiResponse.error(SOMETHING_WENT_WRONG);
    try {
      const reply = await ApiClient.instance.client.get<unknown>(fillIds(Endpoints.customerDetails, id));
      const customer = customerOf(reply.data);
      void DatabaseHelper.saveCustomerDetails(customer).catch((e: unknown) => log.e(`Customer not cached: ${String(e)}`));
      return ApiResponse.success({ data: customer });
    } catch (e) {
      return ApiResponse.error(SOMETHING_WENT_WRONG, ApiClient.handleException(e, TAG).failure);
    }
  }

  /** Sends the body unchanged: {"traits": {...}} or {"tags": [...]}. */
  async editDetails({ id, traits }: { id: string; traits: JsonMap }): Promise<ApiResponse<CustomerModel>> {
    if (!this.hasConnection()) return ApiResponse.error(OFFLINE_MESSAGE);
    if (id === '') return ApiResponse.error(SOMETHING_WENT_WRONG);
    try {
      await ApiClient.instance.client.put(fillIds(Endpoints.customerDetails, id), traits);
      return ApiResponse.success();
    } catch (e) {
      return ApiClient.handleException(e, TAG);
    }
  }

  /** Creates a tag; the data is its id, absent when the reply names none. */
  async createTags({ tagsName }: { tagsName: JsonMap }): Promise<ApiResponse<string | undefined>> {
    if (!this.hasConnection()) return ApiResponse.error(OFFLINE_MESSAGE);
    try {
      const reply = await ApiClient.instance.client.post<unknown>(Endpoints.getTags, tagsName);
      const id = asJsonMap(reply.data, 'tag reply').id;
      return ApiResponse.success({ data: typeof id === 'string' && id !== '' ? id : undefined });
    } catch (e) {
      return ApiClient.handleException(e, TAG);
    }
  }

  static resetForTests(): void {
    CustomerDetailRepository.instance_ = undefined;
  }
}
