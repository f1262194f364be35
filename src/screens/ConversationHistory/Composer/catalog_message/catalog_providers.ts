import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { showToast } from '@/core/app_signals';
import { FocusNode, TextEditingController } from '@/shared/form_controllers';
import { Get } from '@/core/locator';
import { getLogger } from '@/core/logger';
import { AutoDisposeProvider } from '@/core/providers';
import { SessionState } from '@/core/session_state';
import { HeaderData, Interactive, InteractiveAction, InteractiveType, MessageBody, ProductItem, Section } from '@/models/interactive';
import type { Product } from '@/models/product';
import { SendMessageDraft } from '@/models/send_message_draft';
import { DateTimeHelper } from '@/utils/date_time_helper';
import { ZRVManager } from '@/utils/zrv_manager';
import { ConversationHistoryController } from '../../conversation_history_controller';
import {
  ALL_PRODUCTS,
  allProductsCollection,
  collectionIdOf,
  FIRST_SYNC_STATE,
  type CollectionData,
  type SyncCatalogModel,
} from './catalog_models';
import { catalogRepository, type CatalogRepo } from './catalog_repository';

const log = getLogger('Catalog');

export const MAX_CART = 30;
export const CART_MESSAGE = 'See our products!';
const HOUR_MS = 3600 * 1000;
export const SYNC_SETTLE_MS = 5000;

// ---- collections -----------------------------------------------------------

/** The first "all products" collection at the front; any further ones dropped. */
export function orderCollections(collections: CollectionData[]): CollectionData[] {
  const isAll = (c: CollectionData) => c.name !== undefined && c.name.toLowerCase() === 'all products';
  const all = collections.filter(isAll);
  if (all.length === 0) return [...collections];
  return [all[0], ...collections.filter((c) => !isAll(c))];
}

/** The organisation's collections, loaded once for the session; a failure can be retried. */
export class CatalogCollectionsProvider {
  state: CollectionData[] = [];
  isLoading = false;
  failed = false;
  private run = 0;

  constructor(private readonly repository: CatalogRepo = catalogRepository()) {
    makeAutoObservable<CatalogCollectionsProvider, 'run' | 'repository'>(this, { state: observableRef, run: false, repository: false });
    void this.getCollections();
  }

  async getCollections(): Promise<void> {
    const run = ++this.run;
    this.isLoading = true;
    this.failed = false;
    const reply = await this.repository.getCatalogCollections();
    if (run !== this.run) return;
    runInAction(() => {
      this.isLoading = false;
      if (reply.isSuccess && reply.data) {
        this.state = orderCollections(reply.data.collections);
      } else {
        log.e(`Catalog Collection loading Failed: ${reply.message ?? ''}`);
        this.failed = true;
      }
    });
  }

  /** Forgets an answer still on its way. */
  cancel(): void {
    this.run++;
  }
}

let collections: CatalogCollectionsProvider | undefined;
/** Made the first time the collection sheet opens; gone at sign-out, so the next session asks again. */
export const catalogCollectionProvider = {
  read(): CatalogCollectionsProvider {
    return (collections ??= new CatalogCollectionsProvider());
  },
  peek(): CatalogCollectionsProvider | undefined {
    return collections;
  },
  reset(): void {
    collections?.cancel();
    collections = undefined;
  },
};
SessionState.register('catalogCollectionProvider', () => catalogCollectionProvider.reset());

// ---- the product list ------------------------------------------------------

/** The product grid's pages for one chosen collection and search. */
export class CatalogListProvider {
  state: Product[] = [];
  allProducts: Product[] = [];
  nextUrl = '';
  totalCount = 0;
  isSearching = false;
  isLoading = false;
  readonly collection: CollectionData;
  readonly searchController = new TextEditingController();
  readonly searchFocusNode = new FocusNode();
  /** Each new query's number; a reply of an older query is dropped. */
  private query = 0;
  private nextInFlight = false;

