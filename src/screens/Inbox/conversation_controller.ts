import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Observable, type Subscription } from 'rxjs';

import { StorageKeys } from '../../constants/storage_keys';
import { HubLifecycle } from '../../core/apis/socket/hub_lifecycle';
import { SocketService } from '../../core/apis/socket/socket_service';
import type { SocketMessageEvent, SocketOrgMessageEvent, SocketSyncEvent } from '../../core/apis/socket/socket_event_unions';
import type { OrgEventModel } from '../../core/apis/socket/org_event_model';
import { AppSignals } from '../../core/app_signals';
import { Get } from '../../core/locator';
import { getLogger } from '../../core/logger';
import type { Agent } from '../../models/agent_response_model';
import type { ChatCountResponse } from '../../models/chat_count_response';
import { InboxResponse, type ChatsData } from '../../models/chats_data';
import { asJsonMap } from '../../models/json_reader';
import { ProfileResponse, type Permissions } from '../../models/profile';
import { CheckNetworkConnectionService } from '../../service/check_network_connection_service';
import { APISyncHelper } from '../../utils/api_sync_helper';
import { DatabaseHelper } from '../../utils/database_helper';
import { KeyValueStore } from '../../utils/key_value_store';
import { LocalBoxes } from '../../utils/local_boxes';
import { SharedController } from '../../utils/shared_controller';
import { ZRVString } from '../../utils/zrv_string';
import { getInboxCardMessage } from './inbox_preview';
import { markRows, mergeCaughtUpPage, withoutRepeats, type RowMarks } from './inbox_catch_up';
import { InboxRepository } from './inbox_repository';
import { ChatDataset, LiveMessages, openAndCloseListMapper, OpenAndCloseList, type LiveInbox } from './inbox_socket_handler';
import { TabBarAccess } from './tab_bar_access';
import { TabController } from './tab_controller';

const log = getLogger('ConversationController');

export const ALL_CHATS = 'All Chats';
export const MY_CHATS = 'My Chats';
export const UNASSIGNED = 'Unassigned';
export const SPAM = 'Spam';

/** Request ids of the reply dispatcher. */
export const OPEN_PAGE = 6;
export const CLOSED_PAGE = 7;
export const AGENTS = 10;
export const PROFILE = 24;

const PAGE_SIZE = '10';

/** One entry of the views menu. */
export class PopupMenuModal {
  constructor(
    public title: string,
    public selected: boolean,
    public order: number,
  ) {}
}

/** What the inbox screen hands its controller: the tab lock's present value. */
export interface InboxRef {
  readTabAccess(): TabBarAccess;
}

/** No lock: for an inbox built before the selection's state holder exists. */
export const unlockedTabs: InboxRef = { readTabAccess: () => TabBarAccess.both };

type PageReply = InboxResponse;
type DispatchedReply = PageReply | Agent[] | ProfileResponse;

function linkOf(reply: PageReply): string | undefined {
  return typeof reply.next === 'string' ? reply.next : undefined;
}

/**
 * The inbox's state: the views menu and current view, the open and closed
 * lists with their paging, the agent's rights, the counts, the tab lock, and
 * the live updates from the hub.
 */
export class ConversationController implements LiveInbox {
  readonly ref: InboxRef;
  tabController: TabController | undefined = undefined;
  disabledTabs: [boolean, boolean] = [false, false];
  organisationId = '';
  chatsData: ChatsData[] = [];
  closeChatsData: ChatsData[] = [];
  openChats: ChatsData[] = [];
  closeChats: ChatsData[] = [];
  spamChats: ChatsData[] = [];
  openCount = '0';
  closeCount = '0';
  chatCountResponse: ChatCountResponse | undefined = undefined;
  headerTitle = '';
  nextPage: string | undefined = undefined;
  view = ALL_CHATS;
  isFirst = true;
  isRefresh = false;
  closeNextPage: string | undefined = undefined;
  isCloseFirst = true;
  isCloseRefresh = false;
  agents: Agent[] | undefined = undefined;
  menuList: PopupMenuModal[] = [new PopupMenuModal(MY_CHATS, true, 9)];
  hasPermissionData = false;
  permissions: Permissions | undefined = undefined;
  isNumberMasked = false;
  isFirstInit = false;
  /**
   * Requests of each list on their way, and whether one has ended since the
   * view was chosen: an empty list shows a spinner only while a page may still come.
   */
  openPending = 0;
  closePending = 0;
  openSettled = false;
  closeSettled = false;

