/*
 * Decides which of the organisation's lists are out of date, fetches those and stores the results.
 * A sync compares each stored stamp with the service's and starts the needed fetches without
 * waiting; a shared set tracks them until they finish. All fetches go through one routine that
 * logs failures, so a list that fails does not stop the others. Agents, labels and tags go into
 * local boxes and then record the stamp they were fetched for, while the other lists live on the
 * shared controller and record none.
 */
import { runInAction } from 'mobx';

import { StorageKeys } from '../constants/storage_keys';
import type { Box } from '../core/box_store';
import { isHttpFailure } from '../core/apis/failure';
import { showSnackbar } from '../core/app_signals';
import { Get } from '../core/locator';
import { getLogger, ZRVLogFBuilder, ZRVLogType } from '../core/logger';
import type { ApiResponse } from '../core/apis/api_response';
import type { Organization } from '../models/organization';
import { DateTimeHelper } from './date_time_helper';
import { KeyValueStore } from './key_value_store';
import { LocalBoxes } from './local_boxes';
import { SharedController } from './shared_controller';
import { SyncRepository } from './sync_repository';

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

/**
 * Every kind needs a key for the comparison, but this code writes only those of agents, labels and
 * tags. The other three read as never stored and are fetched on each sync.
 */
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

/** How the sync tells the agent a list could not be refreshed. */
function showInfo(title: string, message: string): void {
  showSnackbar(title, message, 'info');
}

/**
 * Null stands for a failure without an HTTP status, such as an error thrown while a reply is
 * applied. It appears in the logged text as "Agent sync fail null".
 */
function statusOf(error: unknown): number | null {
  return isHttpFailure(error) ? (error.response?.status ?? null) : null;
}

function commit(message: string, error: unknown): void {
  log.e(`${message}: ${String(error)}`);
  ZRVLogFBuilder.commitLog({ type: ZRVLogType.info, message, error });
}

/** Applies a fetched list; a failed fetch and a failed apply are reported alike. */
async function applyFetched<T>(
  fetched: Promise<ApiResponse<T>>,
  failure: (status: number | null) => string,
  apply: (reply: T) => Promise<void> | void,
): Promise<void> {
  // Awaited outside the try below, so the promise is expected to resolve even for a failed
  // request, with the error carried in the reply.
  const reply = await fetched;
  if (!reply.hasData()) {
    commit(failure(reply.code), reply.error);
    return;
  }
  // Covers storing as well as reading: a box that is not open or a controller that is not
  // registered ends up in the log and does not reject the fetch.
  try {
    await apply(reply.data);
  } catch (e) {
    commit(failure(statusOf(e)), e);
  }
}

function writeStamp(key: string, stamp: string | undefined): void {
  void KeyValueStore.instance.write(key, stamp);
}

/**
 * Holds the getters and not the boxes, because a getter throws while its box is closed. The lookup
 * thus happens at each check.
 */
const BOX_OF: Partial<Record<SyncEntity, () => Box<unknown>>> = {
  [SyncEntity.agents]: LocalBoxes.getAgents,
  [SyncEntity.labels]: LocalBoxes.getLabels,
  [SyncEntity.tags]: LocalBoxes.getTags,
};

// A box emptied or damaged behind the stamp's back would otherwise never be fetched
// again while the service's stamp stays the same.
function boxNeedsRefill(entity: SyncEntity): boolean {
  const box = BOX_OF[entity];
  // Kinds without a box have nothing to inspect, so their stamp alone decides.
  if (!box) return false;
  try {
    const b = box();
    return b.isEmpty || b.lostRecords;
  } catch {
    // A box that cannot be opened counts as one to refill, so the check itself never throws into
    // the sync.
    return true;
  }
}

function mustFetch(entity: SyncEntity, serverStamp: string): boolean {
  // The box is looked at first: if it needs a refill, the fetch happens even when the stamps are
  // equal.
  return boxNeedsRefill(entity) || APISyncHelper._checkIfSyncRequired(entity, serverStamp);
}

