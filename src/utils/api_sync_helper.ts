import { runInAction } from 'mobx';

import { StorageKeys } from '../constants/storage_keys';
import { Endpoints } from '../core/apis/endpoints';
import { isHttpFailure } from '../core/apis/failure';
import { Get } from '../core/locator';
import { getLogger, ZRVLogFBuilder, ZRVLogType } from '../core/logger';
import { AgentResponseModel } from '../models/agent_response_model';
import {
  CustomerAttributesResponseModel,
  CustomerEventAttributesResponseModel,
} from '../models/customer_attributes_response_model';
import { parseJsonKeepingOrder } from '../models/ordered_json';
import { LabelResponseModel } from '../models/label_response_model';
import type { Organization } from '../models/organization';
import { QuickreplyResponseModel } from '../models/quickreply_response_model';
import { TagsResponseModel } from '../models/tags_response_model';
import { TemplatesResponseModel } from '../models/templates';
import { DateTimeHelper } from './date_time_helper';
import { KeyValueStore } from './key_value_store';
import { LocalBoxes } from './local_boxes';
import { NetworkManager } from './network/network_manager';
import { rebuildConversationList, SharedController } from './shared_controller';

const log = getLogger('APISyncHelper');

export enum SyncEntity {
  template = 'template',
  quickReply = 'quickReply',
  agents = 'agents',
  custAttributes = 'custAttributes',
  labels = 'labels',
  tags = 'tags',
}

export const syncEntityText = (e: SyncEntity) => `SyncEntity.${e}`;

const STAMP_KEY: Record<SyncEntity, string> = {
  [SyncEntity.template]: StorageKeys.LAST_TEMPLATE_MODIFIED_AT,
  [SyncEntity.quickReply]: StorageKeys.LAST_QUICK_REPLY_MODIFIED_AT,
  [SyncEntity.agents]: StorageKeys.LAST_AGENTS_MODIFIED_AT,
  [SyncEntity.custAttributes]: StorageKeys.LAST_CUSTOMER_ATTRIBUTES_MODIFIED_AT,
  [SyncEntity.labels]: StorageKeys.LAST_LABELS_MODIFIED_AT,
  [SyncEntity.tags]: StorageKeys.LAST_TAGS_MODIFIED_AT,
};

/** Stands for a server stamp that the organisation record lacks. */
export const MISSING_SERVER_STAMP = '2021-07-14T09:36:44+0000';
/** Stands for a stored stamp that was never written. */
export const MISSING_STORED_STAMP = '2000-07-07T15:16:27+0000';

/**
 * How the sync tells the agent a list could not be refreshed. The view is
 * loaded on first use, so the sync runs where no view toolkit exists (the
 * Node tests put their own recorder here).
 */
export const syncNotices = {
  showInfo(title: string, message: string): void {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const snackbar = require('../shared/app_snackbar') as typeof import('../shared/app_snackbar');
    snackbar.AppSnackbar.showSnackbar(title, message, snackbar.AlertType.info);
  },
};

function statusOf(error: unknown): number | null {
  return isHttpFailure(error) ? (error.response?.status ?? null) : null;
}

function commit(message: string, error: unknown): void {
  log.e(`${message}: ${String(error)}`);
  ZRVLogFBuilder.commitLog({ type: ZRVLogType.info, message, error });
}

function get(path: string, options: { keepKeyOrder?: boolean } = {}): Promise<unknown> {
  const config = options.keepKeyOrder
    ? // Attribute names are offered in the service's order, integer-like ones too.
      { transformResponse: [(data: unknown) => (typeof data === 'string' && data !== '' ? parseJsonKeepingOrder(data) : data)] }
    : undefined;
  return NetworkManager.instance
    .getClient()
    .get(path, config)
    .then((reply) => reply.data as unknown);
}

function writeStamp(key: string, stamp: string | undefined): void {
  void KeyValueStore.instance.write(key, stamp);
}

const inFlight = new Set<Promise<void>>();

/** Starts a fetch without awaiting it; every fetch catches its own failures. */
function start(fetch: Promise<void>): void {
  inFlight.add(fetch);
  void fetch.finally(() => inFlight.delete(fetch));
}

/** Keeps the organisation's reference data fresh by its last-modified stamps. */
export class APISyncHelper {
  private constructor() {}

  /** Resolves once every fetch started by a sync so far has finished. */
  static async whenIdle(): Promise<void> {
    while (inFlight.size > 0) await Promise.all([...inFlight]);
  }

  /** Starts the fetches the organisation's stamps call for, and returns. */
  static syncOrgState(org: Organization): void {
    const o = org.organizationId;
    const stamp = (value: string | undefined) => value ?? MISSING_SERVER_STAMP;

    const agents = stamp(o.lastAgentsModifiedAt);
    if (APISyncHelper._checkIfSyncRequired(SyncEntity.agents, agents)) start(APISyncHelper.fetchAgents(agents));

    if (APISyncHelper._checkIfSyncRequired(SyncEntity.template, stamp(o.lastTemplateModifiedAt))) {
      start(APISyncHelper.fetchTemplates());
    }
    if (APISyncHelper._checkIfSyncRequired(SyncEntity.quickReply, stamp(o.lastQuickReplyModifiedAt))) {
      start(APISyncHelper.fetchQuickreply());
    }
    if (APISyncHelper._checkIfSyncRequired(SyncEntity.custAttributes, stamp(o.lastCustomerAttributesModifiedAt))) {
      start(APISyncHelper.fetchCustomerAttributes());
      start(APISyncHelper.fetchCustomerEventAttributes());
    }

    const labels = stamp(o.lastConversationLabelModifiedAt);
    if (APISyncHelper._checkIfSyncRequired(SyncEntity.labels, labels)) start(APISyncHelper.fetchLabels({ syncTime: labels }));

    const tags = stamp(o.lastTagsModifiedAtUtc);
    if (APISyncHelper._checkIfSyncRequired(SyncEntity.tags, tags)) start(APISyncHelper.fetchTags(tags));
  }