  private _messageSubscription: Subscription | undefined;
  private _eventSubscription: Subscription | undefined;
  private _syncSubscription: Subscription | undefined;
  private _hubSubscription: Subscription | undefined;
  private _onlineSubscription: Subscription | undefined;
  private _reconnectedSubscription: Subscription | undefined;

  /**
   * Which view a page belongs to: a view switch (or closing) moves it on, and
   * a reply asked for under an earlier value is dropped.
   */
  private generation = 0;
  private initialised = false;
  private cacheRead = false;
  private readonly refresh = () => this.callChatsData();
  private readonly liveMessages = new LiveMessages(this);
  private readonly _signalRemovers: (() => void)[] = [];

  constructor(ref: InboxRef = unlockedTabs) {
    this.ref = ref;
    makeAutoObservable<
      ConversationController,
      | 'generation'
      | 'initialised'
      | 'cacheRead'
      | 'refresh'
      | 'liveMessages'
      | 'onMessageEvent'
      | '_signalRemovers'
      | '_messageSubscription'
      | '_eventSubscription'
      | '_syncSubscription'
      | '_hubSubscription'
      | '_onlineSubscription'
      | '_reconnectedSubscription'
    >(this, {
      ref: false,
      generation: false,
      initialised: false,
      cacheRead: false,
      refresh: false,
      liveMessages: false,
      onMessageEvent: false,
      _signalRemovers: false,
      spamChats: false,
      isFirstInit: false,
      _messageSubscription: false,
      _eventSubscription: false,
      _syncSubscription: false,
      _hubSubscription: false,
      _onlineSubscription: false,
      _reconnectedSubscription: false,
      // Records are shared with the hub listeners and the open conversation, which change them in place.
      tabController: observableRef,
      chatsData: observableRef,
      closeChatsData: observableRef,
      openChats: observableRef,
      closeChats: observableRef,
      chatCountResponse: observableRef,
      agents: observableRef,
      menuList: observableRef,
      permissions: observableRef,
      disabledTabs: observableRef,
      isCurrentAgent: false,
    });
  }

  // ---- lifecycle -------------------------------------------------------------

  /** Shows the cached lists and starts following the hub and the connectivity; runs once. */
  onInit(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.spamChats = [];
    this.isFirstInit = true;
    try {
      Get.find(SharedController).synchronize();
    } catch (e) {
      log.e(`The signed-in agent could not be read: ${String(e)}`);
    }
    const tabs = new TabController(2);
    tabs.addListener(() => this.onTap());
    this.tabController = tabs;
    const orgId = KeyValueStore.instance.read<unknown>(StorageKeys.ORGANISATION_ID);
    this.organisationId = typeof orgId === 'string' ? orgId : '';
    this.showCachedLists();
    this.subscribe();
    this._signalRemovers.push(
      AppSignals.refreshInbox.listen(this.refresh),
      AppSignals.reloadInbox.listen(() => {
        this.setIsRefresh(true);
        this.performGetChats().catch((e: unknown) => log.e(`Inbox reload failed: ${String(e)}`));
      }),
    );
    setTimeout(() => {
      this.isFirstInit = false;
    }, 0);
  }

