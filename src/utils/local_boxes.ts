import { createAtom } from 'mobx';

import { BoxStore, type Box } from '../core/box_store';
import { Agent } from '../models/agent_response_model';
import { Label } from '../models/label_response_model';
import { TagsData } from '../models/tags_response_model';
import { AgentAdapter, LabelAdapter, TagsDataAdapter, UserAdapter } from '../models/team_adapters';

export const BoxNames = {
  AGENT_BOX: 'AGENT_BOX',
  LABEL_BOX: 'LABEL_BOX',
  TAGS_BOX: 'TAGS_BOX',
  DRAFTS_BOX: 'DRAFTS_BOX',
  CONVERSATION_BOX: 'CONVERSATION_BOX',
  CONVERSATION_HISTORY_BOX: 'CONVERSATION_HISTORY_BOX',
  CUSTOMER_DETAILS_BOX: 'CUSTOMER_DETAILS_BOX',
} as const;

/** The order start-up opens them in. */
const OPEN_ORDER = [
  BoxNames.AGENT_BOX,
  BoxNames.LABEL_BOX,
  BoxNames.TAGS_BOX,
  BoxNames.DRAFTS_BOX,
  BoxNames.CONVERSATION_BOX,
  BoxNames.CONVERSATION_HISTORY_BOX,
  BoxNames.CUSTOMER_DETAILS_BOX,
];

/** Prepares the store, registers the team adapters and opens the seven boxes, each step awaited. */
export async function _setupLocalBoxes(store: BoxStore = BoxStore.instance): Promise<void> {
  await store.init();
  store.registerAdapter(new UserAdapter());
  store.registerAdapter(new AgentAdapter());
  store.registerAdapter(new LabelAdapter());
  store.registerAdapter(new TagsDataAdapter());
  for (const name of OPEN_ORDER) await store.openBox(name);
  LocalBoxes.opened = true;
}

/*
 * The agents and labels are drawn by the inbox rows, so their boxes are
 * observed: a read through the getter is tracked, and whoever refills a box
 * says so through its `...Changed` call.
 */
const agentsAtom = createAtom('LocalBoxes.agents');
const labelsAtom = createAtom('LocalBoxes.labels');

/** The open boxes of the app; each getter fails when its box is not open. */
export class LocalBoxes {
  private static get store(): BoxStore {
    return BoxStore.instance;
  }

  static getAgents(): Box<Agent> {
    agentsAtom.reportObserved();
    return LocalBoxes.store.box<Agent>(BoxNames.AGENT_BOX);
  }

  static getLabels(): Box<Label> {
    labelsAtom.reportObserved();
    return LocalBoxes.store.box<Label>(BoxNames.LABEL_BOX);
  }

  /** The agents' box was refilled: what draws agents draws again. */
  static agentsChanged(): void {
    agentsAtom.reportChanged();
  }

  static labelsChanged(): void {
    labelsAtom.reportChanged();
  }

  static getTags(): Box<TagsData> {
    return LocalBoxes.store.box<TagsData>(BoxNames.TAGS_BOX);
  }

  static getDrafts(): Box<string> {
    return LocalBoxes.store.box<string>(BoxNames.DRAFTS_BOX);
  }

  static getConversations(): Box<string> {
    return LocalBoxes.store.box<string>(BoxNames.CONVERSATION_BOX);
  }

  static getCustomerDetails(): Box<string> {
    return LocalBoxes.store.box<string>(BoxNames.CUSTOMER_DETAILS_BOX);
  }

  /** Empties every box of the session, one after another; the history box is left as it is. */
  /** Set once start-up has opened the boxes. */
  static opened = false;

  /** What ending a session clears: nothing before start-up has opened the boxes. */
  static async clearIfOpen(): Promise<void> {
    if (LocalBoxes.opened) await LocalBoxes.clearAllBoxData();
  }

  static async clearAllBoxData(): Promise<void> {
    await LocalBoxes.getAgents().clear();
    LocalBoxes.agentsChanged();
    await LocalBoxes.getLabels().clear();
    LocalBoxes.labelsChanged();
    await LocalBoxes.getTags().clear();
    await LocalBoxes.getDrafts().clear();
    await LocalBoxes.getConversations().clear();
    await LocalBoxes.getCustomerDetails().clear();
  }
}
