import { makeAutoObservable, runInAction } from 'mobx';

import type { InboxSocketResponse } from '../../core/apis/socket/inbox_socket_response';
import { Get } from '../../core/locator';
import { getLogger } from '../../core/logger';
import type { ChatsData, CustomerId } from '../../models/chats_data';
import type { MessageContentType, MessageStatus } from '../../models/message_enums';
import type { RawSocketInput } from '../../models/raw_socket_input';
import type { SendMessageDraft } from '../../models/send_message_draft';
import type { ZRVEntity } from '../../models/zrv_entity';
import type { ZRVNote } from '../../models/zrv_note';
import type { SelectedFile } from '../../platform/upload_file';
import { MixpanelAnalyticsService, type AnalyticsService } from '../../service/mixpanel_analytics_service';
import { OpenChat } from '../../utils/open_chat';
import { SharedController } from '../../utils/shared_controller';
import { ZRVManager } from '../../utils/zrv_manager';
import { ConversationActions, inboxTitleName } from './conversation_actions';
import { isWindowClosedAt } from './conversation_window';
import { forgetCustomerTraits, loadCustomerDetails } from './customer_details_loader';
import { HistoryPager } from './history_pager';
import { HistoryScrollController } from './history_scroll_controller';
import { HistoryStore } from './history_store';
import { LiveFrames } from './live_frames';
import { MessageSender, type SendMessageOptions } from './message_sender';
import { SearchJump, jumpToSearchedMessage } from './search_jump';

export { FIRST_PAGE } from './history_pager';
export type { SendMessageOptions } from './message_sender';

const log = getLogger('ConversationHistoryController');

type PrivateKeys = '_closed' | '_onScroll' | 'options' | 'pager' | 'live' | 'sender' | 'jump' | 'actions';

/** How the page was opened: from a search hit, the jump to the hit replaces the first page. */
export interface ConversationOpening {
  fromSearch?: boolean;
  searchJump?: (controller: ConversationHistoryController) => Promise<void>;
}

/**
 * One open conversation: its history (newest first, kept by `history`),
 * paging and cache, the 24-hour window, live updates from the hub and the
 * send operations, each done by its own collaborator.
 */
export class ConversationHistoryController {
  /** The wait before the customer's details and the first page are asked for. */
  static openingDelayMs = 1000;

  readonly sharedController: SharedController;
  readonly chatId: string;
  readonly customerId: CustomerId;
  readonly chat: ChatsData;
  isLoading = false;
  isWindowClosed = false;
  isHideAdd = false;
  isOpen: boolean;
  readonly channelNumber: string;
  readonly orgId: string;
  labelId = '';
  assigneeId = '';
  isSpam = false;
  title = '';
  readonly ref: unknown;
  _analyticsService: AnalyticsService | undefined;
  conversationId: string;
  readonly scrollController = new HistoryScrollController();
  isSearching = false;
  /** Settles when the opening sequence has ended. */
  opening: Promise<void> = Promise.resolve();
  /** The history's one owner: every page, cache read and hub frame goes through its `apply`. */
  readonly history = new HistoryStore();

  private readonly pager: HistoryPager;
  private readonly live: LiveFrames;
  private readonly sender: MessageSender;
  private readonly jump: SearchJump;
  private readonly actions: ConversationActions;
  private _closed = false;
  private readonly _onScroll = (): void => {
    const { pixels, maxScrollExtent } = this.scrollController.position;
    // While the jump pages on its own, the list's scrolling must not ask for pages too.
    if (this.isSearching) return;
    if (pixels === maxScrollExtent && this.nextUrl !== undefined) void this.loadBundleHistory();
  };

  constructor(
    chat: ChatsData,
    chatId: string,
    customerId: CustomerId,
    isOpen: boolean,
    ref?: unknown,
    private readonly options: ConversationOpening = {},
  ) {
    this.sharedController = Get.find(SharedController);
    this.chat = chat;
    this.chatId = chatId;
    this.customerId = customerId;
    this.isOpen = isOpen;
    this.ref = ref;
    this.channelNumber = ZRVManager.channelHelper.phoneNumber;
    this.orgId = storedOrgId();
    this.conversationId = chatId;
    if (chatId === '') this.isWindowClosed = true;
    this.pager = new HistoryPager(this, this.history);
    this.live = new LiveFrames(this, this.history, () => this.pager.catchUp());
    this.sender = new MessageSender(this, this.history);
    this.jump = new SearchJump(this, this.pager, this.history);
    this.actions = new ConversationActions(this);
    // Fixed references and the collaborators stay plain; the rest is observable.
    makeAutoObservable<ConversationHistoryController, PrivateKeys>(this, {
      options: false, sharedController: false, chatId: false, customerId: false, chat: false, channelNumber: false,
      orgId: false, ref: false, _analyticsService: false, scrollController: false, opening: false, history: false,
      pager: false, live: false, sender: false, jump: false, actions: false, _closed: false, _onScroll: false,
    });
  }

  /** Every item of the history as applied, in display order. */
  get conversations(): readonly ZRVEntity[] {
    return this.history.items;
  }

  /** The history as the views show it: each item once. */
  get conversation(): ZRVEntity[] {
    return this.history.shown;
  }

  /** "nil" before the first page; then the last page's "next", absent at the end. */
  get nextUrl(): string | undefined {
    return this.pager.nextUrl;
  }

