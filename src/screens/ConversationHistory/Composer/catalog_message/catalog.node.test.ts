import * as http from 'http';
import type { AddressInfo } from 'net';

import { catalogOf } from '../../../../../server/routes/catalog';
import { conversationsOf } from '../../../../../server/routes/chats';
import { withConversation } from '../../../../../jest/conversation_harness';
import { until, untilIdle } from '../../../../../jest/session_harness';
import { AppSignals } from '@/core/app_signals';
import { Get } from '@/core/locator';
import { ChatsData } from '@/models/chats_data';
import type { JsonMap } from '@/models/json_reader';
import { Product } from '@/models/product';
import { KeyValueStore } from '@/utils/key_value_store';
import { eraseSessionData } from '@/utils/session_teardown';
import { ConversationHistoryController } from '../../conversation_history_controller';
import { allProductsCollection, CollectionData } from './catalog_models';
import {
  CART_MESSAGE,
  CatalogCartProvider,
  catalogCollectionProvider,
  CatalogListProvider,
  orderCollections,
  SyncHelperProvider,
} from './catalog_providers';
import { CatalogRepo } from './catalog_repository';

/**
 * These stored ids surface in the expectations: org-1 in the API paths, cat1 as the catalog id of
 * the product list sent through the cart.
 */
const env = withConversation({
  values: { ORGANISATION_ID: 'org-1', ORGANISATION_NAME: 'Zentrova Demo', CHANNEL_PHONE_NUMBER: '14155550100', USER_ID: 'u-100', CATALOGID: 'cat1' },
});

const repo = new CatalogRepo();
/**
 * A function, so each call reads the request log afresh. The values are strings because they come
 * from the URL's query.
 */
const productRequests = () => env.standIn.state.requests.filter((r) => r.path.endsWith('/products-detail/')).map((r) => r.query);
/**
 * Loading and searching have separate flags; waiting for one alone could let assertions run while
 * the other is still set.
 */
