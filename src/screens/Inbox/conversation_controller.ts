import { makeAutoObservable, observableRef } from 'mobx';

import { StorageKeys } from '../../constants/storage_keys';
import { AppSignals } from '../../core/app_signals';
import { Get } from '../../core/locator';
import { getLogger } from '../../core/logger';
import type { Agent } from '../../models/agent_response_model';
import { InboxResponse, type ChatsData } from '../../models/chats_data';
import { ProfileResponse, type Permissions } from '../../models/profile';
import { DatabaseHelper } from '../../utils/database_helper';
import { KeyValueStore } from '../../utils/key_value_store';
import { LocalBoxes } from '../../utils/local_boxes';
import { SharedController } from '../../utils/shared_controller';
import { getInboxCardMessage } from './inbox_preview';
import { markRows, mergeCaughtUpPage, type RowMarks } from './inbox_catch_up';
import { InboxCounts } from './inbox_counts';
import { InboxHubLink } from './inbox_hub_link';
import { ListLoader } from './inbox_list_loader';
import { InboxLiveEvents } from './inbox_live_events';
import { InboxRepository } from './inbox_repository';
import { ChatDataset, OpenAndCloseList, type LiveInbox } from './inbox_socket_handler';
import { InboxViews, SPAM } from './inbox_views';
import { PagedList } from './paged_list';
import { TabBarAccess } from './tab_bar_access';
import { TabController } from './tab_controller';

export { ALL_CHATS, MY_CHATS, PopupMenuModal, SPAM, UNASSIGNED } from './inbox_views';

const log = getLogger('ConversationController');

/** Request ids of the reply dispatcher. */
export const OPEN_PAGE = 6;
export const CLOSED_PAGE = 7;
export const AGENTS = 10;
export const PROFILE = 24;

/** What the inbox screen hands its controller: the tab lock's present value. */
export interface InboxRef {
  readTabAccess(): TabBarAccess;
}

/** No lock: for an inbox built before the selection's state holder exists. */
export const unlockedTabs: InboxRef = { readTabAccess: () => TabBarAccess.both };

type DispatchedReply = InboxResponse | Agent[] | ProfileResponse;

const linkOf = (reply: InboxResponse) => (typeof reply.next === 'string' ? reply.next : undefined);

/**
 * The inbox's state, as a facade: the open and closed lists are `PagedList`s
 * paged by one `ListLoader` each; the views menu and rights, the counts, the
 * hub's frames and the hub's lifecycle have collaborators of their own.
 */
export class ConversationController implements LiveInbox {
  readonly ref: InboxRef;
  tabController: TabController | undefined = undefined;
  disabledTabs: [boolean, boolean] = [false, false];
  organisationId = '';
  spamChats: ChatsData[] = [];
  agents: Agent[] | undefined = undefined;
  isFirstInit = false;

  readonly open = new PagedList((rows) => DatabaseHelper.saveOpenConversationList(rows));
  readonly closed = new PagedList((rows) => DatabaseHelper.saveCloseConversationList(rows));
  readonly views = new InboxViews();
  readonly counts = new InboxCounts();
  /**
   * Which view a page belongs to: a view switch (or closing) moves it on, and
   * a reply asked for under an earlier value is dropped.
   */
  private generation = 0;
  private readonly openLoader: ListLoader;
  private readonly closedLoader: ListLoader;
  private readonly hubLink: InboxHubLink;
  private initialised = false;
  private cacheRead = false;
  private readonly refresh = () => this.callChatsData();
  private readonly _signalRemovers: (() => void)[] = [];

  constructor(ref: InboxRef = unlockedTabs) {
    this.ref = ref;
    const repository = () => InboxRepository.instance;
    const current = () => this.generation;
    this.openLoader = new ListLoader(
      this.open,
      {
        name: 'open',
        isShown: () => true,
        restartsOnRefresh: true,
        firstPage: () => repository().getOpenChats(this.views.firstPageQuery('active', this.agentId)),
        nextPage: (link) => repository().getOpenChatsPage(link),
        onPage: (page) => this.onSuccessOpenChat(page, OPEN_PAGE),
        onCaughtUp: (rows, marks) => this.mergeCaughtUpPage(rows, true, marks),
      },
      current,
    );
    this.closedLoader = new ListLoader(
      this.closed,
      {
        name: 'closed',
        isShown: () => this.view !== SPAM,
        restartsOnRefresh: false,
        firstPage: () => repository().getClosedChats(this.views.firstPageQuery('closed', this.agentId)),
        nextPage: (link) => repository().getClosedChatsPage(link),
        onPage: (page) => this.onSuccessCloseChat(page),
        onCaughtUp: (rows, marks) => this.mergeCaughtUpPage(rows, false, marks),
      },
      current,
    );
    this.hubLink = new InboxHubLink(this, new InboxLiveEvents(this));
    makeAutoObservable<ConversationController, 'generation' | 'openLoader' | 'closedLoader' | 'hubLink' | 'initialised' | 'cacheRead' | 'refresh' | '_signalRemovers'>(this, {
      ref: false,
      open: false,
      closed: false,
      views: false,
      counts: false,
      generation: false,
      openLoader: false,
      closedLoader: false,
      hubLink: false,
      initialised: false,
      cacheRead: false,
      refresh: false,
      _signalRemovers: false,
      spamChats: false,
      isFirstInit: false,
      tabController: observableRef,
      agents: observableRef,
      disabledTabs: observableRef,
      isCurrentAgent: false,
    });
  }