  /**
   * The cached lists, read once: the screen asks before its first render, so
   * the first frame already draws the cached rows.
   */
  showCachedLists(): void {
    if (this.cacheRead) return;
    this.cacheRead = true;
    this.openChats = DatabaseHelper.getOpenConversation() ?? [];
    this.closeChats = DatabaseHelper.getClosedConversation() ?? [];
  }

  /** Stops every subscription; replies still on their way are dropped. */
  onClose(): void {
    this.generation++;
    this._messageSubscription?.unsubscribe();
    this._eventSubscription?.unsubscribe();
    this._syncSubscription?.unsubscribe();
    this._hubSubscription?.unsubscribe();
    this._onlineSubscription?.unsubscribe();
    this._reconnectedSubscription?.unsubscribe();
    this.tabController?.dispose();
    for (const remove of this._signalRemovers.splice(0)) remove();
  }

  private subscribe(): void {
    const network = CheckNetworkConnectionService.instance;
    const hub = HubLifecycle.instance;
    this._hubSubscription = hub.attach({
      changes: new Observable<boolean>((subscriber) => network.listen((online) => subscriber.next(online))),
      isOnline: () => CheckNetworkConnectionService.instance.isConnected,
    });
    this.initialProvider();
    this._onlineSubscription = hub.backOnlineStream.subscribe(() => this.onOnline());
    this._reconnectedSubscription = hub.reconnectedStream.subscribe(() => void this.catchUp());
  }

  /** Follows the hub's message, organisation-event and sync streams. */
  initialProvider(): void {
    try {
      const socket = SocketService.instance;
      this._messageSubscription = socket.messageStream.subscribe((event) => this.onMessageEvent(event));
      this._eventSubscription = socket.orgEventStream.subscribe((event) => this.onOrgEvent(event));
      this._syncSubscription = socket.syncStream.subscribe((event) => this.onSyncEvent(event));
    } catch (e) {
      log.e(`No hub streams to follow: ${String(e)}`);
    }
  }

  /** Back online: subscribe again, so the latest event of each stream is applied once more. */
  private onOnline(): void {
    if (this.isFirstInit) return;
    this._messageSubscription?.unsubscribe();
    this._syncSubscription?.unsubscribe();
    this._eventSubscription?.unsubscribe();
    this.initialProvider();
  }

  // ---- live updates --------------------------------------------------------

  // Called for every frame of a burst: no closures, and no action of its own (it changes nothing observed).
  private onMessageEvent(event: SocketMessageEvent): void {
    if (event.kind !== 'received' && event.kind !== 'sent') return;
    if (this.headerTitle === UNASSIGNED || this.headerTitle === SPAM) return;
    this.liveMessages.add(event.message);
  }

  private onOrgEvent(event: SocketOrgMessageEvent): void {
    const model = event.orgEvent;
    event.maybeMap({
      agentAssignedOrReplaced: () =>
        this.changeRecords(model, (chat) => {
          chat.assignedToUserId = model.entityId;
        }),
      chatClosed: () => {
        const moved = this.updateChatList(new ChatDataset([...this.closeChats], [...this.openChats]), model.chatId);
        this.replaceLists(new OpenAndCloseList(moved.removeFrom, moved.addTo));
      },
      chatOpened: () => {
        const moved = this.updateChatList(new ChatDataset([...this.openChats], [...this.closeChats]), model.chatId);
        this.replaceLists(new OpenAndCloseList(moved.addTo, moved.removeFrom));
      },
      laeblAssigned: () => this.changeLabel(model),
      labelUnAssigned: () => this.changeLabel(model),
      orElse: () => undefined,
    });
  }

  private changeLabel(model: OrgEventModel): void {
    this.changeRecords(model, (chat) => {
      chat.conversationLabelId = model.entityId;
    });
  }

  private changeRecords(model: OrgEventModel, change: (chat: ChatsData) => void): void {
    const lists = openAndCloseListMapper(
      [...this.closeChats],
      (chat) => {
        if (chat.id === model.chatId) change(chat);
      },
      [...this.openChats],
    );
    this.replaceLists(lists);
  }

