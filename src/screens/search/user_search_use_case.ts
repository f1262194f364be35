import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { Get } from '../../core/locator';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { ConversationController } from '../Inbox/conversation_controller';
import { SearchResultsMetaData } from './search_results_meta_data';
import { UserSearchRepository } from './user_search_repository';
import { SessionState } from '../../core/session_state';

/** Both rights are needed to search: all conversations and all users. */
const SEARCH_FEATURES = ['inbox_all_chats', 'users_all_view'];

/**
 * The app's one search state: the last query, its results, whether a search
 * runs, and the two flags that tie a conversation opened from the results to
 * the search page.
 */
export class UserSearchUseCase {
  private static instance_: UserSearchUseCase | undefined;
  static get instance(): UserSearchUseCase {
    return (UserSearchUseCase.instance_ ??= new UserSearchUseCase());
  }

  lastQuery = '';
  isSearchFlow = false;
  isActionTriggered = false;
  results: SearchResultsMetaData = SearchResultsMetaData.zero;
  isLoading = false;
  isStarted = false;
  private readonly repository: UserSearchRepository;
  /** The newest search; a reply to an older one is dropped. */
  private latest = 0;

  constructor(repository: UserSearchRepository = UserSearchRepository.instance) {
    this.repository = repository;
    makeAutoObservable<UserSearchUseCase, 'repository' | 'latest'>(this, {
      repository: false,
      latest: false,
      results: observableRef,
    });
  }

  /** Searches unless the query is empty or the one already shown. */
  async search(query: string): Promise<void> {
    if (query === '' || query === this.lastQuery) return;
    const ticket = ++this.latest;
    this.results = SearchResultsMetaData.zero;
    this.isStarted = true;
    this.isLoading = true;
    const reply = await this.repository.search(query);
    // A newer query owns the state (and its own loading flag) now.
    if (ticket !== this.latest) return;
    runInAction(() => {
      if (reply.isSuccess && reply.data) {
        MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_SEARCH');
        this.lastQuery = query;
        this.results = reply.data;
      }
      this.isLoading = false;
    });
  }

  clear(): void {
    this.lastQuery = '';
    this.results = SearchResultsMetaData.zero;
  }

  setStarted(value: boolean): void {
    this.isStarted = value;
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** Whether the agent may search: both rights present and switched on. */
  hasPermissions(): boolean {
    if (!Get.isRegistered(ConversationController)) return false;
    const features = Get.find(ConversationController).permissions?.features ?? [];
    const granted = new Set(
      features.filter((f) => f.isEnabled === true && SEARCH_FEATURES.includes(f.featureCode ?? '')).map((f) => f.featureCode),
    );
    return granted.size === SEARCH_FEATURES.length;
  }

  updateSearchFlow(value: boolean): void {
    this.isSearchFlow = value;
  }

  /** Only a conversation opened from the results can have been acted on. */
  updateActionTriggered(value: boolean): void {
    this.isActionTriggered = this.isSearchFlow ? value : false;
  }

  static reset(): void {
    UserSearchUseCase.instance_ = undefined;
  }

  static resetForTests(): void {
    UserSearchUseCase.reset();
  }
}
SessionState.register('UserSearchUseCase', UserSearchUseCase.reset);
