import { makeAutoObservable } from 'mobx';

import { showErrorSnackbar } from '../../core/app_signals';
import { Get } from '../../core/locator';
import { getLogger } from '../../core/logger';
import type { Agent } from '../../models/agent_response_model';
import type { Label } from '../../models/label_response_model';
import { MixpanelAnalyticsService, type AnalyticsService } from '../../service/mixpanel_analytics_service';
import { SharedController } from '../../utils/shared_controller';
import { ChatActionsRepository, SOMETHING_WENT_WRONG } from './chat_actions_repository';
import { ConversationHistoryController } from './conversation_history_controller';
import { LABEL_COLOURS } from '../../shared/pickers/pickers_providers';

const log = getLogger('LabelAssignController');

/** Colours of new labels (the label picker's own), taken in turn by the number of labels. */
export const LABEL_PALETTE = LABEL_COLOURS;

export const LABEL_NAME_MAX = 22;

const lower = (text: string) => text.toLowerCase();

/**
 * The state of the label and assign sheets of the open conversation: the
 * search text, the labels and agents it shows, the colour of a new label.
 */
export class LabelAssignController {
  text = '';
  shownLabels: Label[] = [];
  shownAgents: Agent[] = [];
  chosenColor = '';
  /** The name a new label would get; "" when the text names an existing one. */
  candidate = '';

  constructor(readonly analytics: AnalyticsService = MixpanelAnalyticsService.instance) {
    makeAutoObservable(this, { analytics: false });
  }

  private get shared(): SharedController {
    return Get.find(SharedController);
  }

  private get conversation(): ConversationHistoryController {
    return Get.find(ConversationHistoryController);
  }

  /** The agent's name as the app shows agents everywhere (the utilities' rule, which sit above this layer's tests). */
  userName(agent: Agent): string {
    const { firstName, lastName } = agent.user;
    return lastName === '' ? firstName : `${firstName} ${lastName}`.trim();
  }

  private sortedLabels(labels: readonly Label[]): Label[] {
    return [...labels].sort((a, b) => lower(a.name).localeCompare(lower(b.name)));
  }

  private sortedAgents(agents: readonly Agent[]): Agent[] {
    return [...agents].sort((a, b) => lower(this.userName(a)).localeCompare(lower(this.userName(b))));
  }

  onInit(): void {
    const labels = this.shared.labelData;
    this.shownLabels = this.sortedLabels(labels);
    this.shownAgents = this.sortedAgents(this.shared.agents);
    this.chosenColor = LABEL_PALETTE[labels.length % LABEL_PALETTE.length];
  }

  /** The label sheet's field: filters the labels and offers a new one when none has that name. */
  onLabelTextChanged(value: string): void {
    const text = value.slice(0, LABEL_NAME_MAX);
    this.text = text;
    const wanted = lower(text.trim());
    const labels = this.shared.labelData;
    this.shownLabels = this.sortedLabels(labels.filter((l) => lower(l.name).includes(wanted)));
    const taken = labels.some((l) => lower(l.name) === wanted);
    this.candidate = wanted !== '' && !taken ? text.trim() : '';
  }

  /** The assign sheet's field: the agents whose name holds the text. */
  onAgentTextChanged(text: string): void {
    this.text = text;
    const wanted = lower(text.trim());
    this.shownAgents = this.sortedAgents(this.shared.agents.filter((a) => lower(this.userName(a)).includes(wanted)));
  }

  /** Creates the label and puts it on the open conversation. */
  async createLabel(colorHex: string, name: string): Promise<void> {
    const reply = await ChatActionsRepository.instance.createLabel(name, colorHex);
    if (!reply.isSuccess) {
      showErrorSnackbar('Error', reply.message || SOMETHING_WENT_WRONG);
      return;
    }
    if (reply.data === undefined) {
      log.w('The service did not create the label');
      return;
    }
    await this.assignLabel(reply.data);
  }

  /** Puts the label on the open conversation, or takes it off; the chip follows the hub's event. */
  async assignLabel(labelId: string, { clear = false }: { clear?: boolean } = {}): Promise<void> {
    const reply = await ChatActionsRepository.instance.assignLabel(this.conversation.actionChatId, labelId, clear);
    if (!reply.isSuccess) {
      showErrorSnackbar('Error', reply.message || SOMETHING_WENT_WRONG);
      return;
    }
    this.analytics.sendEvent(clear ? 'ZNA_APP_CLEAR_LABEL' : 'ZNA_APP_ADD_LABEL');
  }

  /** Assigns the open conversation to the user; the chip follows the hub's event. */
  async performReassign(userId: string): Promise<void> {
    const conversation = this.conversation;
    const done = await conversation.performChatActionWith('assign', userId, conversation.actionChatId);
    if (done) this.analytics.sendEvent('ZNA_APP_AGENT_ASSIGN');
  }
}