  private onSyncEvent(event: SocketSyncEvent): void {
    event.maybeMap({
      quickReply: () => void APISyncHelper.fetchQuickreply({ forceRefresh: true }),
      conversationLabel: () => void APISyncHelper.fetchLabels({ forceRefresh: true }),
      messageTemplate: () => void APISyncHelper.fetchTemplates({ forceRefresh: true }),
      orElse: () => log.wtf('Sync event not handled'),
    });
  }

  /** Moves a conversation to the top of `addTo` unless it is there already; it leaves `removeFrom` in every case. */
  updateChatList(dataset: ChatDataset, conversationId: string): ChatDataset {
    const removeFrom = [...dataset.removeFrom];
    const addTo = [...dataset.addTo];
    const remembered = removeFrom.find((c) => c.id === conversationId);
    const left = removeFrom.filter((c) => c.id !== conversationId);
    if (remembered && !addTo.some((c) => c.id === conversationId)) addTo.unshift(remembered);
    return new ChatDataset(addTo, left);
  }

  replaceLists(lists: OpenAndCloseList): void {
    this.openChats = lists.open;
    this.closeChats = lists.closed;
  }

  isCurrentAgent(userId: string): boolean {
    try {
      return Get.find(SharedController).isCurrentAgent(userId);
    } catch {
      return false;
    }
  }

  // ---- pages -----------------------------------------------------------------

  private get agentId(): string {
    try {
      return Get.find(SharedController).userDetail.agentId;
    } catch {
      return '';
    }
  }

  private firstPageQuery(type: 'active' | 'closed'): Record<string, string> {
    const base = { offset: '0', limit: PAGE_SIZE, sortBy: 'desc' };
    switch (this.view) {
      case MY_CHATS:
        return { type, ...base, agentId: this.agentId, assigned: 'true' };
      case UNASSIGNED:
        return { type, ...base, assigned: 'false' };
      case SPAM:
        // Without the all-chats right an agent sees only the spam conversations assigned to them.
        return this.menuList.some((m) => m.title === ALL_CHATS)
          ? { type: 'spam', ...base }
          : { type: 'spam', ...base, agentId: this.agentId, assigned: 'true' };
      default:
        return { type, ...base };
    }
  }

  /**
   * Loads the first, the next or a fresh first page of the open list and merges it; never fails.
   * A catch-up asks for the first page and merges it without touching the paging.
   */
  async performGetChats(catchUp?: RowMarks): Promise<void> {
    const generation = this.generation;
    this.openPending++;
    try {
      if (this.isRefresh && !catchUp) {
        this.nextPage = undefined;
        this.isFirst = true;
      }
      const repository = InboxRepository.instance;
      let reply;
      if ((this.isFirst && this.nextPage === undefined) || this.isRefresh || catchUp) {
        reply = await repository.getOpenChats(this.firstPageQuery('active'));
      } else {
        const link = this.nextPage;
        if (link === undefined || link === '') return;
        reply = await repository.getOpenChatsPage(link);
      }
      if (!reply.ok) return log.e(`Loading the open conversations failed: ${String(reply.error)}`);
      if (generation !== this.generation) {
        log.i('An open page of an earlier view was dropped');
        return;
      }
      const page = InboxResponse.fromJson(asJsonMap(reply.data));
      if (catchUp) this.mergeCaughtUpPage(page.results.data, true, catchUp);
      else this.onSuccessOpenChat(page, OPEN_PAGE);
      DatabaseHelper.saveOpenConversationList(this.chatsData);
    } catch (e) {
      log.e(`Loading the open conversations failed: ${String(e)}`);
    } finally {
      this.settleOpen(generation);
    }
  }

  private settleOpen(generation: number): void {
    this.openPending--;
    if (generation === this.generation) this.openSettled = true;
  }

  private settleClose(generation: number): void {
    this.closePending--;
    if (generation === this.generation) this.closeSettled = true;
  }

