import { makeAutoObservable } from 'mobx';

import type { ApiResponse } from '../../core/apis/api_response';
import { getLogger } from '../../core/logger';
import type { ChatsData, InboxResponse } from '../../models/chats_data';
import type { RowMarks } from './inbox_catch_up';
import type { PagedList } from './paged_list';

// The inbox controller's own log: its lines read as they did before it was split.
const log = getLogger('ConversationController');

/** Where the paging of one list stands. */
export class ListPaging {
  next: string | undefined = undefined;
  first = true;
  refresh = false;
  /** Requests on their way, and whether one has ended since the view was chosen. */
  pending = 0;
  settled = false;

  constructor() {
    makeAutoObservable(this);
  }

  setNext(link: string | undefined): void {
    this.next = link;
  }

  setFirst(value: boolean): void {
    this.first = value;
  }

  setRefresh(value: boolean): void {
    this.refresh = value;
  }

  /** A page came: the list is past its first page and no refresh is due. */
  paged(): void {
    this.first = false;
    this.refresh = false;
  }

  /** A refresh of the open list asks for the first page as at the start. */
  restart(): void {
    this.next = undefined;
    this.first = true;
  }

  /** A view switch: its first page is due and none has been tried yet. */
  switched(): void {
    this.restart();
    this.settled = false;
  }

  started(): void {
    this.pending++;
  }

  ended(current: boolean): void {
    this.pending--;
    if (current) this.settled = true;
  }

  /** An empty list is still loading: a page is on its way, or none has been tried for this view. */
  get isLoading(): boolean {
    return this.pending > 0 || !this.settled;
  }
}

/** What differs between the open and the closed list. */
export interface ListSource {
  readonly name: string;
  /** False when the view has no such list: nothing is asked. */
  isShown(): boolean;
  /** A refresh starts the paging afresh before it asks. */
  readonly restartsOnRefresh: boolean;
  firstPage(): Promise<ApiResponse<InboxResponse>>;
  nextPage(link: string): Promise<ApiResponse<InboxResponse>>;
  /** Takes a page into the list and moves the paging on. */
  onPage(page: InboxResponse): void;
  /** Merges a caught-up first page into the lists; the paging stays. */
  onCaughtUp(rows: ChatsData[], marks: RowMarks): void;
}

/**
 * Loads the pages of one list: the first, the next or a fresh first page, or
 * the first page again for a catch-up. A page of a view the inbox has left is
 * dropped; it never fails.
 */
export class ListLoader {
  readonly paging = new ListPaging();

  constructor(
    readonly list: PagedList,
    private readonly source: ListSource,
    private readonly generation: () => number,
  ) {}

  async load(catchUp?: RowMarks): Promise<void> {
    const source = this.source;
    if (!source.isShown()) return;
    const paging = this.paging;
    const generation = this.generation();
    paging.started();
    try {
      if (paging.refresh && !catchUp && source.restartsOnRefresh) paging.restart();
      let reply: ApiResponse<InboxResponse>;
      if ((paging.first && paging.next === undefined) || paging.refresh || catchUp) {
        reply = await source.firstPage();
      } else {
        const link = paging.next;
        if (link === undefined || link === '') return;
        reply = await source.nextPage(link);
      }
      if (!reply.hasData()) return log.e(`Loading the ${source.name} conversations failed: ${String(reply.error)}`);
      if (generation !== this.generation()) {
        log.i(`${/^[aeiou]/.test(source.name) ? 'An' : 'A'} ${source.name} page of an earlier view was dropped`);
        return;
      }
      if (catchUp) source.onCaughtUp(reply.data.results.data, catchUp);
      else source.onPage(reply.data);
      this.list.save();
    } catch (e) {
      log.e(`Loading the ${source.name} conversations failed: ${String(e)}`);
    } finally {
      paging.ended(generation === this.generation());
    }
  }
}
