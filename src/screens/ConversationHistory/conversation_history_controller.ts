import { makeAutoObservable, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';

import { FailureCause } from '../../core/apis/api_response';
import { HubLifecycle } from '../../core/apis/socket/hub_lifecycle';
import { SocketService } from '../../core/apis/socket/socket_service';
import type { InboxSocketResponse } from '../../core/apis/socket/inbox_socket_response';
import type { SocketMessageEvent, SocketOrgMessageEvent, SocketSyncEvent } from '../../core/apis/socket/socket_event_unions';
import { Get } from '../../core/locator';
import { getLogger, ZRVLogFBuilder, ZRVLogType } from '../../core/logger';
import type { ChatsData, CustomerId } from '../../models/chats_data';
import { MessageContentType, MessageSender, MessageStatus } from '../../models/message_enums';
import type { RawSocketInput } from '../../models/raw_socket_input';
import { SendMessageDraft } from '../../models/send_message_draft';
import { ZRVEntityType, type ZRVEntity } from '../../models/zrv_entity';
import type { ZRVEvent } from '../../models/zrv_event';
import { ZRVMessage } from '../../models/zrv_message';
import { ZRVNote } from '../../models/zrv_note';
import type { SelectedFile } from '../../platform/upload_file';
import { randomUuidV4 } from '../../platform/random_id';
import { CheckNetworkConnectionService } from '../../service/check_network_connection_service';
import { MessageContentTypeExtension, MixpanelAnalyticsService, type AnalyticsService } from '../../service/mixpanel_analytics_service';
import { DatabaseHelper } from '../../utils/database_helper';
import { DateTimeHelper } from '../../utils/date_time_helper';
import { OpenChat } from '../../utils/open_chat';
import { SharedController } from '../../utils/shared_controller';
import { ZRVManager } from '../../utils/zrv_manager';
import { ConversationRepository } from './conversation_repository';
import { ConversationSignals } from './conversation_signals';
import { EarlyStatuses, statusMovesForward, type StatusUpdate } from './delivery_status';
import { ConversationController } from '../Inbox/conversation_controller';
import { HistoryScrollController } from './history_scroll_controller';
import { AppSignals, showErrorSnackbar, showSnackbar } from '../../core/app_signals';
import { ChatActionsRepository, SOMETHING_WENT_WRONG } from './chat_actions_repository';
import { UserSearchUseCase } from '../search/user_search_use_case';

const log = getLogger('ConversationHistoryController');

/** `nextUrl` before the first page of history has been asked for. */
export const FIRST_PAGE = 'nil';
const WINDOW_MS = 24 * 60 * 60 * 1000;
const UPLOAD_FALLBACK = 'Please try again, if the error persists; raise an issue on the app';

export interface SendMessageOptions {
  /** The caption of a media message. */
  attechmentMessage?: string;
  contetType?: MessageContentType;
  conversationData?: SendMessageDraft;
  isInteractive?: boolean;
  mediaUrl?: string;
  selectedFile?: SelectedFile;
}

/** The text after the last "/" of a path. */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The file's own name: the picker's name where the path carries none. */
function fileNameOf(file: SelectedFile): string {
  return file.name || lastSegment(file.path);
}

function timeOf(entity: ZRVEntity): number {
  if (!entity.createdAtUtc) return -Infinity;
  try {
    return DateTimeHelper.dateFromString(entity.createdAtUtc).valueOf();
  } catch {
    return -Infinity;
  }
}

/** Newest first; at the same time a customer's message goes below (older than) an agent's. */
function newestFirst(times: Map<ZRVEntity, number>) {
  return (a: ZRVEntity, b: ZRVEntity): number => {
    const ta = times.get(a) ?? -Infinity;
    const tb = times.get(b) ?? -Infinity;
    if (ta !== tb) return ta < tb ? 1 : -1;
    if (!(a instanceof ZRVMessage) || !(b instanceof ZRVMessage)) return 0;
    const aCustomer = a.chatMessageType === MessageSender.customerMessage;
    const bCustomer = b.chatMessageType === MessageSender.customerMessage;
    if (aCustomer === bCustomer) return 0;
    return aCustomer ? 1 : -1;
  };
}

type Comparable = ZRVEntity & { equals?: (other: unknown) => boolean; hashCode?: number };

/** The items without repeats by the records' own equality, first occurrence kept. */
function distinct(items: readonly ZRVEntity[]): ZRVEntity[] {
  const buckets = new Map<number, Comparable[]>();
  const out: ZRVEntity[] = [];
  for (const item of items as readonly Comparable[]) {
    if (typeof item.equals !== 'function' || typeof item.hashCode !== 'number') {
      // A record without equality (a note) is equal only to itself.
      if (!out.includes(item)) out.push(item);
      continue;
    }
    const bucket = buckets.get(item.hashCode) ?? [];
    if (bucket.some((seen) => seen === item || item.equals!(seen))) continue;
    bucket.push(item);
    buckets.set(item.hashCode, bucket);
    out.push(item);
  }
  return out;
}

/** Whether two history items are the same one: by the records' own equality, a message also by its id, a note by its client id. */
function sameItem(a: ZRVEntity, b: ZRVEntity): boolean {
  if (a === b) return true;
  if (a instanceof ZRVNote || b instanceof ZRVNote) return a instanceof ZRVNote && b instanceof ZRVNote && a.wcId === b.wcId;
  if (a instanceof ZRVMessage && b instanceof ZRVMessage && a.id && a.id === b.id) return true;
  const equals = (a as Comparable).equals;
  return typeof equals === 'function' && equals.call(a, b);
}

type PrivateKeys = '_subscriptions' | '_pageInFlight' | '_catchUpDue' | '_closed' | '_onScroll' | 'options';

/** How the page was opened: from a search hit, the jump to the hit replaces the first page. */
export interface ConversationOpening {
  fromSearch?: boolean;
  searchJump?: (controller: ConversationHistoryController) => Promise<void>;
}

/**
 * Loads history until the searched message is in, shows what was loaded
 * (also when the message never turned up) and scrolls to it.
 */
async function jumpToSearchedMessage(controller: ConversationHistoryController): Promise<void> {
  await controller._loadChatsForSearch();
  runInAction(() => {
    controller.setConversations(controller.searchBuffer);
    controller.sortConversation();
  });
  controller.search();
}

/** Resolves once the next frame has been drawn (a short wait where no frames are drawn). */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

/** A customer's number as the inbox shows it (masked where the agent may not see numbers). */
function inboxTitleName(name: string): string {
  return Get.isRegistered(ConversationController) ? Get.find(ConversationController).titleName(name) : name;
}

/**
 * One open conversation: its history (newest first), paging and cache, the
 * 24-hour window, live updates from the hub and the send operations.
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
  /** "nil" before the first page; then the last page's "next", absent at the end. */
  nextUrl: string | undefined = FIRST_PAGE;
  readonly channelNumber: string;
  readonly orgId: string;
  conversations: ZRVEntity[] = [];
  labelId = '';
  assigneeId = '';
  isSpam = false;
  title = '';
  readonly ref: unknown;
  _analyticsService: AnalyticsService | undefined;
  conversationId: string;
  readonly scrollController = new HistoryScrollController();
  isSearching = false;
  searchBuffer: ZRVEntity[] = [];
  /** Settles when the opening sequence has ended. */
  opening: Promise<void> = Promise.resolve();

  private _subscriptions: Subscription[] = [];
  private _pageInFlight = false;
  /** A catch-up waits for the page on its way. */
  private _catchUpDue = false;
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
    makeAutoObservable<ConversationHistoryController, PrivateKeys>(this, {
      options: false,
      sharedController: false,
      chatId: false,
      customerId: false,
      chat: false,
      channelNumber: false,
      orgId: false,
      ref: false,
      _analyticsService: false,
      scrollController: false,
      searchBuffer: false,
      opening: false,
      _subscriptions: false,
      _pageInFlight: false,
      _catchUpDue: false,
      _closed: false,
      _onScroll: false,
    });
  }

  /** The history as the views show it: each item once. */
  get conversation(): ZRVEntity[] {
    return distinct(this.conversations);
  }

  /** The customer's WhatsApp number. */
  private get customerNumber(): string {
    return this.customerId.channelPhoneNumber ?? '';
  }

  private get analytics(): AnalyticsService {
    return this._analyticsService ?? MixpanelAnalyticsService.instance;
  }

  onInit(): void {
    log.i('onInit called');
    this.scrollController.addListener(this._onScroll);
    if (this._analyticsService) throw new Error('The analytics service of this conversation is already set');
    this._analyticsService = MixpanelAnalyticsService.instance;
    this.isSearching = false;
    ZRVManager.activeCustomer.customerId = this.customerId;
    // Until this customer's details arrive no trait is known: an earlier customer's must not fill a reply.
    this.forgetCustomerTraits();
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
    for (const subscription of this._subscriptions.splice(0)) subscription.unsubscribe();
  }

  private async _init(): Promise<void> {
    log.i('init called');
    this.conversations = [];
    const fromSearch = this.options.fromSearch === true;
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

  private get isOnline(): boolean {
    return CheckNetworkConnectionService.instance.isConnected;
  }

  /** The page was opened from a search hit: no cache, and the history opens at the hit. */
  get isFromSearch(): boolean {
    return this.options.fromSearch === true;
  }

  /** The searched message's id: the hit's message, for a customer hit the newest one. */
  private get searchTargetId(): string {
    return this.chat.lastMessage?.id ?? '';
  }

  private isSearchTarget(item: ZRVEntity): boolean {
    return item instanceof ZRVMessage && item.id === this.searchTargetId;
  }

  /**
   * Loads pages into `searchBuffer` until the searched message is among them:
   * true when it is; false after an empty or failed page or the last page.
   * A hit without a message has nothing to look for beyond the first page.
   */
  async _loadChatsForSearch(): Promise<boolean> {
    for (;;) {
      const page = await this.loadBundleHistory({ updateUI: false });
      this.searchBuffer.push(...page);
      if (page.length === 0) return false;
      if (this.searchTargetId === '') return false;
      if (this.searchBuffer.some((item) => this.isSearchTarget(item))) return true;
      if (this.nextUrl === undefined) return false;
    }
  }

  /** After the loaded items are drawn, brings the searched message to the middle (else the newest into view); then the cover goes. */
  search(): void {
    void (async () => {
      try {
        await afterNextFrame();
        await new Promise((resolve) => setTimeout(resolve, 0));
        const index = UserSearchUseCase.instance.isSearchFlow ? this.conversation.findIndex((item) => this.isSearchTarget(item)) : -1;
        // Nothing to jump to: the history opens at its newest message like any other opening.
        if (index >= 0) await this.scrollController.scrollToIndex(index);
        else this.scrollController.scrollToNewest();
      } catch (e) {
        log.w(`The jump to the searched message failed: ${String(e)}`);
      } finally {
        runInAction(() => (this.isSearching = false));
      }
    })();
  }

  loadChatsFromLocalDb(): void {
    if (this.chatId === '') return;
    this.setConversations(DatabaseHelper.getSavedConversationHistory(this.chatId));
    this.sortConversation();
  }

  async loadCustomerDetails(): Promise<void> {
    const id = this.customerId.id;
    if (!this.isOnline || id === undefined || id === '') return;
    this.isLoading = true;
    const reply = await ConversationRepository.instance.getCustomerDetails(id);
    runInAction(() => (this.isLoading = false));
    // Another conversation opened meanwhile: these details are not its customer's.
    if (!this.isActiveCustomer) return;
    if (!reply.hasData()) {
      this.customerDetailsFailed(reply.error);
      return;
    }
    try {
      const model = reply.data;
      const customer = ZRVManager.activeCustomer;
      customer.traits = { ...model.data.traits, phone_number: model.data.channelPhoneNumber };
      customer.phone = model.data.channelPhoneNumber;
    } catch (e) {
      this.customerDetailsFailed(e);
    }
  }

  private get isActiveCustomer(): boolean {
    return !this._closed && ZRVManager.activeCustomer.customerId === this.customerId;
  }

  private forgetCustomerTraits(): void {
    ZRVManager.activeCustomer.traits = {};
    ZRVManager.activeCustomer.phone = '';
  }

  private customerDetailsFailed(error: unknown): void {
    this.forgetCustomerTraits();
    log.e(`Customer details failed: ${String(error)}`);
    ZRVLogFBuilder.commitLog({ type: ZRVLogType.info, message: 'Failed to get user details', error });
    showErrorSnackbar('Something Went Wrong', 'Failed to get user details');
  }

  /**
   * Loads the page `nextUrl` names and returns its items (messages, events,
   * notes); with `updateUI` false they are only cached. While a page is on
   * its way no other is asked for. A catch-up asks for the newest page and
   * merges it without touching the paging.
   */
  async loadBundleHistory({ updateUI = true, catchUp = false }: { updateUI?: boolean; catchUp?: boolean } = {}): Promise<ZRVEntity[]> {
    if (!this.isOnline || this.chatId === '' || this._pageInFlight) return [];
    // Under the jump's cover the list may reach its older end before it is scrolled: the jump pages alone.
    if (updateUI && !catchUp && this.isSearching) return [];
    this._pageInFlight = true;
    this.isLoading = true;
    try {
      const repository = ConversationRepository.instance;
      const next = catchUp ? FIRST_PAGE : this.nextUrl;
      const reply = next === FIRST_PAGE ? await repository.getFirstHistoryPage(this.chatId) : await repository.getHistoryPage(next ?? '');
      runInAction(() => (this.isLoading = false));
      if (!reply.hasData()) return this.historyPageFailed(reply.error);
      const page = reply.data;
      if (page.results.result !== true) return [];
      const items = page.results.data.items;
      if (catchUp) {
        this.mergeNewest(items);
        this.cacheConversations();
        return items;
      }
      runInAction(() => {
        if (this.nextUrl === FIRST_PAGE) {
          this.conversations = [];
          this.setComposerStatus();
        }
        this.nextUrl = page.next;
        if (updateUI) {
          this.setConversations(items);
          this.sortConversation();
        }
      });
      this.cacheConversations();
      return items;
    } catch (e) {
      runInAction(() => (this.isLoading = false));
      return this.historyPageFailed(e);
    } finally {
      this._pageInFlight = false;
      if (this._catchUpDue) this.catchUp();
    }
  }

  private historyPageFailed(error: unknown): ZRVEntity[] {
    log.e(`History page failed: ${String(error)}`);
    ZRVLogFBuilder.commitLog({ type: ZRVLogType.info, message: 'Unable to fetch message', error });
    showErrorSnackbar('Something Went Wrong', 'Unable to fetch message');
    return [];
  }

  /** After the hub comes back from a drop: the newest page again, since what the hub pushed meanwhile is lost. */
  private catchUp(): void {
    if (this._closed) return;
    if (this._pageInFlight) {
      this._catchUpDue = true;
      return;
    }
    this._catchUpDue = false;
    void this.loadBundleHistory({ catchUp: true });
  }

  /**
   * Adds the items of the newest page that the history lacks; what it holds
   * stays as it is. When the customer's newest message is among them, the
   * 24-hour window follows it, as after the first page.
   */
  mergeNewest(items: ZRVEntity[]): void {
    const missing = items.filter((item) => !this.conversations.some((known) => sameItem(known, item)));
    if (missing.length === 0) return;
    this.setConversations(missing);
    this.sortConversation();
    const newest = this.conversations.find((m) => m instanceof ZRVMessage && m.chatMessageType === MessageSender.customerMessage);
    if (!newest?.createdAtUtc || !missing.includes(newest)) return;
    this.chat.lastCustomerMessageAtUtc = newest.createdAtUtc;
    this.setComposerStatus();
  }

  sortConversation(): void {
    const times = new Map(this.conversations.map((item) => [item, timeOf(item)] as const));
    this.conversations = this.conversations.slice().sort(newestFirst(times));
  }

  setConversations(items: ZRVEntity[]): void {
    this.conversations.push(...items);
  }

  /**
   * Closed when the customer's last message is more than 24 hours old, and
   * when the customer never wrote (only a template may start the talk).
   */
  setComposerStatus(): void {
    const last = this.chat.lastCustomerMessageAtUtc;
    if (last === undefined || last === '') {
      this.isWindowClosed = true;
      return;
    }
    try {
      this.isWindowClosed = Date.now() - DateTimeHelper.dateFromString(last).valueOf() > WINDOW_MS;
    } catch (e) {
      log.e(`Unreadable last customer message time "${last}": ${String(e)}`);
      this.isWindowClosed = true;
    }
  }

  cacheConversations(): void {
    if (this.options.fromSearch === true || this.chatId === '') return;
    try {
      const of = (type: ZRVEntityType) => this.conversations.filter((item) => item.type === type);
      DatabaseHelper.saveConversationHistory(this.chatId, of(ZRVEntityType.MESSAGE), 'messages');
      DatabaseHelper.saveConversationHistory(this.chatId, of(ZRVEntityType.EVENT), 'events');
      DatabaseHelper.saveConversationHistory(this.chatId, of(ZRVEntityType.NOTE), 'notes');
    } catch (e) {
      log.e(`History not cached: ${String(e)}`);
    }
  }

  // ---- live updates ------------------------------------------------------

  initSocket(): void {
    // A page closed during the opening wait must not start listening.
    if (this._closed) return;
    try {
      const socket = SocketService.instance;
      this._subscriptions.push(
        socket.messageStream.subscribe((event) => void this.onMessageEvent(event)),
        socket.orgEventStream.subscribe((event) => this.onOrgEvent(event)),
        socket.syncStream.subscribe((event) => this.onSyncEvent(event)),
        HubLifecycle.instance.reconnectedStream.subscribe(() => this.catchUp()),
      );
    } catch (e) {
      log.e(`Live updates not started: ${String(e)}`);
    }
  }

  private isOwnSent(frame: InboxSocketResponse): boolean {
    return frame.to === this.channelNumber && this.isCustomer(frame.from);
  }

  private isCustomer(number: string): boolean {
    return number !== '' && number === this.customerNumber;
  }

  private async onMessageEvent(event: SocketMessageEvent): Promise<void> {
    try {
      const frame = event.message;
      switch (event.kind) {
        case 'received':
          await this.onCustomerMessage(frame);
          break;
        case 'sent':
          if (this.isOwnSent(frame)) this.insertSent(frame);
          break;
        case 'failed':
          if (!this.isOwnSent(frame)) break;
          this.insertOnce(frame.toZrvMessage());
          this.updateMessageStatus(frame, MessageStatus.FAILED);
          break;
        case 'delivered':
          this.updateMessageStatus(frame, MessageStatus.DELIVERED);
          break;
        case 'read':
          this.updateMessageStatus(frame, MessageStatus.READ);
          break;
        case 'queued':
          this.updateMessageStatus(frame, MessageStatus.QUEUED);
          break;
      }
    } catch (e) {
      log.e(`Message event not applied: ${String(e)}`);
    }
  }

  private async onCustomerMessage(frame: InboxSocketResponse): Promise<void> {
    if (!this.isCustomer(frame.from)) return;
    const message = frame.toZrvMessage();
    runInAction(() => {
      this.insertOnce(message);
      this.isOpen = true;
      this.isWindowClosed = false;
      // The listed record carries the window to the next opening; a frame
      // without a time leaves it be rather than claim the customer wrote now.
      if (message.createdAtUtc) this.chat.lastCustomerMessageAtUtc = message.createdAtUtc;
    });
    if (this.conversationId !== '') return;
    const reply = await ConversationRepository.instance.getChatsFromPhoneNumber(frame.from);
    if (!reply.isSuccess || !reply.data) return;
    const id = reply.data.id ?? '';
    runInAction(() => (this.conversationId = id));
    ZRVManager.activeConversation.id = id;
  }

  /** Statuses of this conversation's messages whose frames came before the message. */
  private readonly _earlyStatuses = new EarlyStatuses();

  /**
   * Adds a message at the top unless the history has it, by its id or its
   * WhatsApp id: a repeated frame is shown and cached once. A frame without
   * ids is always new.
   */
  private insertOnce(message: ZRVMessage): boolean {
    const same = (known: ZRVEntity) =>
      known instanceof ZRVMessage &&
      ((!!message.id && known.id === message.id) || (!!message.channelMessageId && known.channelMessageId === message.channelMessageId));
    if (this.conversations.some(same)) return false;
    this.conversations.unshift(message);
    return true;
  }

  /** A sent message takes the furthest status that reached us before it did. */
  private insertSent(frame: InboxSocketResponse): void {
    const message = frame.toZrvMessage();
    if (!this.insertOnce(message)) return;
    const early = this._earlyStatuses.take(frame.id);
    if (early && statusMovesForward(message.messageStatus, early.status)) this.applyStatus(0, message, early);
  }

  private applyStatus(index: number, message: ZRVMessage, { status, errorCode, errorMessage }: StatusUpdate): void {
    message.channelErrorCode = errorCode;
    message.channelFailureReason = errorMessage;
    message.messageStatus = status;
    // The same record again: its views redraw.
    this.conversations.splice(index, 1, message);
  }

  /**
   * Applies a delivery state to the message the frame names, wherever it is in
   * the history, when it moves the message forward; a state for a message of
   * this conversation that has not come yet waits for it.
   */
  updateMessageStatus(frame: InboxSocketResponse, status: MessageStatus): void {
    if (frame.id === '') return;
    const update: StatusUpdate = { status, errorCode: frame.errorCode, errorMessage: frame.errorMessage };
    let found = false;
    this.conversations.forEach((item, index) => {
      if (!(item instanceof ZRVMessage) || item.id !== frame.id) return;
      found = true;
      if (statusMovesForward(item.messageStatus, status)) this.applyStatus(index, item, update);
    });
    if (!found && this.isOwnSent(frame)) this._earlyStatuses.note(frame.id, update);
  }

  private onOrgEvent(event: SocketOrgMessageEvent): void {
    try {
      const model = event.orgEvent;
      if (!this.isCustomer(model.from)) return;
      const item: ZRVEvent = model.toZrvEvent();
      this.conversations.unshift(item);
      switch (event.kind) {
        case 'agentAssignedOrReplaced':
          this.assigneeId = model.agentId ?? '';
          break;
        case 'chatClosed':
          this.isOpen = false;
          this.chat.isClosed = true;
          break;
        case 'chatOpened':
          this.isOpen = true;
          this.chat.isClosed = false;
          break;
        case 'labelUnAssigned':
          this.labelId = '';
          break;
        case 'laeblAssigned':
          this.labelId = item.eventData?.newLabelId ?? '';
          break;
        case 'markSpam':
        case 'markUnspam':
          AppSignals.reloadInbox.emit();
          break;
        default:
          break;
      }
    } catch (e) {
      log.e(`Organisation event not applied: ${String(e)}`);
    }
  }

  private onSyncEvent(event: SocketSyncEvent): void {
    if (event.kind !== 'listMessage') return;
    try {
      ConversationSignals.listMessagesChanged.emit(this.ref);
    } catch (e) {
      log.e(`List messages not refreshed: ${String(e)}`);
    }
  }

  // ---- chat actions ------------------------------------------------------

  /** The conversation's id at the service: the record's, or the one found after its first message. */
  get actionChatId(): string {
    return this.chat.id || this.conversationId;
  }

  /**
   * Sends one chat action and resolves with whether the service accepted it.
   * A refusal or failure says so: for a close the page is already gone, and
   * silence would pass for success.
   */
  async performChatActionWith(action: string, userId: string, conversationId: string): Promise<boolean> {
    this.isLoading = true;
    const reply = await ChatActionsRepository.instance.sendChatAction(action, userId, conversationId);
    runInAction(() => (this.isLoading = false));
    if (reply.isSuccess && reply.data?.result === true) {
      ConversationSignals.chatActionDone.emit({ action, conversationId });
      return true;
    }
    const message = reply.isSuccess ? reply.data?.message : reply.message;
    showErrorSnackbar('Something Went Wrong', message || SOMETHING_WENT_WRONG);
    return false;
  }

  /** The text the details page closed with: the name, or the number as the inbox shows it. */
  applyDetailsTitle(text: string | undefined): void {
    if (text === undefined) return;
    const shown = inboxTitleName(text);
    if (shown !== this.title) this.title = shown;
  }

  /** Leaves the page at once, then closes the conversation at the service. */
  async closeChatClick(): Promise<void> {
    if (this.isSearching || this.conversationId === '') return;
    // Opened from search: the page's own back guard then closes the search page with it.
    const search = UserSearchUseCase.instance;
    if (search.isSearchFlow) search.updateActionTriggered(true);
    AppSignals.navigation.emit({ kind: 'closeTop' });
    const closed = await this.performChatActionWith('close', this.agentId, this.actionChatId);
    if (!closed) return;
    showSnackbar('Conversation Complete', 'This chat is marked as closed', 'success');
    runInAction(() => (this.isOpen = false));
  }

  // ---- send operations ---------------------------------------------------

  private get agentId(): string {
    return this.sharedController.userDetail.agentId;
  }

  /** Who sends a message of this conversation and to whom; every kind of message carries the same. */
  addressDraft(draft: SendMessageDraft, webClientId: string): SendMessageDraft {
    const agentId = this.agentId;
    draft.agentId = agentId;
    draft.agentUserId = agentId;
    draft.orgId = this.orgId;
    draft.from = this.channelNumber;
    draft.to = this.customerNumber;
    draft.webClientId = webClientId;
    draft.type = 'Message';
    return draft;
  }

  /**
   * Hands a text, media or interactive message to the hub and resolves with
   * whether the service accepted it; never rejects. A media message clears
   * the composer and closes its preview only once accepted; refused, it says
   * so and its preview stays for another try. A text's composer reports its own.
   */
  async sendMessage({
    attechmentMessage = '',
    contetType = MessageContentType.text,
    conversationData,
    isInteractive = false,
    mediaUrl,
    selectedFile,
  }: SendMessageOptions = {}): Promise<boolean> {
    const isMedia = mediaUrl !== undefined && !isInteractive;
    try {
      this.analytics.sendEvent('ZNA_APP_MESSAGE_SENT', { properties: { type: MessageContentTypeExtension.analyticsEvent(contetType) } });
      if (isMedia) {
        if (!selectedFile) throw new Error('A media message needs its file');
        const draft = this.addressDraft(new SendMessageDraft(), '1');
        draft.messageType = contetType.toLowerCase();
        draft.message = attechmentMessage;
        draft.mediaMessage = attechmentMessage;
        draft.mediaUrl = mediaUrl;
        draft.fileName = fileNameOf(selectedFile);
        await SocketService.instance.sendMessage(draft.toJson());
        ConversationSignals.attachmentSent.emit();
        AppSignals.navigation.emit({ kind: 'closeTop' });
        return true;
      }
      if (!conversationData) throw new Error('No message to send');
      if (isInteractive) this.addressDraft(conversationData, randomUuidV4());
      await SocketService.instance.sendMessage(conversationData.toJson());
      return true;
    } catch (e) {
      log.e(`Message not sent: ${String(e)}`);
      if (isMedia) showErrorSnackbar('Something Went Wrong', 'Unable to send the message');
      return false;
    }
  }

  /** Resolves with whether the service accepted the template message; never rejects. */
  async sendTemplateMessage(input: RawSocketInput): Promise<boolean> {
    try {
      this.analytics.sendEvent('ZNA_APP_TEMPLATE');
      await SocketService.instance.sendTemplateMessage(input.toJson());
      return true;
    } catch (e) {
      log.e(`Template not sent: ${String(e)}`);
      return false;
    }
  }

  /** The history's own copy of a note the service has accepted. */
  getMockNote(text: string): ZRVNote {
    const now = DateTimeHelper.getPresentTimeString({ format: "yyyy-MM-dd'T'HH:mm:ss" });
    return new ZRVNote({
      id: 'NA',
      createdAtUtc: now,
      modifiedAtUtc: now,
      note: text,
      wcId: randomUuidV4(),
      createdByUserId: this.agentId,
      chatId: this.chatId,
      agentUserId: this.agentId,
    });
  }

  /** Posts a note; resolves with whether the service kept it. */
  async sendNote(text: string): Promise<boolean> {
    const note = this.getMockNote(text);
    this.isLoading = true;
    const reply = await ConversationRepository.instance.postNote(note.note, note.wcId);
    runInAction(() => (this.isLoading = false));
    const unreadable = reply.cause === FailureCause.unreadable;
    if (!reply.isSuccess && !unreadable) {
      log.e(`Note not posted: ${String(reply.error)}`);
      showErrorSnackbar('Something Went Wrong', 'Fail to post Notes');
      return false;
    }
    this.analytics.sendEvent('ZNA_APP_NOTES');
    if (!reply.hasData()) {
      log.e(`Unreadable note reply: ${String(reply.error)}`);
      showErrorSnackbar('Something Went Wrong', 'Fail to post Notes');
      return false;
    }
    if (!reply.data.result) return false;
    runInAction(() => this.conversations.unshift(note));
    return true;
  }

  /**
   * Uploads the file, then sends it as a media message. Resolves with whether
   * the message went out; an upload the service refuses, or whose reply names
   * no stored file, sends nothing.
   */
  async uploadAndSendAttechment(contentType: MessageContentType, file: SelectedFile, caption: string): Promise<boolean> {
    this.isLoading = true;
    const fileName = fileNameOf(file);
    const reply = await ConversationRepository.instance.uploadAttachment(file, fileName);
    runInAction(() => (this.isLoading = false));
    if (!reply.hasData()) {
      const unreadable = reply.cause === FailureCause.unreadable;
      log.e(unreadable ? `Unreadable upload reply: ${String(reply.error)}` : `Upload failed: ${String(reply.error)}`);
      showErrorSnackbar('File sending error', reply.message ?? UPLOAD_FALLBACK);
      return false;
    }
    const upload = reply.data;
    if (!upload.result || upload.mediaUrl === '') {
      showErrorSnackbar('File sending error', upload.message !== '' ? upload.message : UPLOAD_FALLBACK);
      return false;
    }
    return this.sendMessage({ mediaUrl: upload.mediaUrl, selectedFile: file, attechmentMessage: caption, contetType: contentType });
  }
}

function storedOrgId(): string {
  try {
    return ZRVManager.orgHelper.id;
  } catch {
    return '';
  }
}