  /** True exactly when the stored stamp is earlier than the server's, to the second. */
  static _checkIfSyncRequired(entity: SyncEntity, serverStamp: string): boolean {
    const stored = KeyValueStore.instance.read<string>(STAMP_KEY[entity]) ?? MISSING_STORED_STAMP;
    return DateTimeHelper.dateFromString(stored).isBefore(DateTimeHelper.dateFromString(serverStamp));
  }

  static async fetchAgents(serverStamp: string): Promise<void> {
    try {
      const reply = AgentResponseModel.fromJson(await get(Endpoints.getOrganisationAgents));
      if (!reply.result) {
        syncNotices.showInfo('Something Went Wrong', 'Unable to sync agents');
        return;
      }
      const box = LocalBoxes.getAgents();
      await box.clear();
      void box.addAll(reply.data);
      runInAction(() => {
        rebuildConversationList.set(false);
        rebuildConversationList.set(true);
      });
      writeStamp(StorageKeys.LAST_AGENTS_MODIFIED_AT, serverStamp);
    } catch (e) {
      commit(`Agent sync fail ${statusOf(e)}`, e);
    }
  }

  static async fetchTemplates({ forceRefresh: _forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    try {
      const reply = TemplatesResponseModel.fromJson((await get(Endpoints.getTemplates)) as Record<string, unknown>);
      if (!reply.result) {
        syncNotices.showInfo('Something Went Wrong', 'Unable to sync templates');
        return;
      }
      const controller = Get.find(SharedController);
      runInAction(() => (controller.templates = reply.data));
    } catch (e) {
      commit(`Templates sync fail ${statusOf(e)}`, e);
    }
  }

  static async fetchQuickreply({ forceRefresh: _forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    try {
      const reply = QuickreplyResponseModel.fromJson(await get(Endpoints.getQuickReply));
      if (!reply.result) {
        syncNotices.showInfo('Something Went Wrong', 'Unable to sync QR');
        return;
      }
      const controller = Get.find(SharedController);
      runInAction(() => (controller.quickReplies = reply.data));
    } catch (e) {
      commit(`QR sync fail ${statusOf(e)}`, e);
    }
  }

  static async fetchCustomerAttributes(): Promise<void> {
    try {
      const reply = CustomerAttributesResponseModel.fromJson(await get(Endpoints.customerAttributes, { keepKeyOrder: true }));
      if (!reply.result) {
        syncNotices.showInfo('Organisation not found', 'Unable to sync Customer attributes');
        return;
      }
      const first = reply.data[0];
      if (!first) return;
      const controller = Get.find(SharedController);
      runInAction(() => (controller.customerAttributes = first.attributes));
    } catch (e) {
      commit('Fail to get customer attributes', e);
    }
  }

  /** Only the reply's result is used. */
  static async fetchCustomerEventAttributes(): Promise<void> {
    try {
      const reply = CustomerEventAttributesResponseModel.fromJson(await get(Endpoints.customerEventAttributes));
      if (!reply.result) syncNotices.showInfo('Organisation not found', 'Unable to sync Customer Event attributes');
    } catch (e) {
      commit('Fail to get custeventomer attributes', e);
    }
  }

  /** A forced refresh (a hub notice, the session start) leaves the stored stamp alone. */
  static async fetchLabels({ forceRefresh = false, syncTime }: { forceRefresh?: boolean; syncTime?: string } = {}): Promise<void> {
    try {
      const reply = LabelResponseModel.fromJson(await get(Endpoints.labels));
      if (!reply.result) {
        syncNotices.showInfo('Organisation not found', 'Unable to sync labels');
        return;
      }
      const box = LocalBoxes.getLabels();
      await box.clear();
      void box.addAll(reply.data);
      if (!forceRefresh) writeStamp(StorageKeys.LAST_LABELS_MODIFIED_AT, syncTime);
      runInAction(() => rebuildConversationList.set(true));
    } catch (e) {
      commit('Fail to get labels', e);
    }
  }

  static async fetchTags(serverStamp: string): Promise<void> {
    try {
      const reply = TagsResponseModel.fromJson(await get(Endpoints.getTags));
      if (!reply.result) {
        syncNotices.showInfo('Organisation not found', 'Unable to sync Tags');
        return;
      }
      const box = LocalBoxes.getTags();
      await box.clear();
      void box.addAll(reply.data);
      writeStamp(StorageKeys.LAST_TAGS_MODIFIED_AT, serverStamp);
    } catch (e) {
      commit('Fail to get tags', e);
    }
  }
}