const settled = (list: CatalogListProvider) => until(() => !list.isLoading && !list.isSearching);
const product = (n: number) => Product.fromMap({ id: `p${n}`, name: `P${n}`, retailer_id: `p${n}` });
const control = (route: string, body: unknown) =>
  fetch(`${env.standIn.origin}/__control/${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

let toasts: string[] = [];
/**
 * A no-op until the first beforeEach replaces it, so afterEach can call it without a check.
 */
let stopToasts = () => {};
beforeEach(() => {
  toasts = [];
  stopToasts = AppSignals.toast.listen((m) => void toasts.push(m));
});
afterEach(() => {
  // The provider is shared by the whole module: a holder left over would carry one test's
  // collections into the next.
  catalogCollectionProvider.reset();
  stopToasts();
});

describe('product pages', () => {
  // The service's own "ALL products" entry has an id, yet must be asked for without collection_id,
  // whatever its casing. An empty search still sends its name parameter.
  it.each([
    ['All Products', allProductsCollection(), undefined, { limit: '100', offset: '0' }],
    ['the service\'s "ALL products"', new CollectionData('col-all', undefined, 'ALL products'), undefined, { limit: '100', offset: '0' }],
    ['a collection', new CollectionData('col-2', undefined, 'New Arrivals'), undefined, { limit: '100', offset: '0', collection_id: 'col-2' }],
    ['an empty search', allProductsCollection(), '', { limit: '100', offset: '0', name: '' }],
  ])('%s asks for the first page with its own query', async (_name, collection, search, query) => {
    const list = new CatalogListProvider(repo, collection);
    await settled(list);
    // undefined means no search, while an empty string is a search of its own; a truthiness check
    // would skip that row.
    if (search !== undefined) {
      list.searchController.setText(search);
      list.submitSearch();
      await settled(list);
    }
    // toEqual fails on an unexpected key too, so this also proves that collection_id or name is
    // absent where the row omits it.
    expect(productRequests().at(-1)).toEqual(query);
  });

  it('appends the next page at the grid\'s far end, stops without a next link, and a search or its clearing starts again from the first page', async () => {
    const list = new CatalogListProvider(repo, allProductsCollection());
    await settled(list);
    expect([list.state.length, list.totalCount, list.nextUrl !== '']).toEqual([100, 130, true]);
    // Offset 0 is the near edge, which must not ask for a page.
    list.onScrollEdge(0);
    expect(productRequests()).toHaveLength(1);
    list.onScrollEdge(900);
    list.onScrollEdge(950); // the same page is not asked twice
    await until(() => list.state.length === 130);
    expect([list.nextUrl, productRequests().map((q) => q.offset)]).toEqual(['', ['0', '100']]);
    // With no next link left, even the far end sends nothing.
    list.onScrollEdge(1800);
    expect(productRequests()).toHaveLength(2);

    // A single space counts as search text and is sent untrimmed.
    list.searchController.setText(' ');
    list.submitSearch();
    await settled(list);
    // Held a next link, yet the search starts from the first page.
    expect(productRequests().at(-1)).toEqual({ limit: '100', offset: '0', name: ' ' });
    expect(list.nextUrl).not.toBe('');
    // Loads a second page within the search, the fourth request in all, so that clearing has to go
    // back from offset 100 as well as drop the name.
    list.onScrollEdge(900);
    await until(() => productRequests().length === 4);
    await settled(list);
    list.clearSearch();
    await settled(list);
    expect(productRequests().at(-1)).toEqual({ limit: '100', offset: '0' });
    expect([list.searchController.text, list.state.length, list.state[0].id]).toEqual(['', 100, 'p-1']);
  });

  it.each([
    ['clearing it', (list: CatalogListProvider) => list.clearSearch()],
    ['a change of collection', (list: CatalogListProvider) => list.reloadFor(new CollectionData('col-2', undefined, 'New Arrivals'))],
  ])('a search overtaken by %s stops its spinner once the winning page is in', async (_name, overtake) => {
    const list = new CatalogListProvider(repo, allProductsCollection());
    await settled(list);
    // Counted before the two overlapping requests, hence the "asked + 2" below.
    const asked = productRequests().length;
    list.searchController.setText('p-1');
    list.submitSearch();
    // The search is not awaited, so its reply is still outstanding when the second load starts.
    overtake(list);
    await until(() => productRequests().length === asked + 2 && !list.isLoading);
    // Both replies are in, the overtaken one too.
    await untilIdle(env.standIn);
    expect([list.isSearching, list.isLoading]).toEqual([false, false]);
    expect(productRequests().at(-1)?.name).toBeUndefined();
  });

  it('reads a reply without "next" or "count" as the last page of 0; a failed page leaves the list as it was', async () => {
    await control('catalog/products-reply', { json: { results: { data: [{ id: 'x1', name: 'Only' }] } } });
    const list = new CatalogListProvider(repo, allProductsCollection());
    await settled(list);
    expect([list.state.map((p) => p.id), list.totalCount, list.nextUrl]).toEqual([['x1'], 0, '']);
    // Here data is a string instead of a list, so the page cannot be read and x1 has to survive.
    await control('catalog/products-reply', { json: { results: { data: 'surprise' } } });
    list.submitSearch();
    await settled(list);
    expect(list.state.map((p) => p.id)).toEqual(['x1']);
  });

  it('does not follow a next link to another origin: the token never leaves the API\'s host', async () => {
    // Collects the authorization header of each request that reaches the foreign port. An empty
    // list proves that no request was made at all, not merely that the token was left out.
    const hits: (string | undefined)[] = [];
    const foreign = http.createServer((req, res) => {
      hits.push(req.headers.authorization);
      res.end('{}');
    });
    // Port 0 lets the system pick a free port, which is read back below.
    await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
    try {
      const { port } = foreign.address() as AddressInfo;
      // The same host under another port is another origin.
      const reply = await repo.getCatalogProducts(undefined, `http://127.0.0.1:${port}/api/organizations/org-1/products-detail/?offset=100`);
      expect([reply.isSuccess, hits]).toEqual([false, []]);
      // A link to the API's own origin is followed, and offset 100 starts at p-101. This shows
      // that the refusal above comes from the origin and not from passing a link.
      const own = await repo.getCatalogProducts(undefined, `${env.standIn.origin}/api/organizations/org-1/products-detail/?limit=100&offset=100`);
      expect(own.data?.data.map((p) => p.id)[0]).toBe('p-101');
    } finally {
      // In finally, so a failed assertion does not leave the server listening.
      foreign.close();
    }
  });
});

