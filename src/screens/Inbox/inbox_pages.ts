import { makeAutoObservable } from 'mobx';

import type { ChatsData, InboxResponse } from '../../models/chats_data';
import { DatabaseHelper } from '../../utils/database_helper';
import { markRows, mergeCaughtUpPage, type RowMarks } from './inbox_catch_up';
import { ListLoader } from './inbox_list_loader';
import { InboxRepository } from './inbox_repository';
import type { OpenAndCloseList } from './inbox_socket_handler';
import { SPAM, type InboxViews } from './inbox_views';
import { PagedList } from './paged_list';

const linkOf = (reply: InboxResponse) => (typeof reply.next === 'string' ? reply.next : undefined);

/**
 * The open and closed lists of the chosen view with their paging: what a page,
 * a view switch, a refresh and a catch-up do to them. The live frames reach
 * the same stores through `replaceLists` and the stores' own changes.
 */
export class InboxPages {
  readonly open = new PagedList((rows) => DatabaseHelper.saveOpenConversationList(rows));
  readonly closed = new PagedList((rows) => DatabaseHelper.saveCloseConversationList(rows));
  readonly openLoader: ListLoader;
  readonly closedLoader: ListLoader;
  /** The rows of the spam view as its pages came; the live frames look customers up in them. */
  spamChats: ChatsData[] = [];
  /**
   * Which view a page belongs to: a view switch (or closing) moves it on, and
   * a reply asked for under an earlier value is dropped.
   */
  private generation = 0;

  constructor(
    private readonly views: InboxViews,
    agentId: () => string,
  ) {
    const repository = () => InboxRepository.instance;
    const current = () => this.generation;
    this.openLoader = new ListLoader(
      this.open,
      {
        name: 'open',
        isShown: () => true,
        restartsOnRefresh: true,
        firstPage: () => repository().getOpenChats(views.firstPageQuery('active', agentId())),
        nextPage: (link) => repository().getOpenChatsPage(link),
        onPage: (page) => this.onOpenPage(page),
        onCaughtUp: (rows, marks) => this.mergeCaughtUpPage(rows, true, marks),
      },
      current,
    );
    this.closedLoader = new ListLoader(
      this.closed,
      {
        name: 'closed',
        isShown: () => views.view !== SPAM,
        restartsOnRefresh: false,
        firstPage: () => repository().getClosedChats(views.firstPageQuery('closed', agentId())),
        nextPage: (link) => repository().getClosedChatsPage(link),
        onPage: (page) => this.onClosedPage(page, true),
        onCaughtUp: (rows, marks) => this.mergeCaughtUpPage(rows, false, marks),
      },
      current,
    );
    makeAutoObservable<InboxPages, 'views' | 'generation'>(this, {
      open: false,
      closed: false,
      openLoader: false,
      closedLoader: false,
      spamChats: false,
      views: false,
      generation: false,
    });
  }

  /** Pages still due for the view the inbox had are dropped. */
  moveOn(): void {
    this.generation++;
  }

  showCached(): void {
    this.open.apply({ kind: 'cached', rows: DatabaseHelper.getOpenConversation() ?? [] });
    this.closed.apply({ kind: 'cached', rows: DatabaseHelper.getClosedConversation() ?? [] });
  }

  /** A page of the open list: a next link is kept unless a refresh came in while it was on its way. */
  onOpenPage(reply: InboxResponse): void {
    const paging = this.openLoader.paging;
    this.setChatsData(reply.results.data);
    if (!paging.refresh || paging.first) paging.setNext(linkOf(reply));
    paging.paged();
  }

  /** A page of the closed list; `always` keeps its next link even during a refresh. */
  onClosedPage(reply: InboxResponse, always: boolean): void {
    const paging = this.closedLoader.paging;
    this.setCloseInboxData(reply.results.data);
    if (always || !paging.refresh || paging.first) paging.setNext(linkOf(reply));
    paging.paged();
  }

  /** A first or fresh page replaces the open rows; a further page goes below them. */
  setChatsData(page: ChatsData[]): void {
    this.open.apply({ kind: 'page', rows: page, replace: this.openLoader.paging.refresh });
    if (this.views.headerTitle === SPAM) this.spamChats = [...this.open.rows];
  }

  setCloseInboxData(page: ChatsData[]): void {
    this.closed.apply({ kind: 'page', rows: page, replace: this.closedLoader.paging.refresh });
  }

  /** Merges a caught-up first page into the lists; both count as loaded pages from then on. */
  mergeCaughtUpPage(page: ChatsData[], open: boolean, marks: RowMarks): void {
    const lists = mergeCaughtUpPage(page, open, marks, this.open.rows, this.closed.rows);
    this.open.apply({ kind: 'caughtUp', rows: lists.open });
    this.closed.apply({ kind: 'caughtUp', rows: lists.closed });
    if (this.views.headerTitle === SPAM) this.spamChats = [...this.open.rows];
  }

  /** The lists as live frames left them. */
  replaceLists(lists: OpenAndCloseList): void {
    this.open.apply({ kind: 'live', rows: lists.open });
    this.closed.apply({ kind: 'live', rows: lists.closed });
  }

  /** Switches to a view: its first pages are asked for, and pages still due for the old view are dropped. */
  switchTo(title: string): void {
    this.open.apply({ kind: 'forget' });
    this.closed.apply({ kind: 'forget' });
    this.views.choose(title);
    this.openLoader.paging.switched();
    this.closedLoader.paging.switched();
    this.moveOn();
    void this.openLoader.load();
    void this.closedLoader.load();
  }

  /** Reloads both lists from their first pages. */
  reload(): void {
    this.openLoader.paging.setRefresh(true);
    this.closedLoader.paging.setRefresh(true);
    void this.openLoader.load();
    void this.closedLoader.load();
  }

  /**
   * After the hub comes back from a drop: what it pushed meanwhile is lost, so
   * the view's first pages are asked for again (as a refresh does) and merged
   * into the lists; loaded pages, paging and the rows' order below stay.
   */
  async catchUp(): Promise<void> {
    const marks = markRows(this.open.rows, this.closed.rows);
    await Promise.all([this.openLoader.load(marks), this.closedLoader.load(marks)]);
  }

  /** The listed record of a conversation: the open one first, else the closed one. */
  find(id: string | undefined): ChatsData | undefined {
    return this.open.find(id) ?? this.closed.find(id);
  }
}
