/*
 * Fetches the organisation's agents, templates, quick replies, customer attributes, labels and
 * tags, and turns the replies into response models. A method passes its endpoint to get(), which
 * asks the shared network client and unwraps the body, and the model's fromJson then reads that
 * body inside attempt(). Nothing is cached here, so a repeated call sends a new request.
 */
import { Endpoints } from '../core/apis/endpoints';
import { attempt, type ApiResponse } from '../core/apis/api_response';
import { AgentResponseModel } from '../models/agent_response_model';
import {
  CustomerAttributesResponseModel,
  CustomerEventAttributesResponseModel,
} from '../models/customer_attributes_response_model';
import { parseJsonKeepingOrder } from '../models/ordered_json';
import { LabelResponseModel } from '../models/label_response_model';
import { QuickreplyResponseModel } from '../models/quickreply_response_model';
import { TagsResponseModel } from '../models/tags_response_model';
import { TemplatesResponseModel } from '../models/templates';
import { NetworkManager } from './network/network_manager';

/**
 * The body comes back as unknown because nothing has checked its shape yet; that is left to the
 * model's fromJson.
 */
function get(path: string, options: { keepKeyOrder?: boolean } = {}): Promise<unknown> {
  // A plain JavaScript object lists integer-like keys first, in ascending order:
  // {"name":1,"10":2,"2":3} would come out as 2, 10, name. An empty or non-string body skips the
  // parser and passes through as it is.
  const config = options.keepKeyOrder
    ? // Attribute names are offered in the service's order, integer-like ones too.
      { transformResponse: [(data: unknown) => (typeof data === 'string' && data !== '' ? parseJsonKeepingOrder(data) : data)] }
    : undefined;
  return NetworkManager.instance
    .getClient()
    .get(path, config)
    .then((reply) => reply.data as unknown);
}

/** The organisation's reference data, each list as the sync stores it. */
export class SyncRepository {
  private static instance_: SyncRepository | undefined;
  static get instance(): SyncRepository {
    return (SyncRepository.instance_ ??= new SyncRepository());
  }

  private constructor() {}

  getAgents(): Promise<ApiResponse<AgentResponseModel>> {
    // Request and fromJson both run inside attempt, so a reply the model cannot read is handled in
    // the same place as a failed request.
    return attempt(async () => AgentResponseModel.fromJson(await get(Endpoints.getOrganisationAgents)));
  }

  getTemplates(): Promise<ApiResponse<TemplatesResponseModel>> {
    return attempt(async () => TemplatesResponseModel.fromJson((await get(Endpoints.getTemplates)) as Record<string, unknown>));
  }

  getQuickReplies(): Promise<ApiResponse<QuickreplyResponseModel>> {
    return attempt(async () => QuickreplyResponseModel.fromJson(await get(Endpoints.getQuickReply)));
  }

  getCustomerAttributes(): Promise<ApiResponse<CustomerAttributesResponseModel>> {
    return attempt(async () => CustomerAttributesResponseModel.fromJson(await get(Endpoints.customerAttributes, { keepKeyOrder: true })));
  }

  getCustomerEventAttributes(): Promise<ApiResponse<CustomerEventAttributesResponseModel>> {
    return attempt(async () => CustomerEventAttributesResponseModel.fromJson(await get(Endpoints.customerEventAttributes)));
  }

  getLabels(): Promise<ApiResponse<LabelResponseModel>> {
    return attempt(async () => LabelResponseModel.fromJson(await get(Endpoints.labels)));
  }

  getTags(): Promise<ApiResponse<TagsResponseModel>> {
    return attempt(async () => TagsResponseModel.fromJson(await get(Endpoints.getTags)));
  }

  static resetForTests(): void {
    // The next read of instance builds a new repository.
    SyncRepository.instance_ = undefined;
  }
}