  /** An empty open list is still loading: a page is on its way, or none has been tried for this view. */
  get isOpenLoading(): boolean {
    return this.openPending > 0 || !this.openSettled;
  }

  get isCloseLoading(): boolean {
    return this.closePending > 0 || !this.closeSettled;
  }

  /** The same for the closed list; the spam view has none. */
  async performGetClosedChats(catchUp?: RowMarks): Promise<void> {
    if (this.view === SPAM) return;
    const generation = this.generation;
    this.closePending++;
    try {
      const repository = InboxRepository.instance;
      let reply;
      if ((this.isCloseFirst && this.closeNextPage === undefined) || this.isCloseRefresh || catchUp) {
        reply = await repository.getClosedChats(this.firstPageQuery('closed'));
      } else {
        const link = this.closeNextPage;
        if (link === undefined || link === '') return;
        reply = await repository.getClosedChatsPage(link);
      }
      if (!reply.ok) return log.e(`Loading the closed conversations failed: ${String(reply.error)}`);
      if (generation !== this.generation) {
        log.i('A closed page of an earlier view was dropped');
        return;
      }
      const page = InboxResponse.fromJson(asJsonMap(reply.data));
      if (catchUp) this.mergeCaughtUpPage(page.results.data, false, catchUp);
      else this.onSuccessCloseChat(page);
      DatabaseHelper.saveCloseConversationList(this.closeChatsData);
    } catch (e) {
      log.e(`Loading the closed conversations failed: ${String(e)}`);
    } finally {
      this.settleClose(generation);
    }
  }

  setIsRefresh(flag: boolean): void {
    this.isRefresh = flag;
  }

  setIsCloseRefresh(flag: boolean): void {
    this.isCloseRefresh = flag;
  }

  /** Reloads both lists from their first pages. */
  callChatsData(): void {
    this.isRefresh = true;
    this.isCloseRefresh = true;
    void this.performGetChats();
    void this.performGetClosedChats();
  }

  /**
   * After the hub comes back from a drop: what it pushed meanwhile is lost, so
   * the view's first pages are asked for again (as a refresh does) and merged
   * into the lists; loaded pages, paging and the rows' order below stay.
   */
  async catchUp(): Promise<void> {
    const marks = markRows(this.openChats, this.closeChats);
    await Promise.all([this.performGetChats(marks), this.performGetClosedChats(marks)]);
  }

  /** Merges a caught-up first page into the lists; the source lists of later pages follow them. */
  mergeCaughtUpPage(page: ChatsData[], open: boolean, marks: RowMarks): void {
    this.replaceLists(mergeCaughtUpPage(page, open, marks, this.openChats, this.closeChats));
    this.chatsData = [...this.openChats];
    this.closeChatsData = [...this.closeChats];
    if (this.headerTitle === SPAM) this.spamChats = [...this.openChats];
  }

  /** The handler of the inbox's replies, by request id. */
  onSuccessOpenChat(reply: DispatchedReply, requestId: number): void {
    switch (requestId) {
      case OPEN_PAGE: {
        if (!(reply instanceof InboxResponse)) return;
        this.setChatsData(reply.results.data);
        if (!this.isRefresh || this.isFirst) this.setNextPage(linkOf(reply));
        this.isFirst = false;
        this.isRefresh = false;
        return;
      }
      case CLOSED_PAGE: {
        if (!(reply instanceof InboxResponse)) return;
        this.setCloseInboxData(reply.results.data);
        if (!this.isCloseRefresh || this.isCloseFirst) this.setIsCloseNextPage(linkOf(reply));
        this.isCloseFirst = false;
        this.isCloseRefresh = false;
        return;
      }
      case AGENTS: {
        if (!Array.isArray(reply)) return;
        this.setAgentData(reply).catch((e) => log.e(`Storing the agents failed: ${String(e)}`));
        if (this.isFirst && this.nextPage === undefined) {
          void this.performGetChats();
          void this.performGetClosedChats();
        } else {
          this.setLocalData(this.chatsData);
        }
        return;
      }
      case PROFILE: {
        if (!(reply instanceof ProfileResponse)) return;
        const permissions = reply.data?.permissions;
        const role = permissions?.role;
        if (!permissions || role === undefined) return;
        void KeyValueStore.instance.write(StorageKeys.myRole, role);
        this.checkPermission(permissions);
        return;
      }
      default:
        return;
    }
  }

