import { action, makeAutoObservable, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Get } from '../../core/locator';
import { getLogger } from '../../core/logger';
import type { Agent } from '../../models/agent_response_model';
import type { ChatsData } from '../../models/chats_data';
import type { Label } from '../../models/label_response_model';
import { withoutRepeats } from '../Inbox/inbox_catch_up';
import { ConversationController, SPAM } from '../Inbox/conversation_controller';
import { FilterRepository } from './filter_repository';
import { SessionState } from '../../core/session_state';

const log = getLogger('FilterProvider');

/** What the inbox is narrowed by. Immutable: every change makes a new value. */
export class FiltersOption {
  constructor(
    readonly agent?: Agent,
    readonly label?: Label,
    /** Only conversations nobody holds; the request sends its negation as "assigned". */
    readonly unassigned = false,
  ) {}

  /** Agent and label are kept where none is given, so this cannot clear them. */
  copyWith({ unassigned, agent, label }: { unassigned: boolean; agent?: Agent; label?: Label }): FiltersOption {
    return new FiltersOption(agent ?? this.agent, label ?? this.label, unassigned);
  }

  get hasValue(): boolean {
    return this.agent !== undefined || this.label !== undefined;
  }

  toString(): string {
    return `FiltersOption(agent: ${this.agent?.id ?? 'null'}, label: ${this.label?.id ?? 'null'})`;
  }
}

/**
 * The filter with its undo copy (the last value that named an agent or a
 * label) and whether the filtered results are on screen. Lives for the app's run.
 */
export class FilterProvider {
  state = new FiltersOption();
  savedState = new FiltersOption();
  onFilterScreen = false;

  constructor() {
    makeAutoObservable(this, { state: observableRef, savedState: observableRef });
  }

  setState(value: FiltersOption): void {
    this.state = value;
    this.saveState();
  }

  /** None clears the agent; the label and the assignment stay. */
  selectAgent(agent: Agent | undefined): void {
    this.setState(new FiltersOption(agent, this.state.label, this.state.unassigned));
  }

  selectLabel(label: Label | undefined): void {
    this.setState(new FiltersOption(this.state.agent, label, this.state.unassigned));
  }

  setAssignedStatus(assigned: boolean): void {
    this.setState(this.state.copyWith({ unassigned: !assigned }));
  }

  clear(): FiltersOption {
    this.setState(new FiltersOption());
    return this.state;
  }

  saveState(): void {
    if (this.state.hasValue) this.savedState = this.state;
  }

  undo(): FiltersOption {
    this.setState(this.savedState);
    return this.state;
  }

  updateOnFilterScreen(value: boolean): void {
    this.onFilterScreen = value;
  }

  /** The open filtered list was scrolled to its end. */
  openReachedBottom(): void {
    log.i('openScrollController reached bottom');
    void openFilterChatsProvider.read().getChats();
  }

  closeReachedBottom(): void {
    log.i('closeScrollController reached bottom');
    void closeFilterChatsProvider.read().getChats();
  }

  reset(): void {
    this.state = new FiltersOption();
    this.savedState = new FiltersOption();
    this.onFilterScreen = false;
  }

  resetForTests(): void {
    this.reset();
  }
}

export const filterProvider = new FilterProvider();

/**
 * One filtered list, paged by the service's next links. It reads the filter
 * once, when made; a changed filter reaches the lists only by recreating them.
 */
export abstract class FilterChatsList {
  state: readonly ChatsData[] = [];
  /** The service's link to the next page; "" once the last page was read. */
  nextUrl: string | undefined = undefined;
  isLoading = false;
  /** A first page has been answered, so an empty list means no match. */
  loaded = false;
  /** The last page asked for was refused; a retry asks for it again. */
  failed = false;
  private disposed = false;

  constructor(
    readonly filter: FiltersOption,
    private readonly repository: FilterRepository,
  ) {
    makeObservable(this, { state: observableRef, nextUrl: observable, isLoading: observable, loaded: observable, failed: observable, getChats: action });
  }

  protected abstract listType(): string;

  /**
   * Loads the next page. A call while one is on its way sends nothing, a
   * failure ends the loading state, and rows already listed are not repeated.
   */
  async getChats(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    if ((this.state.length > FILTER_ROWS && this.nextUrl === undefined) || this.nextUrl === '') {
      this.isLoading = false;
      return;
    }
    const { agent, label, unassigned } = this.filter;
    const reply = await this.repository.getChats(agent?.user.id, this.listType(), !unassigned, label?.id, this.nextUrl);
    if (this.disposed) return;
    runInAction(() => {
      this.isLoading = false;
      if (!reply.isSuccess || !reply.data) {
        log.e(`A filtered page failed: ${reply.message ?? ''}`);
        this.failed = true;
        return;
      }
      this.failed = false;
      this.loaded = true;
      this.state = withoutRepeats([...this.state, ...reply.data.data]);
      this.nextUrl = reply.data.next ?? '';
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}

const FILTER_ROWS = 10;

function inboxTitle(): string {
  return Get.isRegistered(ConversationController) ? Get.find(ConversationController).headerTitle : '';
}

/** The open (or, in the spam view, spam) conversations matching the filter. */
export class OpenFilterChats extends FilterChatsList {
  protected listType(): string {
    // The inbox's own spam list asks for "spam"; the filtered one does the same.
    return inboxTitle() === SPAM ? 'spam' : 'active';
  }
}

export class CloseFilterProvider extends FilterChatsList {
  protected listType(): string {
    return 'closed';
  }
}

/** A list holder kept for the app's run; `refresh` replaces its list with a new one that loads its first page. */
export class FilterListHolder<T extends FilterChatsList> {
  current: T | undefined = undefined;

  constructor(private readonly create: () => T) {
    makeAutoObservable<FilterListHolder<T>, 'create'>(this, { create: false, current: observableRef });
  }

  read(): T {
    if (this.current === undefined) return this.refresh();
    return this.current;
  }

  refresh(): T {
    this.current?.dispose();
    const made = this.create();
    this.current = made;
    void made.getChats();
    return made;
  }

  reset(): void {
    this.current?.dispose();
    this.current = undefined;
  }

  resetForTests(): void {
    this.reset();
  }
}

export const openFilterChatsProvider = new FilterListHolder(() => new OpenFilterChats(filterProvider.state, FilterRepository.instance));
export const closeFilterChatsProvider = new FilterListHolder(() => new CloseFilterProvider(filterProvider.state, FilterRepository.instance));
SessionState.register('filterProvider', () => {
  openFilterChatsProvider.reset();
  closeFilterChatsProvider.reset();
  filterProvider.reset();
});

/** Both filtered lists start again from their first pages for the filter in force. */
export function recreateFilterLists(): void {
  openFilterChatsProvider.refresh();
  closeFilterChatsProvider.refresh();
}
