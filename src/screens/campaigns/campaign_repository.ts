/*
 * Fetches the sample campaigns and posts a new one, both for the organisation whose id is current
 * at the time of the call. Either way the caller gets an `ApiResponse`: whatever is thrown inside
 * the call goes through `ApiClient.handleException` instead of reaching the caller.
 */
import { ApiClient } from '../../core/apis/api_client';
import { ApiResponse } from '../../core/apis/api_response';
import { Endpoints } from '../../core/apis/endpoints';
import { asJsonMap, readObjectList, type JsonMap } from '../../models/json_reader';
import { ZRVManager } from '../../utils/zrv_manager';
import { CampaignTemplate } from './campaign_template';

const TAG = 'CampaignRepository';

/** The sample campaigns and the creation of a campaign. */
export class CampaignRepository {
  private static instance_: CampaignRepository | undefined;
  /**
   * Made on first use and kept until `resetForTests` drops it.
   */
  static get provider(): CampaignRepository {
    return (CampaignRepository.instance_ ??= new CampaignRepository());
  }

  private constructor() {}

  /** Every sample of every type; one that does not read fails the whole list. */
  async fetchCampaignTemplates(): Promise<ApiResponse<CampaignTemplate[]>> {
    try {
      const path = Endpoints.campaignTemplate(ZRVManager.orgHelper.id);
      const reply = await ApiClient.instance.client.get(path);
      // The samples sit under `results.data` in the reply body. The reading is inside the `try`,
      // so a throw from it ends as an error response just like a failed request.
      const results = asJsonMap(asJsonMap(reply.data, 'reply').results, 'results');
      return ApiResponse.success({ data: readObjectList(results.data, 'data', CampaignTemplate.fromMap) });
    } catch (e) {
      return ApiClient.handleException(e, TAG);
    }
  }

  /** Any 2xx is a success; the reply is not read. */
  async createCampaign(body: JsonMap): Promise<ApiResponse<boolean>> {
    try {
      const path = Endpoints.campaign(ZRVManager.orgHelper.id);
      // The body is already a string here, so its JSON content type is stated by hand.
      await ApiClient.instance.client.post(path, JSON.stringify(body), {
        params: { source: 'Mobile' },
        headers: { 'Content-Type': 'application/json' },
      });
      return ApiResponse.success({ data: true });
    } catch (e) {
      return ApiClient.handleException(e, TAG);
    }
  }

  static resetForTests(): void {
    CampaignRepository.instance_ = undefined;
  }
}