/**
 * Fetches that have started and not yet finished. Each one takes itself out again when it settles.
 */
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
    // Waits on a copy, since the set changes meanwhile, and then looks again in case another fetch
    // was started during the wait.
    while (inFlight.size > 0) await Promise.all([...inFlight]);
  }

  /** Starts the fetches the organisation's stamps call for, and returns. */
  static syncOrgState(org: Organization): void {
    const o = org.organizationId;
    const stamp = (value: string | undefined) => value ?? MISSING_SERVER_STAMP;

    // The stamp compared here is also the one stored after the fetch. A change made on the service
    // later gets a later stamp and is picked up by the next sync.
    const agents = stamp(o.lastAgentsModifiedAt);
    if (mustFetch(SyncEntity.agents, agents)) start(APISyncHelper.fetchAgents(agents));

    if (APISyncHelper._checkIfSyncRequired(SyncEntity.template, stamp(o.lastTemplateModifiedAt))) {
      start(APISyncHelper.fetchTemplates());
    }
    if (APISyncHelper._checkIfSyncRequired(SyncEntity.quickReply, stamp(o.lastQuickReplyModifiedAt))) {
      start(APISyncHelper.fetchQuickreply());
    }
    // One stamp covers both the customer attributes and the event attributes, so they are fetched
    // together.
    if (APISyncHelper._checkIfSyncRequired(SyncEntity.custAttributes, stamp(o.lastCustomerAttributesModifiedAt))) {
      start(APISyncHelper.fetchCustomerAttributes());
      start(APISyncHelper.fetchCustomerEventAttributes());
    }

    const labels = stamp(o.lastConversationLabelModifiedAt);
    if (mustFetch(SyncEntity.labels, labels)) start(APISyncHelper.fetchLabels({ syncTime: labels }));

    const tags = stamp(o.lastTagsModifiedAtUtc);
    if (mustFetch(SyncEntity.tags, tags)) start(APISyncHelper.fetchTags(tags));
  }

  /** True exactly when the stored stamp is earlier than the server's, to the second. */
  static _checkIfSyncRequired(entity: SyncEntity, serverStamp: string): boolean {
    // With neither side known, 2000 is compared with 2021 and a fetch is due. Once the 2021 value
    // has been stored the two are equal, and no fetch follows until the service sends a later
    // stamp.
    const stored = KeyValueStore.instance.read<string>(STAMP_KEY[entity]) ?? MISSING_STORED_STAMP;
    return DateTimeHelper.dateFromString(stored).isBefore(DateTimeHelper.dateFromString(serverStamp));
  }

  static async fetchAgents(serverStamp: string): Promise<void> {
    await applyFetched(
      SyncRepository.instance.getAgents(),
      (status) => `Agent sync fail ${status}`,
      async (reply) => {
        // A refusal returns before the box is touched and the stamp is written. The old agents
        // stay usable and the next sync tries again.
        if (!reply.result) {
          showInfo('Something Went Wrong', 'Unable to sync agents');
          return;
        }
        const box = LocalBoxes.getAgents();
        // Cleared first, so that agents no longer in the reply disappear. The clearing is awaited
        // so that it cannot remove the new records added next.
        await box.clear();
        void box.addAll(reply.data);
        // Tells whatever draws the agents to read the box again, which is needed even when the
        // number of agents stays the same.
        LocalBoxes.agentsChanged();
        // Comes last, after the steps that can throw: an error in clearing the box leaves the old
        // stamp, so the list is fetched again.
        writeStamp(StorageKeys.LAST_AGENTS_MODIFIED_AT, serverStamp);
      },
    );
  }

  static async fetchTemplates({ forceRefresh: _forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    await applyFetched(
      SyncRepository.instance.getTemplates(),
      (status) => `Templates sync fail ${status}`,
      (reply) => {
        if (!reply.result) {
          showInfo('Something Went Wrong', 'Unable to sync templates');
          return;
        }
        const controller = Get.find(SharedController);
        // Replaces the whole list inside a MobX action, so observers go from the old list to the
        // new one in a single step.
        runInAction(() => (controller.templates = reply.data));
      },
    );
  }

  static async fetchQuickreply({ forceRefresh: _forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    await applyFetched(
      SyncRepository.instance.getQuickReplies(),
      (status) => `QR sync fail ${status}`,
      (reply) => {
        if (!reply.result) {
          showInfo('Something Went Wrong', 'Unable to sync QR');
          return;
        }
        const controller = Get.find(SharedController);
        runInAction(() => (controller.quickReplies = reply.data));
      },
    );
  }

  static async fetchCustomerAttributes(): Promise<void> {
    await applyFetched(
      SyncRepository.instance.getCustomerAttributes(),
      () => 'Fail to get customer attributes',
      (reply) => {
        if (!reply.result) {
          showInfo('Organisation not found', 'Unable to sync Customer attributes');
          return;
        }
        const first = reply.data[0];
        // A successful reply with no entries keeps the attributes already held. Otherwise only the
        // first entry counts.
        if (!first) return;
        const controller = Get.find(SharedController);
        runInAction(() => (controller.customerAttributes = first.attributes));
      },
    );
  }

  /** Only the reply's result is used. */
  static async fetchCustomerEventAttributes(): Promise<void> {
    await applyFetched(
      SyncRepository.instance.getCustomerEventAttributes(),
      () => 'Fail to get custeventomer attributes',
      (reply) => {
        if (!reply.result) showInfo('Organisation not found', 'Unable to sync Customer Event attributes');
      },
    );
  }

  /** A forced refresh (a hub notice, the session start) leaves the stored stamp alone. */
  static async fetchLabels({ forceRefresh = false, syncTime }: { forceRefresh?: boolean; syncTime?: string } = {}): Promise<void> {
    await applyFetched(
      SyncRepository.instance.getLabels(),
      () => 'Fail to get labels',
      async (reply) => {
        if (!reply.result) {
          showInfo('Organisation not found', 'Unable to sync labels');
          return;
        }
        const box = LocalBoxes.getLabels();
        await box.clear();
        void box.addAll(reply.data);
        LocalBoxes.labelsChanged();
        // A forced refresh has no server stamp to record. Leaving the stored one means the next
        // sync still compares against the last regular fetch.
        if (!forceRefresh) writeStamp(StorageKeys.LAST_LABELS_MODIFIED_AT, syncTime);
      },
    );
  }

  static async fetchTags(serverStamp: string): Promise<void> {
    await applyFetched(
      SyncRepository.instance.getTags(),
      () => 'Fail to get tags',
      async (reply) => {
        if (!reply.result) {
          showInfo('Organisation not found', 'Unable to sync Tags');
          return;
        }
        const box = LocalBoxes.getTags();
        await box.clear();
        void box.addAll(reply.data);
        // Unlike agents and labels, tags send no change notice after the refill; only the stamp is
        // recorded.
        writeStamp(StorageKeys.LAST_TAGS_MODIFIED_AT, serverStamp);
      },
    );
  }
}