  // ---- the lists, as their stores hold them ------------------------------------

  /** The loaded pages of the open list. */
  get chatsData(): ChatsData[] { return this.open.pages; }
  get closeChatsData(): ChatsData[] { return this.closed.pages; }
  /** What the open tab shows and the hub edits. */
  get openChats(): ChatsData[] { return this.open.rows; }
  get closeChats(): ChatsData[] { return this.closed.rows; }

  get nextPage(): string | undefined { return this.openLoader.paging.next; }
  get isFirst(): boolean { return this.openLoader.paging.first; }
  get isRefresh(): boolean { return this.openLoader.paging.refresh; }
  get closeNextPage(): string | undefined { return this.closedLoader.paging.next; }
  get isCloseFirst(): boolean { return this.closedLoader.paging.first; }
  get isCloseRefresh(): boolean { return this.closedLoader.paging.refresh; }
  get openPending(): number { return this.openLoader.paging.pending; }
  get closePending(): number { return this.closedLoader.paging.pending; }
  get openSettled(): boolean { return this.openLoader.paging.settled; }
  get closeSettled(): boolean { return this.closedLoader.paging.settled; }
  /** An empty list is still loading: a page is on its way, or none has been tried for this view. */
  get isOpenLoading(): boolean { return this.openLoader.paging.isLoading; }
  get isCloseLoading(): boolean { return this.closedLoader.paging.isLoading; }

  get view(): string { return this.views.view; }
  get headerTitle(): string { return this.views.headerTitle; }
  set headerTitle(title: string) { this.views.headerTitle = title; }
  get menuList() { return this.views.menuList; }
  get hasPermissionData(): boolean { return this.views.hasPermissionData; }
  get permissions(): Permissions | undefined { return this.views.permissions; }
  get isNumberMasked(): boolean { return this.views.isNumberMasked; }
  set isNumberMasked(masked: boolean) { this.views.isNumberMasked = masked; }
  get hideTabBar(): boolean { return this.views.hideTabBar; }

  get openCount(): string { return this.counts.openCount; }
  get closeCount(): string { return this.counts.closeCount; }
  get chatCountResponse() { return this.counts.chatCountResponse; }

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
    this.hubLink.start();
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

  /** The cached lists, read once: the screen asks before its first render, so the first frame draws them. */
  showCachedLists(): void {
    if (this.cacheRead) return;
    this.cacheRead = true;
    this.open.apply({ kind: 'cached', rows: DatabaseHelper.getOpenConversation() ?? [] });
    this.closed.apply({ kind: 'cached', rows: DatabaseHelper.getClosedConversation() ?? [] });
  }

  /** Stops every subscription; replies still on their way are dropped. */
  onClose(): void {
    this.generation++;
    this.hubLink.stop();
    this.tabController?.dispose();
    for (const remove of this._signalRemovers.splice(0)) remove();
  }

  /** Follows the hub's message, organisation-event and sync streams. */
  initialProvider(): void {
    this.hubLink.follow();
  }

  // ---- live updates --------------------------------------------------------

  /** Moves a conversation to the top of `addTo` unless it is there already; it leaves `removeFrom` in every case. */
  updateChatList(dataset: ChatDataset, conversationId: string): ChatDataset {
    const addTo = [...dataset.addTo];
    const remembered = dataset.removeFrom.find((c) => c.id === conversationId);
    if (remembered && !addTo.some((c) => c.id === conversationId)) addTo.unshift(remembered);
    return new ChatDataset(addTo, dataset.removeFrom.filter((c) => c.id !== conversationId));
  }