  /** The pages loaded while a search jump looks for its message. */
  get searchBuffer(): ZRVEntity[] {
    return this.jump.buffer;
  }

  get agentId(): string {
    return this.sharedController.userDetail.agentId;
  }

  /** The page has gone: late replies and frames change nothing. */
  get isPageClosed(): boolean {
    return this._closed;
  }

  /** The page was opened from a search hit: no cache, and the history opens at the hit. */
  get isFromSearch(): boolean {
    return this.options.fromSearch === true;
  }

  /** The conversation's id at the service: the record's, or the one found after its first message. */
  get actionChatId(): string {
    return this.chat.id || this.conversationId;
  }

  onInit(): void {
    log.i('onInit called');
    this.scrollController.addListener(this._onScroll);
    if (this._analyticsService) throw new Error('The analytics service of this conversation is already set');
    this._analyticsService = MixpanelAnalyticsService.instance;
    this.isSearching = false;
    ZRVManager.activeCustomer.customerId = this.customerId;
    forgetCustomerTraits();
    OpenChat.openChatPhoneNumber = this.customerId.channelPhoneNumber ?? '';
    ZRVManager.activeConversation.id = this.chatId;
    this.isSpam = this.chat.isSpam;
    try {
      this.opening = this._init().catch((e: unknown) => log.e(`The opening sequence failed: ${String(e)}`));
    } catch (e) {
      log.e(String(e));
    }
    log.i(`customer: ${this.customerId.channelPhoneNumber ?? ''}`);
  }

  /** The locator calls this when the conversation's page goes. */
  onClose(): void {
    this._closed = true;
    this.scrollController.removeListener(this._onScroll);
    this.live.stop();
  }

  private async _init(): Promise<void> {
    log.i('init called');
    this.history.apply({ kind: 'reset' });
    const fromSearch = this.isFromSearch;
    if (!fromSearch) this.loadChatsFromLocalDb();
    const name = this.customerId.traits.name;
    this.title = name !== '' ? name : inboxTitleName(`${this.customerId.countryCode ?? ''}${this.customerId.phoneNumber ?? ''}`);
    await new Promise((resolve) => setTimeout(resolve, ConversationHistoryController.openingDelayMs));
    await this.loadCustomerDetails();
    runInAction(() => {
      this.labelId = this.chat.conversationLabelId ?? '';
      this.assigneeId = this.chat.assignedToUserId ?? '';
    });
    if (fromSearch) {
      runInAction(() => (this.isSearching = true));
      await (this.options.searchJump ?? jumpToSearchedMessage)(this);
    } else {
      await this.loadBundleHistory();
    }
    this.initSocket();
  }

  /** Loads pages until the searched message is among them; see `SearchJump`. */
  _loadChatsForSearch(): Promise<boolean> {
    return this.jump.loadUntilFound();
  }

  /** After the loaded items are drawn, brings the searched message into view; then the cover goes. */
  search(): void {
    this.jump.scrollToTarget();
  }

  loadChatsFromLocalDb(): void {
    this.pager.loadChatsFromLocalDb();
  }

  loadCustomerDetails(): Promise<void> {
    return loadCustomerDetails(this);
  }

  loadBundleHistory(options?: { updateUI?: boolean; catchUp?: boolean }): Promise<ZRVEntity[]> {
    return this.pager.loadBundleHistory(options);
  }

  mergeNewest(items: ZRVEntity[]): void {
    this.pager.mergeNewest(items);
  }

  sortConversation(): void {
    this.history.apply({ kind: 'sort' });
  }

  setConversations(items: ZRVEntity[]): void {
    this.history.apply({ kind: 'append', items });
  }

  cacheConversations(): void {
    this.pager.cacheConversations();
  }

  /** Closed when the customer's last message is more than 24 hours old, or when the customer never wrote. */
  setComposerStatus(): void {
    this.isWindowClosed = isWindowClosedAt(this.chat.lastCustomerMessageAtUtc);
  }

  initSocket(): void {
    this.live.start();
  }

  updateMessageStatus(frame: InboxSocketResponse, status: MessageStatus): void {
    this.live.updateMessageStatus(frame, status);
  }

  performChatActionWith(action: string, userId: string, conversationId: string): Promise<boolean> {
    return this.actions.performChatActionWith(action, userId, conversationId);
  }

  applyDetailsTitle(text: string | undefined): void {
    this.actions.applyDetailsTitle(text);
  }

  closeChatClick(): Promise<void> {
    return this.actions.closeChatClick();
  }

  addressDraft(draft: SendMessageDraft, webClientId: string): SendMessageDraft {
    return this.sender.addressDraft(draft, webClientId);
  }

  sendMessage(options?: SendMessageOptions): Promise<boolean> {
    return this.sender.sendMessage(options);
  }

  sendTemplateMessage(input: RawSocketInput): Promise<boolean> {
    return this.sender.sendTemplateMessage(input);
  }

  getMockNote(text: string): ZRVNote {
    return this.sender.getMockNote(text);
  }

  sendNote(text: string): Promise<boolean> {
    return this.sender.sendNote(text);
  }

  uploadAndSendAttechment(contentType: MessageContentType, file: SelectedFile, caption: string): Promise<boolean> {
    return this.sender.uploadAndSendAttechment(contentType, file, caption);
  }
}

function storedOrgId(): string {
  try {
    return ZRVManager.orgHelper.id;
  } catch {
    return '';
  }
}
