import { makeAutoObservable, observableRef } from 'mobx';

import { StorageKeys } from '../constants/storage_keys';
import type { Agent } from '../models/agent_response_model';
import type { CustAttDetail } from '../models/customer_attributes_response_model';
import type { Label } from '../models/label_response_model';
import type { QuickReply } from '../models/quick_reply';
import type { TagsData } from '../models/tags_response_model';
import type { Templates } from '../models/templates';
import { KeyValueStore } from './key_value_store';
import { LocalBoxes } from './local_boxes';

/** The signed-in agent, as the session stored it. */
export class UserDetailModel {
  constructor(
    readonly agentId = '',
    readonly firstName = '',
    readonly lastName = '',
    readonly email = '',
    readonly token = '',
  ) {}

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }
}

function storedText(key: string): string {
  const value = KeyValueStore.instance.read(key);
  return typeof value === 'string' ? value : '';
}

/**
 * The organisation's reference data and the signed-in agent, for every screen.
 * Agents, labels and tags are read from their boxes at each use (a read of the
 * agents or labels is observed); templates, quick replies and attribute
 * definitions live here between syncs.
 */
export class SharedController {
  userDetail = new UserDetailModel();
  quickReplies: QuickReply[] = [];
  templates: Templates[] = [];
  customerAttributes = new Map<string, CustAttDetail>();

  constructor() {
    makeAutoObservable(this, {
      userDetail: observableRef,
      quickReplies: observableRef,
      templates: observableRef,
      customerAttributes: observableRef,
      // Read afresh from the boxes at every call; the boxes tell their own observers.
      agents: false,
      labelData: false,
      tagsData: false,
      getCurrentAgent: false,
      isCurrentAgent: false,
    });
    this.synchronize();
  }

  /** Refills the signed-in agent from the key-value store. */
  synchronize(): void {
    this.userDetail = new UserDetailModel(
      storedText(StorageKeys.USER_ID),
      storedText(StorageKeys.FIRST_NAME),
      storedText(StorageKeys.LAST_NAME),
      storedText(StorageKeys.USER_EMAIL),
      storedText(StorageKeys.TOKEN),
    );
  }

  get agents(): Agent[] {
    return LocalBoxes.getAgents().values;
  }

  get labelData(): Label[] {
    return LocalBoxes.getLabels().values;
  }

  get tagsData(): TagsData[] {
    return LocalBoxes.getTags().values;
  }

  /** The stored agent whose user is the signed-in one. */
  getCurrentAgent(): Agent | undefined {
    try {
      return this.agents.find((a) => a.user.id === this.userDetail.agentId);
    } catch {
      return undefined;
    }
  }

  /**
   * Whether the user id is the signed-in agent's. False when either side is
   * missing, so an unassigned conversation is nobody's.
   */
  isCurrentAgent(userId: string | null | undefined): boolean {
    try {
      const current = this.getCurrentAgent();
      if (!current || userId === null || userId === undefined) return false;
      return current.user.id === userId;
    } catch {
      return false;
    }
  }
}
