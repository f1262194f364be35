import { action, makeObservable, observable, observableRef } from 'mobx';

import { Get } from '@/core/locator';
import { getLogger } from '@/core/logger';
import type { QuickReply } from '@/models/quick_reply';
import { SendMessageDraft } from '@/models/send_message_draft';
import { randomUuidV4 } from '@/platform/random_id';
import { CheckNetworkConnectionService } from '@/service/check_network_connection_service';
import { DatabaseHelper } from '@/utils/database_helper';
import { SharedController } from '@/utils/shared_controller';
import { UserSearchUseCase } from '../../search/user_search_use_case';
import { ConversationHistoryController } from '../conversation_history_controller';
import { ConversationSignals } from '../conversation_signals';
import { showErrorSnackbar } from '@/core/app_signals';
import type { ApiResponse } from '@/core/apis/api_response';
import type { MediaUrlCheckResponse } from '@/models/media_url_check_response';
import { TemplateRepository } from './templates/repository/template_repository';

const log = getLogger('ComposerUnitController');

/** The composer's text; listeners hear every change, typed or set by code. */
export class ComposerTextController {
  text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }
}

/**
 * The composer of one conversation screen: its text (kept as the customer's
 * draft), notes mode and the quick-reply filter. Every composer view of the
 * screen shares it.
 */
export class ComposerUnitController {
  readonly sharedController: SharedController;
  readonly historyController: ConversationHistoryController | undefined;
  hasText = false;
  filteredQuickReplies: QuickReply[] = [];
  blockStatus = false;
  textController = new ComposerTextController();
  isNotesMode = false;
  /** The mode the agent chose; a block overrides it only while it lasts. */
  private agentNotesMode = false;
  isQuickReplySheetOpen = false;
  /** A send is on its way: further taps would send the same text twice. */
  isSending = false;

  private readonly onTextChanged = (): void => {
    this.updateDraft();
    this.setHasText(this.textController.text.trim() !== '');
  };
  private readonly clearText = (): void => this.textController.clear();
  private stopClearing: () => void = () => undefined;

  constructor() {
    this.sharedController = Get.find(SharedController);
    this.historyController = Get.isRegistered(ConversationHistoryController) ? Get.find(ConversationHistoryController) : undefined;
    makeObservable<ComposerUnitController, 'setSending'>(this, {
      hasText: observable,
      filteredQuickReplies: observableRef,
      textController: observableRef,
      isNotesMode: observable,
      isQuickReplySheetOpen: observable,
      isSending: observable,
      setHasText: action,
      configure: action,
      toggleNotesMode: action,
      setNotesMode: action,
      setQuickReplySheetOpen: action,
      filterQuickReplies: action,
      reSetRQFilter: action,
      onInit: action,
      setSending: action,
    });
  }

  /** Runs once, when the controller is first registered for a conversation screen. */
  onInit(): void {
    this.textController = new ComposerTextController();
    this.textController.addListener(this.onTextChanged);
    this.filteredQuickReplies = this.sharedController.quickReplies;
    this.stopClearing();
    this.stopClearing = ConversationSignals.attachmentSent.listen(this.clearText);
    const draft = DatabaseHelper.getAciveCustomerDraftMessage();
    if (draft !== '') {
      this.textController.setText(draft);
      this.hasText = true;
    }
  }

  onClose(): void {
    this.textController.removeListener(this.onTextChanged);
    this.stopClearing();
    this.stopClearing = () => undefined;
  }

  /**
   * What each construction of a composer view sets. A blocked composer posts
   * notes only; once unblocked it is back in the mode the agent chose, so a
   * rebuild never turns a note the agent chose to write into a message.
   */
  configure(blockStatus: boolean): void {
    this.blockStatus = blockStatus;
    this.isNotesMode = blockStatus || this.agentNotesMode;
  }

  setHasText(value: boolean): void {
    this.hasText = value;
  }

  setQuickReplySheetOpen(value: boolean): void {
    this.isQuickReplySheetOpen = value;
  }

  setNotesMode(value: boolean): void {
    this.agentNotesMode = value;
    this.isNotesMode = value;
  }

  updateDraft(): void {
    DatabaseHelper.saveMessageDraft(this.textController.text);
  }

  toggleNotesMode(): void {
    if (this.blockStatus) return;
    this.setNotesMode(!this.isNotesMode);
  }

  /** The quick replies whose slash command contains the typed text, without its "/", in any case. */
  filterQuickReplies(text: string): void {
    const search = text.split('/').join('').toLowerCase();
    this.filteredQuickReplies = this.sharedController.quickReplies.filter((reply) => reply.slashCommand.toLowerCase().includes(search));
  }

  /** The media-URL check of the template road; it uses nothing of the composer, so a campaign reaches it too. */
  getMediaUrlCheck(url: string): Promise<ApiResponse<MediaUrlCheckResponse>> {
    return TemplateRepository.instance.getMediaUrlCheck(url);
  }

  reSetRQFilter(): void {
    this.filteredQuickReplies = this.sharedController.quickReplies;
  }

  /** Resolves with whether the note was posted or the message accepted. */
  async sendPressed(): Promise<boolean> {
    return this.isNotesMode ? this.sendNote() : this.sendMessage();
  }

  async sendMessage(): Promise<boolean> {
    const history = this.historyController;
    if (!history) return false;
    const draft = history.addressDraft(new SendMessageDraft(), randomUuidV4());
    draft.message = this.textController.text;
    return history.sendMessage({ conversationData: draft });
  }

  async sendNote(): Promise<boolean> {
    const history = this.historyController;
    if (!history) return false;
    return history.sendNote(this.textController.text);
  }

  /**
   * The send button. The text and its draft go only once the service has
   * taken the message or the note; a failed send keeps both.
   */
  async sendTapped(): Promise<void> {
    if (this.isSending) return;
    UserSearchUseCase.instance.updateActionTriggered(true);
    if (CheckNetworkConnectionService.instance.isKnownOffline) {
      showErrorSnackbar('Poor internet connectivity.', 'Please check your internet connection and try again.');
      return;
    }
    const text = this.textController.text;
    if (text.trim() === '') return;
    const asNote = this.isNotesMode;
    this.setSending(true);
    let sent = false;
    try {
      sent = await this.sendPressed();
    } catch (e) {
      log.e(`Send failed: ${String(e)}`);
    } finally {
      this.setSending(false);
    }
    if (!sent) {
      // The conversation reports its own failed note posts.
      if (!asNote || !this.historyController) showErrorSnackbar('Something Went Wrong', 'Unable to send the message');
      return;
    }
    // What was typed while the send was on its way stays.
    if (this.textController.text === text) this.textController.clear();
  }

  private setSending(value: boolean): void {
    this.isSending = value;
  }
}
