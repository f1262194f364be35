/*
 * Holds the contact rows of one list as a MobX state that is replaced whole on each change. A
 * reset or a new search empties the rows at once and then fills them from the first reply. Further
 * pages of both kinds go through one shared step, which follows the link in the state and adds
 * rows at the end. The link being fetched doubles as a ticket: clearing it makes a late page reply
 * worthless.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';

import { AutoDisposeProvider } from '../../core/providers';
import { ContactRepository } from './contact_repository';
import { ContactUserListModel, type Results } from './contact_user_list_model';
import { userPermissionProvider } from './user_permissions';

/**
 * An empty array is not nullish, so copyWith takes it instead of keeping the old rows; result and
 * message stay.
 */
const emptied = (results: Results | undefined) => results?.copyWith([]);

/** The all-users list: pages of contacts, or the pages of one search. */
export class ContactUserList {
  state = new ContactUserListModel();
  /** The link of a page on its way, so a second scroll end does not fetch it twice. */
  private inFlight: string | undefined;

  constructor(readonly repository = new ContactRepository()) {
    // Tracked by reference: observers react to a new model, not to a change inside one. This must
    // precede the load below, which sets the state before its first await.
    makeObservable(this, { state: observableRef });
    void this.loadContact(true);
  }

  private set(state: ContactUserListModel): void {
    runInAction(() => (this.state = state));
  }

  async loadContact(reset: boolean): Promise<void> {
    if (reset) {
      void userPermissionProvider.read().loadPermission();
      this.inFlight = undefined;
      this.set(this.state.copyWith({ count: 0, next: '', previous: '', results: emptied(this.state.results), isSearch: false, isLoading: false }));
      const reply = await this.repository.performContactGet('');
      // A failed reply leaves the emptied list from above in place.
      if (reply.data) this.set(reply.data);
      return;
    }
    await this.nextPage(false, (next) => this.repository.performContactGet(next));
  }

  async searchContact(query: string): Promise<void> {
    this.inFlight = undefined;
    this.set(this.state.copyWith({ count: 0, next: '', previous: '', results: emptied(this.state.results), isSearch: true, isLoading: true }));
    const reply = (await this.repository.searchContact(query, '')).data;
    this.set(
      this.state.copyWith({
        count: reply?.count ?? 0,
        next: reply?.next ?? '',
        previous: reply?.previous,
        results: reply?.results,
        isSearch: true,
        isLoading: false,
      }),
    );
  }

  async searchContactMoreLoad(query: string): Promise<void> {
    await this.nextPage(true, (next) => this.repository.searchContact(query, next));
  }

  private async nextPage(isSearch: boolean, fetch: (next: string) => ReturnType<ContactRepository['performContactGet']>): Promise<void> {
    const next = this.state.next;
    if (next === undefined || next === '' || this.inFlight === next) return;
    this.inFlight = next;
    const reply = (await fetch(next)).data;
    // A reset, a new search or dispose has cleared the ticket meanwhile, so these rows belong to a
    // list that is gone.
    if (this.inFlight !== next) return;
    this.inFlight = undefined;
    const old = this.state;
    // Old rows come first: 100 held and 40 fetched give 140. Without results in the reply the old
    // ones stay, and the empty next link below ends the paging.
    const results = reply?.results ? reply.results.copyWith([...old.rows, ...(reply.results.data ?? [])]) : old.results;
    this.set(old.copyWith({ count: reply?.count, next: reply?.next ?? '', previous: reply?.previous, results, isSearch, isLoading: false }));
  }

  dispose(): void {
    this.inFlight = undefined;
  }
}

export const contactListProvider = new AutoDisposeProvider(() => new ContactUserList());