  onSuccessCloseChat(reply: PageReply): void {
    this.setCloseInboxData(reply.results.data);
    this.setIsCloseNextPage(linkOf(reply));
    this.isCloseFirst = false;
    this.isCloseRefresh = false;
  }

  setChatsData(page: ChatsData[]): void {
    const list = withoutRepeats([...(this.isRefresh ? [] : this.chatsData), ...page]);
    this.chatsData = list;
    if (this.headerTitle === SPAM) this.spamChats = [...list];
    this.classifyData(list);
  }

  setCloseInboxData(page: ChatsData[]): void {
    this.closeChatsData = withoutRepeats(this.isCloseRefresh ? [...page] : [...this.closeChatsData, ...page]);
    this.classifyCloseData(this.closeChatsData);
  }

  classifyData(list: ChatsData[]): void {
    this.openChats = [...list];
  }

  classifyCloseData(list: ChatsData[]): void {
    this.closeChats = [...list];
  }

  setLocalData(list: ChatsData[]): void {
    this.classifyData(list);
  }

  setNextPage(link: string | undefined): void {
    this.nextPage = link;
  }

  setIsFirst(): void {
    this.isFirst = false;
  }

  setIsCloseNextPage(link: string | undefined): void {
    this.closeNextPage = link;
  }

  setIsCloseFirst(): void {
    this.isCloseFirst = false;
  }

  /** Keeps the agents and writes them back into their box, in order. */
  async setAgentData(agents: Agent[]): Promise<void> {
    this.agents = agents;
    const box = LocalBoxes.getAgents();
    await box.clear();
    await box.addAll(agents);
  }

  // ---- profile, views and counts ---------------------------------------------

  /** The agent's profile; a failed request leaves `hasPermissionData` false, so the next first load asks again. */
  async performGetProfileData(): Promise<void> {
    const reply = await InboxRepository.instance.getProfile();
    if (!reply.ok) return log.e(`Loading the profile failed: ${String(reply.error)}`);
    try {
      this.onSuccessOpenChat(reply.data, PROFILE);
    } catch (e) {
      log.e(`Loading the profile failed: ${String(e)}`);
    }
  }

  /** Hands the stored agents to the dispatcher, which starts the first load. */
  async performGetOrganisationData(): Promise<void> {
    let agents: Agent[] = [];
    try {
      agents = Get.find(SharedController).agents;
    } catch (e) {
      log.e(`No agents to read: ${String(e)}`);
    }
    this.onSuccessOpenChat(agents, AGENTS);
  }

  zentrovaPermission(permissions: Permissions): void {
    this.permissions = permissions;
  }

  setHasPermissionData(value: boolean): void {
    this.hasPermissionData = value;
  }

  /** Builds the views menu from the agent's rights and makes its first entry the view. */
  checkPermission(permissions: Permissions): void {
    this.zentrovaPermission(permissions);
    this.setHasPermissionData(true);
    const menu = [new PopupMenuModal(MY_CHATS, false, 2), new PopupMenuModal(SPAM, false, 4)];
    for (const feature of permissions.features ?? []) {
      const enabled = feature.isEnabled === true;
      switch (feature.featureCode) {
        case 'inbox_all_chats':
          if (enabled) menu.push(new PopupMenuModal(ALL_CHATS, true, 1));
          break;
        case 'inbox_unassigned_chats':
          if (enabled) menu.push(new PopupMenuModal(UNASSIGNED, false, 3));
          break;
        case 'phone_number_hide':
          // Present at all means hidden, whatever the switch says.
          this.isNumberMasked = true;
          break;
        default:
          break;
      }
    }
    menu.sort((a, b) => a.order - b.order);
    menu[0].selected = true;
    this.menuList = menu;
    if (this.view !== menu[0].title) this.generation++;
    this.headerTitle = menu[0].title;
    this.view = menu[0].title;
  }

