import { makeAutoObservable, observableRef } from 'mobx';

import { StorageKeys } from '../../constants/storage_keys';
import { AppSignals } from '../../core/app_signals';
import { Get } from '../../core/locator';
import { getLogger } from '../../core/logger';
import type { Agent } from '../../models/agent_response_model';
import type { ChatsData, InboxResponse } from '../../models/chats_data';
import type { Permissions } from '../../models/profile';
import { KeyValueStore } from '../../utils/key_value_store';
import { SharedController } from '../../utils/shared_controller';
import { getInboxCardMessage } from './inbox_preview';
import type { RowMarks } from './inbox_catch_up';
import { InboxCounts } from './inbox_counts';
import { InboxFirstLoad, type DispatchedReply } from './inbox_first_load';
import { InboxHubLink } from './inbox_hub_link';
import { InboxLiveEvents } from './inbox_live_events';
import { InboxPages } from './inbox_pages';
import { ChatDataset, type LiveInbox, type OpenAndCloseList } from './inbox_socket_handler';
import { InboxViews } from './inbox_views';
import { TabBarAccess } from './tab_bar_access';
import { TabController } from './tab_controller';

export { ALL_CHATS, MY_CHATS, PopupMenuModal, SPAM, UNASSIGNED } from './inbox_views';
export { AGENTS, CLOSED_PAGE, OPEN_PAGE, PROFILE } from './inbox_first_load';

const log = getLogger('ConversationController');

/** What the inbox screen hands its controller: the tab lock's present value. */
export interface InboxRef {
  readTabAccess(): TabBarAccess;
}

/** No lock: for an inbox built before the selection's state holder exists. */
export const unlockedTabs: InboxRef = { readTabAccess: () => TabBarAccess.both };

/**
 * The inbox's state, as a facade over its collaborators: `InboxPages` (the
 * open and closed `PagedList`s and their paging), `InboxViews` (the views
 * menu and the agent's rights), `InboxFirstLoad` (the profile, the agents and
 * the reply dispatcher), `InboxCounts`, `InboxLiveEvents` (the hub's frames
 * applied to the lists) and `InboxHubLink` (the hub's lifecycle). The tab lock
 * stays here.
 */
export class ConversationController implements LiveInbox {
  readonly ref: InboxRef;
  tabController: TabController | undefined = undefined;
  disabledTabs: [boolean, boolean] = [false, false];
  organisationId = '';
  isFirstInit = false;
  readonly views = new InboxViews();
  readonly counts = new InboxCounts();
  readonly pages = new InboxPages(this.views, () => this.agentId);
  readonly firstLoad = new InboxFirstLoad(this.pages, this.views);
  private readonly hubLink = new InboxHubLink(this, new InboxLiveEvents(this));
  private initialised = false;
  private cacheRead = false;
  private readonly refresh = () => this.callChatsData();
  private readonly _signalRemovers: (() => void)[] = [];

  constructor(ref: InboxRef = unlockedTabs) {
    this.ref = ref;
    makeAutoObservable<ConversationController, 'hubLink' | 'initialised' | 'cacheRead' | 'refresh' | '_signalRemovers' | 'agentId'>(this, {
      ref: false,
      views: false,
      counts: false,
      pages: false,
      firstLoad: false,
      hubLink: false,
      initialised: false,
      cacheRead: false,
      refresh: false,
      _signalRemovers: false,
      isFirstInit: false,
      spamChats: false,
      agentId: false,
      tabController: observableRef,
      disabledTabs: observableRef,
      isCurrentAgent: false,
    });
  }

  // ---- views over the collaborators' state -----------------------------------

  get open() { return this.pages.open; }
  get closed() { return this.pages.closed; }
  /** The loaded pages of the open list. */
  get chatsData(): ChatsData[] { return this.pages.open.pages; }
  get closeChatsData(): ChatsData[] { return this.pages.closed.pages; }
  /** What the open tab shows and the hub edits. */
  get openChats(): ChatsData[] { return this.pages.open.rows; }
  get closeChats(): ChatsData[] { return this.pages.closed.rows; }
  get spamChats(): ChatsData[] { return this.pages.spamChats; }

  private get openPaging() { return this.pages.openLoader.paging; }
  private get closedPaging() { return this.pages.closedLoader.paging; }
  get nextPage(): string | undefined { return this.openPaging.next; }
  get isFirst(): boolean { return this.openPaging.first; }
  get isRefresh(): boolean { return this.openPaging.refresh; }
  get closeNextPage(): string | undefined { return this.closedPaging.next; }
  get isCloseFirst(): boolean { return this.closedPaging.first; }
  get isCloseRefresh(): boolean { return this.closedPaging.refresh; }
  get openPending(): number { return this.openPaging.pending; }
  get closePending(): number { return this.closedPaging.pending; }
  get openSettled(): boolean { return this.openPaging.settled; }
  get closeSettled(): boolean { return this.closedPaging.settled; }
  /** An empty list is still loading: a page is on its way, or none has been tried for this view. */
  get isOpenLoading(): boolean { return this.openPaging.isLoading; }
  get isCloseLoading(): boolean { return this.closedPaging.isLoading; }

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
  get agents(): Agent[] | undefined { return this.firstLoad.agents; }

  // ---- lifecycle -------------------------------------------------------------

  /** Shows the cached lists and starts following the hub and the connectivity; runs once. */
  onInit(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.pages.spamChats = [];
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
    this.pages.showCached();
  }

  /** Stops every subscription; replies still on their way are dropped. */
  onClose(): void {
    this.pages.moveOn();
    this.hubLink.stop();
    this.tabController?.dispose();
    for (const remove of this._signalRemovers.splice(0)) remove();
  }