  replaceLists(lists: OpenAndCloseList): void {
    this.open.apply({ kind: 'live', rows: lists.open });
    this.closed.apply({ kind: 'live', rows: lists.closed });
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

  /** Loads the first, the next or a fresh first page of the open list; a catch-up merges the first page. */
  performGetChats(catchUp?: RowMarks): Promise<void> {
    return this.openLoader.load(catchUp);
  }

  /** The same for the closed list; the spam view has none. */
  performGetClosedChats(catchUp?: RowMarks): Promise<void> {
    return this.closedLoader.load(catchUp);
  }

  setIsRefresh(flag: boolean): void {
    this.openLoader.paging.setRefresh(flag);
  }

  setIsCloseRefresh(flag: boolean): void {
    this.closedLoader.paging.setRefresh(flag);
  }

  /** Reloads both lists from their first pages. */
  callChatsData(): void {
    this.setIsRefresh(true);
    this.setIsCloseRefresh(true);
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

  /** Merges a caught-up first page into the lists; both count as loaded pages from then on. */
  mergeCaughtUpPage(page: ChatsData[], open: boolean, marks: RowMarks): void {
    const lists = mergeCaughtUpPage(page, open, marks, this.openChats, this.closeChats);
    this.open.apply({ kind: 'caughtUp', rows: lists.open });
    this.closed.apply({ kind: 'caughtUp', rows: lists.closed });
    if (this.headerTitle === SPAM) this.spamChats = [...this.openChats];
  }

  /** The handler of the inbox's replies, by request id. */
  onSuccessOpenChat(reply: DispatchedReply, requestId: number): void {
    switch (requestId) {
      case OPEN_PAGE: {
        if (!(reply instanceof InboxResponse)) return;
        this.setChatsData(reply.results.data);
        if (!this.isRefresh || this.isFirst) this.setNextPage(linkOf(reply));
        this.openLoader.paging.paged();
        return;
      }
      case CLOSED_PAGE: {
        if (!(reply instanceof InboxResponse)) return;
        this.setCloseInboxData(reply.results.data);
        if (!this.isCloseRefresh || this.isCloseFirst) this.setIsCloseNextPage(linkOf(reply));
        this.closedLoader.paging.paged();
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

  onSuccessCloseChat(reply: InboxResponse): void {
    this.setCloseInboxData(reply.results.data);
    this.setIsCloseNextPage(linkOf(reply));
    this.closedLoader.paging.paged();
  }

  /** A first or fresh page replaces the open rows; a further page goes below them. */
  setChatsData(page: ChatsData[]): void {
    this.open.apply({ kind: 'page', rows: page, replace: this.isRefresh });
    if (this.headerTitle === SPAM) this.spamChats = [...this.openChats];
  }

  setCloseInboxData(page: ChatsData[]): void {
    this.closed.apply({ kind: 'page', rows: page, replace: this.isCloseRefresh });
  }

  classifyData(list: ChatsData[]): void {
    this.open.apply({ kind: 'live', rows: [...list] });
  }

  classifyCloseData(list: ChatsData[]): void {
    this.closed.apply({ kind: 'live', rows: [...list] });
  }

  setLocalData(list: ChatsData[]): void {
    this.classifyData(list);
  }

  setNextPage(link: string | undefined): void {
    this.openLoader.paging.setNext(link);
  }

  setIsFirst(): void {
    this.openLoader.paging.setFirst(false);
  }

  setIsCloseNextPage(link: string | undefined): void {
    this.closedLoader.paging.setNext(link);
  }

  setIsCloseFirst(): void {
    this.closedLoader.paging.setFirst(false);
  }

  /** Keeps the agents and writes them back into their box, in order. */
  async setAgentData(agents: Agent[]): Promise<void> {
    this.agents = agents;
    const box = LocalBoxes.getAgents();
    await box.clear();
    const added = box.addAll(agents);
    LocalBoxes.agentsChanged();
    await added;
  }

  // ---- profile, views and counts ---------------------------------------------

  /** The agent's profile; a failed request leaves `hasPermissionData` false, so the next first load asks again. */
  async performGetProfileData(): Promise<void> {
    const reply = await InboxRepository.instance.getProfile();
    if (!reply.hasData()) return log.e(`Loading the profile failed: ${String(reply.error)}`);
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
    this.views.permissions = permissions;
  }

  setHasPermissionData(value: boolean): void {
    this.views.hasPermissionData = value;
  }

  /** Builds the views menu from the agent's rights and makes its first entry the view. */
  checkPermission(permissions: Permissions): void {
    if (this.views.applyPermissions(permissions)) this.generation++;
  }

  /** The open and closed counts of "All Chats" and "My Chats"; a failure is ignored. */
  getChatsCount(): Promise<void> {
    return this.counts.load(this.organisationId, this.agentId, () => this.view);
  }

  setHeaderTitle(title: string): void {
    this.headerTitle = title;
  }

  /** Switches to a view: its first pages are asked for, and pages still due for the old view are dropped. */
  setCheck(title: string): void {
    this.open.apply({ kind: 'forget' });
    this.closed.apply({ kind: 'forget' });
    this.views.choose(title);
    this.openLoader.paging.switched();
    this.closedLoader.paging.switched();
    this.generation++;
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

  titleName(name: string): string {
    return this.views.titleName(name);
  }

  /** Stamps the listed record of the conversation: the open one first, else the closed one. */
  updateLastCustomerMessageAt(conversation: ChatsData, stamp: string): void {
    const record = this.open.find(conversation.id) ?? this.closed.find(conversation.id);
    if (record) record.lastCustomerMessageAtUtc = stamp;
  }

  /** The preview line of a conversation's row. */
  getInboxCardMessage(chat: ChatsData): string {
    return getInboxCardMessage(chat);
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