  constructor(
    private readonly repository: CatalogRepo = catalogRepository(),
    collection: CollectionData = selectedCollectionProvider.read().state,
  ) {
    this.collection = collection;
    makeAutoObservable<CatalogListProvider, 'repository' | 'query' | 'nextInFlight'>(this, {
      state: observableRef,
      allProducts: observableRef,
      collection: false,
      searchController: false,
      searchFocusNode: false,
      repository: false,
      query: false,
      nextInFlight: false,
    });
    void this.getCatalogData({ collectionId: collectionIdOf(collection) });
  }

  get isFocused(): boolean {
    return this.searchFocusNode.hasFocus;
  }

  /** Loads one page: a first page when a collection or a search is given or no next link is held, else the next page. */
  async getCatalogData({ collectionId, searchText }: { collectionId?: string; searchText?: string } = {}): Promise<void> {
    if (searchText !== undefined) this.isSearching = true;
    if (collectionId !== undefined || searchText !== undefined) this.nextUrl = '';
    const firstPage = this.nextUrl === '';
    if (firstPage) {
      this.query++;
      this.isLoading = true;
      // A new query overtakes any search still on its way; only a search of its own spins.
      this.isSearching = searchText !== undefined;
    } else {
      if (this.nextInFlight) return;
      this.nextInFlight = true;
    }
    const query = this.query;
    const reply = await this.repository.getCatalogProducts(collectionId, this.nextUrl, searchText);
    runInAction(() => {
      if (!firstPage) this.nextInFlight = false;
      // A newer query has taken over: its own reply sets the list and the flags.
      if (query !== this.query) return;
      if (reply.isSuccess && reply.data) {
        this.allProducts = firstPage ? reply.data.data : [...this.allProducts, ...reply.data.data];
        this.nextUrl = reply.data.next ?? '';
        this.totalCount = reply.data.count ?? 0;
      }
      this.isLoading = false;
      if (firstPage) this.isSearching = false;
      this.state = [...this.allProducts];
    });
  }

  /** The grid reached an edge. */
  onScrollEdge(offset: number): void {
    if (offset !== 0 && this.nextUrl !== '') void this.getCatalogData();
  }

  submitSearch(): void {
    void this.getCatalogData({ collectionId: collectionIdOf(selectedCollectionProvider.read().state), searchText: this.searchController.text });
  }

  clearSearch(): void {
    this.searchFocusNode.unfocus();
    this.searchController.clear();
    this.nextUrl = '';
    void this.getCatalogData({ collectionId: collectionIdOf(selectedCollectionProvider.read().state) });
  }

  /** A new collection: its first page, without the search text. */
  reloadFor(collection: CollectionData): void {
    this.nextUrl = '';
    void this.getCatalogData({ collectionId: collectionIdOf(collection) });
  }

  dispose(): void {
    // Replies still on their way change nothing.
    this.query++;
  }
}

/** The chosen collection; "All Products" at first. */
export class SelectedCollectionProvider {
  state: CollectionData = allProductsCollection();
  constructor() {
    makeAutoObservable(this, { state: observableRef });
  }
  updateCollection(collection: CollectionData): void {
    this.state = collection;
    catalogListProvider.peek()?.reloadFor(collection);
  }
  get name(): string {
    return this.state.name ?? '';
  }
}

export const selectedCollectionProvider = new AutoDisposeProvider(() => new SelectedCollectionProvider());
export const catalogListProvider = new AutoDisposeProvider(() => new CatalogListProvider());

// ---- the cart and the product message -----------------------------------------

/** The chosen products, newest first, and the message that goes with them. */
export class CatalogCartProvider {
  state: Product[] = [];
  readonly messageController = new TextEditingController();

  constructor() {
    makeAutoObservable(this, { state: observableRef, messageController: false });
  }

  has(product: Product): boolean {
    return this.state.some((p) => p.id === product.id);
  }

  /** `inCart`: the product is in the cart and leaves it; otherwise it is added at the front, up to 30. */
  addRemProduct(inCart: boolean, product: Product): void {
    if (inCart) {
      this.state = this.state.filter((p) => p.id !== product.id);
    } else if (this.state.length >= MAX_CART) {
      showToast('Cannot add more than 30 products');
    } else {
      this.state = [product, ...this.state];
    }
    this.messageController.setText(this.state.length > 1 ? CART_MESSAGE : '');
  }