describe('collections', () => {
  it('puts the first "all products" at the front and drops the others', () => {
    // Ids follow the positions, so c2 and c4 both match. c2 moves to the front, c4 is dropped, and
    // c0, c1 and c3 keep their order.
    const names = ['Summer', 'New', 'All Products', 'Gifts', 'all products'].map((n, i) => new CollectionData(`c${i}`, undefined, n));
    expect(orderCollections(names).map((c) => c.id)).toEqual(['c2', 'c0', 'c1', 'c3']);
    // Without an "all products" entry the order stays as given, and a collection without a name is
    // accepted.
    expect(orderCollections([new CollectionData('c0'), new CollectionData('c1', undefined, 'B')]).map((c) => c.id)).toEqual(['c0', 'c1']);
  });

  it('shows a failure and can try again; a sign-out forgets the collections', async () => {
    // Set before the first read, because that read starts loading by itself.
    await control('faults', { path: '/api/organizations/org-1/collections/', garbage: 'text', status: 500 });
    const holder = catalogCollectionProvider.read();
    await until(() => holder.failed);
    expect(holder.state).toEqual([]);
    await control('faults', {});
    await holder.getCollections();
    expect([holder.failed, holder.state.map((c) => c.name)]).toEqual([false, ['All Products', 'Summer Sale', 'New Arrivals', 'Accessories']]);

    await eraseSessionData();
    // peek looks without creating a holder; read would build a new one and hide whether the
    // sign-out had dropped the old.
    expect(catalogCollectionProvider.peek()).toBeUndefined();
  });

  it('answers "result": false with "Collections not found"', async () => {
    await control('catalog/collections-reply', { json: { result: false, message: 'No catalog', data: null } });
    // The repository's own text replaces the "No catalog" that the service sent.
    expect((await repo.getCatalogCollections()).message).toBe('Collections not found');
  });
});

describe('the cart', () => {
  // The second value is the number held before product 99 is tried: 29 becomes 30, which is the
  // limit, and 30 stays 30.
  it.each([
    ['the 30th is taken', 29, true, CART_MESSAGE, []],
    ['the 31st is refused with a toast, the message still overwritten', 30, false, CART_MESSAGE, ['Cannot add more than 30 products']],
  ])('%s', (_name, held, taken, message, toast) => {
    const cart = new CatalogCartProvider();
    // The first argument tells the direction: false adds the product, true removes it.
    for (let i = 1; i <= held; i++) cart.addRemProduct(false, product(i));
    // Typed over on purpose, so the check can tell a message that was rewritten from one left
    // alone.
    cart.messageController.setText('typed by the agent');
    cart.addRemProduct(false, product(99));
    expect([cart.state.length, cart.has(product(99)), cart.messageController.text, toasts]).toEqual([taken ? held + 1 : held, taken, message, toast]);
  });

  it('removing down to one empties the message; one product goes out as a single product with the text as typed', () => {
    const cart = new CatalogCartProvider();
    cart.addRemProduct(false, product(1));
    cart.addRemProduct(false, product(2));
    expect(cart.messageController.text).toBe(CART_MESSAGE);
    cart.addRemProduct(true, product(2));
    expect(cart.messageController.text).toBe('');
    expect(cart.buildDraft('cat1').toJson()).toMatchObject({
      messageType: 'InteractiveProduct',
      interactive: {
        type: 'product',
        body: { text: '' },
        list_reply: null,
        button_reply: null,
        action: { catalog_id: 'cat1', product_retailer_id: 'p1', button: null, buttons: null, sections: null },
      },
    });
    // Only the product list carries a header. For a single product the key itself must be missing,
    // unlike the other unused fields, which are sent as null.
    expect(cart.buildDraft('cat1').toJson().interactive).not.toHaveProperty('header');
  });

  it('sends two products as a product list, newest first, through the open conversation', async () => {
    const chat = ChatsData.fromJson(conversationsOf(env.standIn.state)[0] as JsonMap);
    // Registered before sendMessage, since the cart is given no conversation and has to find the
    // open one through the locator.
    Get.put(new ConversationHistoryController(chat, chat.id ?? '', chat.customerId!, true, 'ref-1'));
    const cart = new CatalogCartProvider();
    cart.addRemProduct(false, product(1));
    cart.addRemProduct(false, product(2));
    // Emptied so that the body sent shows the fallback to CART_MESSAGE, which a single product
    // does not get.
    cart.messageController.setText('');
    cart.sendMessage();
    await until(() => env.hub.invocations.length === 1);
    const sent = env.hub.invocations[0].arguments[0] as JsonMap;
    expect(sent).toMatchObject({ Type: 'Message', To: chat.customerId?.channelPhoneNumber, messageType: 'InteractiveProductList' });
    expect(sent.interactive).toEqual({
      type: 'product_list',
      body: { text: CART_MESSAGE },
      list_reply: null,
      button_reply: null,
      action: {
        catalog_id: 'cat1',
        product_retailer_id: null,
        button: 'View Products',
        buttons: null,
        sections: [
          {
            title: 'All Products',
            product_items: ['p2', 'p1'].map((id) => ({ currency: null, item_price: null, product_retailer_id: id, quantity: null })),
            rows: null,
          },
        ],
      },
      header: { type: 'text', text: 'Products' },
    });
  });
});