  /** Follows the hub's message, organisation-event and sync streams. */
  initialProvider(): void { this.hubLink.follow(); }

  // ---- the lists ---------------------------------------------------------------

  /** Moves a conversation to the top of `addTo` unless it is there already; it leaves `removeFrom` in every case. */
  updateChatList(dataset: ChatDataset, conversationId: string): ChatDataset {
    const addTo = [...dataset.addTo];
    const remembered = dataset.removeFrom.find((c) => c.id === conversationId);
    if (remembered && !addTo.some((c) => c.id === conversationId)) addTo.unshift(remembered);
    return new ChatDataset(addTo, dataset.removeFrom.filter((c) => c.id !== conversationId));
  }

  replaceLists(lists: OpenAndCloseList): void { this.pages.replaceLists(lists); }
  /** Loads the first, the next or a fresh first page of the open list; a catch-up merges the first page. */
  performGetChats(catchUp?: RowMarks): Promise<void> { return this.pages.openLoader.load(catchUp); }
  /** The same for the closed list; the spam view has none. */
  performGetClosedChats(catchUp?: RowMarks): Promise<void> { return this.pages.closedLoader.load(catchUp); }
  setIsRefresh(flag: boolean): void { this.openPaging.setRefresh(flag); }
  setIsCloseRefresh(flag: boolean): void { this.closedPaging.setRefresh(flag); }
  /** Reloads both lists from their first pages. */
  callChatsData(): void { this.pages.reload(); }
  /** After the hub comes back from a drop: the view's first pages are asked for again and merged. */
  catchUp(): Promise<void> { return this.pages.catchUp(); }
  mergeCaughtUpPage(page: ChatsData[], open: boolean, marks: RowMarks): void { this.pages.mergeCaughtUpPage(page, open, marks); }
  onSuccessCloseChat(reply: InboxResponse): void { this.pages.onClosedPage(reply, true); }
  setChatsData(page: ChatsData[]): void { this.pages.setChatsData(page); }
  setCloseInboxData(page: ChatsData[]): void { this.pages.setCloseInboxData(page); }
  classifyData(list: ChatsData[]): void { this.pages.open.apply({ kind: 'live', rows: [...list] }); }
  classifyCloseData(list: ChatsData[]): void { this.pages.closed.apply({ kind: 'live', rows: [...list] }); }
  setLocalData(list: ChatsData[]): void { this.classifyData(list); }
  setNextPage(link: string | undefined): void { this.openPaging.setNext(link); }
  setIsFirst(): void { this.openPaging.setFirst(false); }
  setIsCloseNextPage(link: string | undefined): void { this.closedPaging.setNext(link); }
  setIsCloseFirst(): void { this.closedPaging.setFirst(false); }
  /** Switches to a view: its first pages are asked for, and pages still due for the old view are dropped. */
  setCheck(title: string): void { this.pages.switchTo(title); }

  /** The handler of the inbox's replies, by request id. */
  onSuccessOpenChat(reply: DispatchedReply, requestId: number): void { this.firstLoad.dispatch(reply, requestId); }
  /** Keeps the agents and writes them back into their box, in order. */
  setAgentData(agents: Agent[]): Promise<void> { return this.firstLoad.storeAgents(agents); }

  // ---- profile, views and counts ---------------------------------------------

  /** The agent's profile; a failed request leaves `hasPermissionData` false, so the next first load asks again. */
  performGetProfileData(): Promise<void> { return this.firstLoad.loadProfile(); }
  /** Hands the stored agents to the dispatcher, which starts the first load. */
  async performGetOrganisationData(): Promise<void> { this.firstLoad.loadAgents(); }
  zentrovaPermission(permissions: Permissions): void { this.views.permissions = permissions; }
  setHasPermissionData(value: boolean): void { this.views.hasPermissionData = value; }

  /** Builds the views menu from the agent's rights and makes its first entry the view. */
  checkPermission(permissions: Permissions): void {
    if (this.views.applyPermissions(permissions)) this.pages.moveOn();
  }

  /** The open and closed counts of "All Chats" and "My Chats"; a failure is ignored. */
  getChatsCount(): Promise<void> { return this.counts.load(this.organisationId, this.agentId, () => this.view); }
  setHeaderTitle(title: string): void { this.headerTitle = title; }

  // ---- shared operations ------------------------------------------------------

  private get agentId(): string {
    try {
      return Get.find(SharedController).userDetail.agentId;
    } catch {
      return '';
    }
  }

  isCurrentAgent(userId: string): boolean {
    try {
      return Get.find(SharedController).isCurrentAgent(userId);
    } catch {
      return false;
    }
  }

  /** Keeps the user on the tab the selection allows. */
  onTap(): void {
    const tabs = this.tabController;
    if (!tabs) return;
    const access = this.ref.readTabAccess();
    this.disabledTabs = access === TabBarAccess.open ? [false, true] : access === TabBarAccess.close ? [true, false] : [false, false];
    if (this.disabledTabs[tabs.index]) tabs.animateTo(tabs.previousIndex);
  }

  titleName(name: string): string { return this.views.titleName(name); }

  /** Stamps the listed record of the conversation: the open one first, else the closed one. */
  updateLastCustomerMessageAt(conversation: ChatsData, stamp: string): void {
    const record = this.pages.find(conversation.id);
    if (record) record.lastCustomerMessageAtUtc = stamp;
  }

  /** The preview line of a conversation's row. */
  getInboxCardMessage(chat: ChatsData): string { return getInboxCardMessage(chat); }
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