  getSections(): Section[] {
    return [new Section(ALL_PRODUCTS, this.state.map((p) => new ProductItem(undefined, undefined, p.retailerId)))];
  }

  /** The product or product-list message of the cart as it is now. */
  buildDraft(catalogId: string | undefined = ZRVManager.orgHelper.catalogID): SendMessageDraft {
    const draft = new SendMessageDraft();
    const text = this.messageController.text;
    if (this.state.length === 1) {
      draft.interactive = new Interactive({
        type: InteractiveType.PRODUCT_TYPE,
        body: new MessageBody(text),
        action: new InteractiveAction(catalogId, this.state[0].retailerId),
      });
      draft.messageType = 'InteractiveProduct';
    } else {
      draft.interactive = new Interactive({
        type: InteractiveType.PRODUCT_LIST_TYPE,
        header: new HeaderData('text', 'Products'),
        body: new MessageBody(text === '' ? CART_MESSAGE : text),
        action: new InteractiveAction(catalogId, undefined, 'View Products', undefined, this.getSections()),
      });
      draft.messageType = 'InteractiveProductList';
    }
    return draft;
  }

  /** Hands the message to the open conversation; not awaited, the cart stays. */
  sendMessage(): void {
    void Get.find(ConversationHistoryController).sendMessage({ isInteractive: true, conversationData: this.buildDraft() });
  }
}

export const catalogCartProvider = new AutoDisposeProvider(() => new CatalogCartProvider());

// ---- the catalog sync --------------------------------------------------------

/** The stored time of the last sync, or none when it is absent or does not read. */
function lastSyncMs(stored: string | undefined): number | undefined {
  if (stored === undefined || stored === '') return undefined;
  try {
    const ms = DateTimeHelper.dateFromString(stored).valueOf();
    return Number.isFinite(ms) ? ms : undefined;
  } catch {
    return undefined;
  }
}

/** The banner's state and the throttled request that makes the service read the catalog again. */
export class SyncHelperProvider {
  state: SyncCatalogModel = FIRST_SYNC_STATE;
  isSyncing = false;
  private disposed = false;

  constructor(
    private readonly repository: CatalogRepo = catalogRepository(),
    private readonly now: () => number = Date.now,
  ) {
    makeAutoObservable<SyncHelperProvider, 'repository' | 'now' | 'disposed'>(this, { state: observableRef, repository: false, now: false, disposed: false });
    this.initialCheck();
  }

  initialCheck(): void {
    const stored = ZRVManager.orgHelper.catalogSyncLastTime;
    if (stored === undefined) return;
    try {
      const shown = DateTimeHelper.changeStringDateFormat(stored, { isLocal: true, outDateFormat: ' hh:mm a, dd/MM/yyyy' });
      this.state = { lastSyncTime: shown, nextSyncTime: '', status: 'INFO' };
    } catch (e) {
      log.w(`The last sync time does not read: ${String(e)}`);
    }
  }

  /** Within an hour of the last sync the banner says when the next may run; after it the sync runs. */
  checkNextTime(): void {
    const stored = ZRVManager.orgHelper.catalogSyncLastTime;
    const last = lastSyncMs(stored);
    if (stored !== undefined && last !== undefined && last - this.now() >= -HOUR_MS) {
      const next = DateTimeHelper.stringFromDate(new Date(last + HOUR_MS), ' hh:mm a');
      this.state = { lastSyncTime: stored, nextSyncTime: next, status: 'WARNING' };
      return;
    }
    void this.syncApi();
  }

  async syncApi(): Promise<void> {
    this.isSyncing = true;
    const reply = await this.repository.syncCatalog(ZRVManager.orgHelper.catalogID ?? '');
    if (!reply.isSuccess) {
      if (reply.message) showToast(reply.message);
      this.desibleLoader();
      return;
    }
    // The service reads the catalog meanwhile; the products come back afterwards.
    setTimeout(() => this.desibleLoader(), SYNC_SETTLE_MS);
  }

  desibleLoader(): void {
    if (!this.disposed) this.isSyncing = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export const syncHelperProvider = new AutoDisposeProvider(() => new SyncHelperProvider());