describe('the catalog sync', () => {
  const LAST = '2026-12-26T10:00:00Z';
  // Builds the provider's clock: 61 minutes after reads as 11:01 UTC, whatever the real time is.
  const at = (minutesAfter: number) => () => Date.parse(LAST) + minutesAfter * 60_000;
  const syncs = () => catalogOf(env.standIn.state).syncs;

  // More than an hour must have passed: 60 minutes exactly is still refused, 61 goes through. A
  // missing time never holds a sync back, and an empty catalog id is sent as it is.
  it.each([
    ['59 minutes after', LAST, 'cat1', 59, false],
    ['exactly an hour after', LAST, 'cat1', 60, false],
    ['61 minutes after', LAST, 'cat1', 61, true],
    ['with nothing stored', undefined, 'cat1', 0, true],
    ['with an empty catalog id', undefined, '', 0, true],
  ])('"Sync" %s', async (_name, stored, catalogId, minutes, sends) => {
    // Written before the provider is built, because its state already holds the last sync time
    // right after construction.
    if (stored) void KeyValueStore.instance.write('LAST_SYNC_CATALOG', stored);
    void KeyValueStore.instance.write('CATALOGID', catalogId);
    const sync = new SyncHelperProvider(repo, at(minutes));
    expect(sync.state.lastSyncTime === '').toBe(stored === undefined);
    sync.checkNextTime();
    if (sends) {
      expect(sync.isSyncing).toBe(true);
      await until(() => syncs().length === 1);
      expect(syncs()).toEqual([catalogId]);
    } else {
      expect(sync.state).toMatchObject({ status: 'WARNING', lastSyncTime: LAST });
      // Checks only the shape, such as " 11:00 AM" with its leading space, and not the hour
      // itself.
      expect(sync.state.nextSyncTime).toMatch(/^ \d\d:\d\d [AP]M$/);
      expect([sync.isSyncing, syncs()]).toEqual([false, []]);
    }
    sync.dispose();
  });

  it('a refused sync shows its message and ends at once; an accepted one keeps syncing a while', async () => {
    await control('catalog/sync-reply', { status: 400, json: { result: false, message: 'Catalog is not linked' } });
    const sync = new SyncHelperProvider(repo);
    // Calls the sync directly instead of through checkNextTime, so the hourly limit plays no part
    // and two calls can follow each other.
    await sync.syncApi();
    expect([sync.isSyncing, toasts]).toEqual([false, ['Catalog is not linked']]);
    await control('catalog/sync-reply', {});
    await sync.syncApi();
    expect(sync.isSyncing).toBe(true);
    sync.dispose();
  });
});

// The signals the teardown test fires must not leak into the next file's listeners.
afterAll(() => AppSignals.sessionErased.clear());