  /** The open and closed counts of "All Chats" and "My Chats"; a failure is ignored. */
  async getChatsCount(): Promise<void> {
    const reply = await InboxRepository.instance.getChatsCount(this.organisationId, this.agentId);
    if (!reply.ok) return log.e(`Loading the counts failed: ${String(reply.error)}`);
    try {
      const counts = reply.data;
      runInAction(() => {
        this.chatCountResponse = counts;
        const data = counts.data;
        if (this.view === ALL_CHATS) {
          this.openCount = String(data.activeChatsCount ?? 0);
          this.closeCount = String(data.closedChatsCount ?? 0);
        } else if (this.view === MY_CHATS) {
          this.openCount = String(data.agentActiveChatsCount ?? 0);
          this.closeCount = String(data.agentClosedChatsCount ?? 0);
        }
      });
      log.d(`getChatsCount ${JSON.stringify(counts.data.toJson())}`);
    } catch (e) {
      log.e(`Loading the counts failed: ${String(e)}`);
    }
  }

  setHeaderTitle(title: string): void {
    this.headerTitle = title;
  }

  /** Switches to a view: its first pages are asked for, and pages still due for the old view are dropped. */
  setCheck(title: string): void {
    this.chatsData = [];
    this.closeChatsData = [];
    this.menuList = this.menuList.map((m) => new PopupMenuModal(m.title, m.title === title, m.order));
    this.view = title;
    this.isFirst = true;
    this.isCloseFirst = true;
    this.nextPage = undefined;
    this.closeNextPage = undefined;
    this.generation++;
    this.openSettled = false;
    this.closeSettled = false;
    void this.performGetChats();
    void this.performGetClosedChats();
  }

  // ---- shared operations ------------------------------------------------------

  /** Keeps the user on the tab the selection allows. */
  onTap(): void {
    const tabs = this.tabController;
    if (!tabs) return;
    const access = this.ref.readTabAccess();
    this.disabledTabs = access === TabBarAccess.open ? [false, true] : access === TabBarAccess.close ? [true, false] : [false, false];
    if (this.disabledTabs[tabs.index]) tabs.animateTo(tabs.previousIndex);
  }

  /** A customer's name or number as shown: masked while the agent may not see numbers. */
  titleName(name: string): string {
    return this.isNumberMasked ? ZRVString.maskedNumber(name) : name;
  }

  /** Stamps the listed record of the conversation: the open one first, else the closed one. */
  updateLastCustomerMessageAt(conversation: ChatsData, stamp: string): void {
    const record = this.openChats.find((c) => c.id === conversation.id) ?? this.closeChats.find((c) => c.id === conversation.id);
    if (record) record.lastCustomerMessageAtUtc = stamp;
  }

  /** The preview line of a conversation's row. */
  getInboxCardMessage(chat: ChatsData): string {
    return getInboxCardMessage(chat);
  }

  get hideTabBar(): boolean {
    return this.headerTitle === UNASSIGNED || this.headerTitle === SPAM;
  }
}

let stopTeardown: (() => void) | undefined;

/**
 * Sign-out disposes the registered inbox controller; none registered is an
 * error the caller logs. Start-up installs it once; the returned function removes it.
 */
export function installConversationTeardown(): () => void {
  stopTeardown?.();
  const stop = AppSignals.disposeInbox.listen(() => {
    Get.find(ConversationController);
    Get.delete(ConversationController, { force: true });
  });
  stopTeardown = stop;
  return stop;
}
