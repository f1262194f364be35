/*
 * Draws product, product-list and order bubbles through the Message component and checks their
 * texts, colours and requests. A payload built here passes through ZRVMessage.fromJson, the bubble
 * asks the shared productDetailProvider, and a fake repository answers from an in-memory catalog
 * while recording the ids it was given. Counting those records tells a kept answer from a new
 * request. The provider and the stored organisation outlive a single test, so both are set back
 * before each one. The controller tests draw nothing and read order JSON directly.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { TestNavigator } from '../../../jest/test_navigator';
import { ApiResponse } from '../../core/apis/api_response';
import { Product } from '../../models/product';
import { ZRVMessage } from '../../models/zrv_message';
import { KeyValueStore } from '../../utils/key_value_store';
import { eraseSessionData } from '../../utils/session_teardown';
import { Message } from '../message';
import { ReplyProductCartController } from './order_message';
import { MemoryConnectivity, setConnectivity } from '../../platform/connectivity';
import { CheckNetworkConnectionService } from '../../service/check_network_connection_service';
import { installProductDetailRetry, installProductDetailTeardown, productDetailDeps, productDetailProvider } from './product_detail_provider';

const CATALOG: Record<string, Record<string, unknown>> = {
  SKU1: { name: 'Tee', price: 499, currency: 'INR', retailer_id: 'SKU1', image_url: 'https://m/tee.jpg' },
  A: { name: 'Alpha', price: 120, currency: 'INR', retailer_id: 'A' },
  B: { name: 'Beta', price: 50, currency: 'INR', retailer_id: 'B' },
  C: { name: 'Gamma', price: 7.25, currency: 'INR', retailer_id: 'C' },
};

/**
 * One entry per repository call, holding the ids of that call, so the length is the number of
 * requests made.
 */
let requests: string[][];
/**
 * Read when a request runs, so a test can turn failure on or off between two draws without
 * replacing the fake.
 */
let failing: boolean;

beforeEach(async () => {
  // The listed timers stay real, so promises settle and the findBy queries can poll. Date is
  // faked, which lets a test jump past a retry pause with setSystemTime instead of waiting.
  jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'nextTick', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  requests = [];
  failing = false;
  // The store does not dispose of its keys by itself: without this, a product or a failure from
  // the previous test would answer the next one and no request would be counted.
  productDetailProvider.clear();
  // Products are kept per organisation and one test moves on to "org-2", so each test starts again
  // from the same one.
  await KeyValueStore.instance.write('ORGANISATION_ID', 'org-1');
  // The provider calls productDetailDeps.repository() anew for each request, so swapping this
  // property is enough; the store itself need not be rebuilt.
  productDetailDeps.repository = () => ({
    async getProductDetailsWith(ids: string[]) {
      requests.push(ids);
      if (failing) return ApiResponse.error<Product[]>('Something went wrong');
      // Ids are looked up by catalog key, not by retailer_id, and unknown ones drop out while the
      // order stays: A, SKU-GONE, B gives Alpha and Beta. When nothing is left, the answer is an
      // error, as in the real repository.
      const found = ids.filter((id) => CATALOG[id]).map((id) => Product.fromMap(CATALOG[id]));
      return found.length ? ApiResponse.success({ data: found }) : ApiResponse.error<Product[]>('Products not found');
    },
  });
});

// Gives back the real clock, so a date moved forward by one test does not reach the next.
afterEach(() => jest.useRealTimers());

/**
 * A string payload goes in unchanged, which lets a test supply exact JSON text; anything else is
 * serialised first.
 */
function wire(kind: string, payload: unknown, sender = 'AgentMessage', id = 'm1'): ZRVMessage {
  return ZRVMessage.fromJson({
    id,
    channel_message_id: `wamid.${id}`,
    created_at_utc: '2026-12-20T10:00:00Z',
    chat_message_type: sender,
    message_status: 'Read',
    message_content_type: kind,
    message: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

/**
 * Pass null to leave the body out, since undefined would bring back the default text. An undefined
 * id gives an empty action, for which singleProductKey answers "0".
 */
const product = (id: string | undefined, body: string | null = 'Best seller') =>
  wire('InteractiveProduct', { type: 'product', ...(body === null ? {} : { body: { text: body } }), action: id === undefined ? {} : { product_retailer_id: id } });

/**
 * The extra fields land inside the action, next to the sections; a button label is given this way.
 */
const productList = (sections: string[][], sender = 'AgentMessage', extra: Record<string, unknown> = {}) =>
  wire(
    'InteractiveProductList',
    { type: 'product_list', body: { text: 'Pick one' }, action: { sections: sections.map((ids) => ({ title: 't', product_items: ids.map((p) => ({ product_retailer_id: p })) })), ...extra } },
    sender,
  );

function draw(...messages: ZRVMessage[]) {
  return render(
    <TestNavigator>
      {messages.map((m, i) => (
        <Message key={i} message={m} />
      ))}
    </TestNavigator>,
  );
}

/** Moves the clock past the longest pause a failed key waits before it is asked again. */
function pauseAfterFailure() {
  // The pause is 30 s after the first failure, then 60 s, 120 s and so on, held at 15 minutes from
  // the sixth (30 s x 32 would be 16 minutes). An hour is past it for any number of failures.
  jest.setSystemTime(Date.now() + 60 * 60 * 1000);
}

/**
 * getAllByTestId throws when nothing matches, so each use also proves that the element is there.
 */
const texts = (testID: string) => screen.getAllByTestId(testID).map((t) => t.props.children);
const fill = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('InteractiveProduct', () => {
  it('shows the product name and price line after a single request', async () => {
    draw(product('SKU1'));
    // Checked before anything is awaited, while the request is still open.
    expect(texts('product.fallback.title')).toEqual(['Loading...']);
    expect(await screen.findByTestId('product.info')).toBeTruthy();
    expect(texts('product.info.title')).toEqual(['Tee']);
    expect(texts('product.info.detail')).toEqual(['INR 499.0']);
    expect(screen.getByText('Best seller')).toBeTruthy();
    expect(screen.getByText('View Product')).toBeTruthy();
    expect(requests).toEqual([['SKU1']]);
  });

  it('two bubbles of one product share one request, and its failure', async () => {
    failing = true;
    draw(product('SKU1'), product('SKU1'));
    // Both bubbles ask for the key "SKU1", so they wait on one store entry and both show its
    // single failure.
    expect(await screen.findAllByText('Product detail unavailable')).toHaveLength(2);
    expect(requests).toHaveLength(1);
  });

  it('asks again for a failed product when a bubble next needs it', async () => {
    failing = true;
    const view = draw(product('SKU1'));
    await screen.findByText('Product detail unavailable');
    // Unmounting does not forget the failed key. The second draw asks again because the clock has
    // moved, not because the bubble is new.
    view.unmount();
    failing = false;
    pauseAfterFailure();
    draw(product('SKU1'));
    expect(await screen.findByTestId('product.info')).toBeTruthy();
    expect(requests).toHaveLength(2);
  });

  it('a failed product is not asked again on every draw; its bubbles keep the failure strip until the pause has passed', async () => {
    failing = true;
    let view = draw(product('SKU1'));
    await screen.findByText('Product detail unavailable');
    for (let i = 0; i < 3; i++) {
      view.unmount();
      view = draw(product('SKU1'), product('SKU1'));
      // An empty async act lets pending effects and promises run, so an unwanted request would
      // already be in the count checked next.
      await act(async () => undefined);
      expect([texts('product.fallback.title'), requests.length]).toEqual([['Product detail unavailable', 'Product detail unavailable'], 1]);
    }
    view.unmount();
    failing = false;
    pauseAfterFailure();
    draw(product('SKU1'));
    // The new request runs behind the failure strip, not "Loading...".
    expect(texts('product.fallback.title')).toEqual(['Product detail unavailable']);
    expect(await screen.findByTestId('product.info')).toBeTruthy();
    expect(requests).toHaveLength(2);
  });

  it('asks again for a failed product a bubble shows when the app comes back online', async () => {
    const connectivity = new MemoryConnectivity('wifi');
    setConnectivity(connectivity);
    CheckNetworkConnectionService.resetForTests();
    await CheckNetworkConnectionService.instance.ready;
    // The reaction reads CheckNetworkConnectionService.instance as soon as it is installed, so the
    // service has to be reset and ready on the test's connectivity before this call.
    const remove = installProductDetailRetry();
    try {
      failing = true;
      draw(product('0'));
      await screen.findByText('Product detail unavailable');
      // Reporting wifi while already on wifi is no reconnect: the count has to stay at 1.
      act(() => connectivity.emit('wifi'));
      await act(async () => undefined);
      expect(requests).toHaveLength(1);
      // The key "0" becomes known for the second request. CATALOG is shared by all tests, so the
      // finally block takes the entry out again.
      CATALOG['0'] = { name: 'Found', price: 1, currency: 'INR', retailer_id: '0' };
      failing = false;
      // Only going offline and back counts as a reconnect. The clock is not moved here, so the
      // second request shows that coming back online does not wait for the pause.
      act(() => connectivity.emit('none'));
      act(() => connectivity.emit('mobile'));
      expect(await screen.findByTestId('product.info')).toBeTruthy();
      expect(requests).toEqual([['0'], ['0']]);
    } finally {
      delete CATALOG['0'];
      remove();
      setConnectivity(undefined);
      CheckNetworkConnectionService.resetForTests();
    }
  });

  it('keeps a product for later bubbles, per organisation, until the session is erased', async () => {
    const remove = installProductDetailTeardown();
    try {
      let view = draw(product('SKU1'));
      await screen.findByTestId('product.info');
      view.unmount();
      view = draw(product('SKU1'));
      // getBy instead of findBy: the kept product has to be there in the first render, with no
      // loading state in between.
      expect(screen.getByTestId('product.info')).toBeTruthy();
      expect(requests).toHaveLength(1);
      view.unmount();

      // The organisation is the store's scope, so the same key "SKU1" has no answer under "org-2"
      // and is requested a second time.
      await KeyValueStore.instance.write('ORGANISATION_ID', 'org-2');
      view = draw(product('SKU1'));
      await screen.findByTestId('product.info');
      expect(requests).toHaveLength(2);
      view.unmount();

      // Signing out erases the session; the next session of the same organisation asks afresh.
      await act(async () => eraseSessionData());
      // The organisation is the same as before the erase, so the third request can come only from
      // the cleared store and not from a change of scope.
      await KeyValueStore.instance.write('ORGANISATION_ID', 'org-2');
      draw(product('SKU1'));
      await screen.findByTestId('product.info');
      expect(requests).toHaveLength(3);
    } finally {
      remove();
    }
  });

  it('asks for the key "0" when the payload names no product, and shows only a gap without a body', async () => {
    draw(product(undefined, null));
    expect(await screen.findByText('Product detail unavailable')).toBeTruthy();
    // The fallback key is sent like any other id; the fake does not know it, so the bubble ends in
    // its failure strip.
    expect(requests).toEqual([['0']]);
    expect(screen.getByTestId('product.nobody')).toBeTruthy();
  });
});

describe('InteractiveProductList', () => {
  it('asks only for the first section and counts the products returned', async () => {
    draw(productList([['A', 'SKU-GONE', 'B'], ['C']]));
    await screen.findByTestId('product.placeholder');
    // Only the ids of the first section are sent, C is not. The detail counts the products that
    // came back, so three ids with one unknown read "2 Items".
    expect(requests).toEqual([['A', 'SKU-GONE', 'B']]);
    expect(texts('product.placeholder.title')).toEqual(['Products']);
    expect(texts('product.placeholder.detail')).toEqual(['2 Items']);
    expect(screen.getByText('View Products')).toBeTruthy();
  });

  it.each([
    ['AgentMessage', 'rgb(85, 193, 96)', 'rgb(99, 198, 109)', 'rgb(255, 255, 255)'],
    ['CustomerMessage', 'rgb(241, 240, 245)', 'rgb(229, 228, 233)', 'rgb(51, 51, 51)'],
    ['BotMessage', 'rgb(241, 240, 245)', 'rgb(229, 228, 233)', 'rgb(51, 51, 51)'],
  ])('from %s: card %s, strip %s, text %s', async (sender, card, strip, text) => {
    // The button label in the action replaces the default "View Products".
    draw(productList([['A']], sender, { button: 'Browse' }));
    await screen.findByTestId('product.placeholder');
    expect(fill('bubble.product_list')).toBe(card);
    expect(fill('product.placeholder')).toBe(strip);
    expect(StyleSheet.flatten(screen.getByTestId('product.placeholder.title').props.style).color).toBe(text);
    expect(StyleSheet.flatten(screen.getByTestId('product.body').props.style).color).toBe(text);
    expect(screen.getByText('Browse')).toBeTruthy();
  });

  it('shows its failure strip when none of its products is found', async () => {
    draw(productList([['SKU-GONE']]));
    expect(await screen.findByText('Product details unavailable')).toBeTruthy();
  });
});

/**
 * JSON.stringify drops an undefined product_items, so an order without items has no such field at
 * all.
 */
const order = (items: unknown[] | undefined, text?: string) => wire('Order', { catalog_id: 'c', product_items: items, ...(text ? { text } : {}) }, 'CustomerMessage');
const item = (id: string, quantity: number, price: number) => ({ product_retailer_id: id, quantity, item_price: price, currency: 'INR' });

describe('ReplyProductCartController', () => {
  // The count is a whole number while the total uses the full quantity: 1.5 x 10 + 1 x 50 = 65,
  // shown with a count of 2.
  it.each<[string, unknown, number, number]>([
    ['2 x 100 + 1 x 50', [item('A', 2, 100), item('B', 1, 50)], 3, 250],
    ['one of quantity 1', [item('A', 1, 100)], 1, 100],
    ['quantity 0', [item('A', 0, 100)], 0, 0],
    ['quantity 1.5', [item('A', 1.5, 10), item('B', 1, 50)], 2, 65],
    ['no items', undefined, 0, 0],
  ])('%s counts %p items worth %p', (_name, items, count, total) => {
    const controller = new ReplyProductCartController(JSON.stringify({ product_items: items }));
    expect([controller.itemCount, controller.estimatedTotal]).toEqual([count, total]);
  });

  // Text that does not parse, a list instead of an object, and items that are no list all give
  // zeros and an empty key; the constructor must not throw on them.
  it.each([['not json'], ['[1]'], ['{"product_items":"x"}']])('reads %j as an empty order', (text) => {
    const controller = new ReplyProductCartController(text);
    expect([controller.itemCount, controller.estimatedTotal, controller.productKey, controller.cartModel.text]).toEqual([0, 0, '', undefined]);
  });
});

describe('ProductReplyCartMessage', () => {
  it('reads the count and the estimated total, then lists the products in the sheet', async () => {
    // Count and total come from the order alone: 2 + 1 + 1 = 4 items and 200 + 50 + 10 = 260, with
    // GONE included although the catalog does not know it.
    draw(order([item('A', 2, 100), item('B', 1, 50), item('GONE', 1, 10)], 'Gift wrap please'));
    expect(screen.getByTestId('cart.loading')).toBeTruthy();
    expect(screen.queryByTestId('cart.view')).toBeNull();
    await screen.findByTestId('cart.info');
    expect(requests).toEqual([['A', 'B', 'GONE']]);
    expect(texts('cart.count')).toEqual(['4 items']);
    expect(texts('cart.total')).toEqual([' INR  260.0 (estimated total)']);
    expect(screen.getByText('Gift wrap please')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('cart.view')));
    const sheet = within(await screen.findByTestId('sheet.cart'));
    expect(sheet.getByText('Sent Cart')).toBeTruthy();
    // The sheet keeps the order's total even though its rows show catalog prices; those rows would
    // add up to 2 x 120 + 50 = 290.
    expect(sheet.getByTestId('cart.sheet.total').props.children).toBe(' INR   260.0 (estimated total)');
    // The catalog's prices, in the reply's order; a product the service no longer knows is not listed.
    expect(sheet.getAllByTestId('cart.sheet.row').map((r) => within(r).getAllByRole('text').map((t) => t.props.children))).toEqual([
      ['Alpha', ' INR  120.0 · Qty 2'],
      ['Beta', ' INR  50.0 · Qty 1'],
    ]);
    await act(async () => fireEvent.press(sheet.getByTestId('cart.sheet.close')));
    expect(screen.queryByTestId('sheet.cart')).toBeNull();
  });

  it('the acceptance order reads "3 items" and " INR  250.0 (estimated total)"', async () => {
    draw(
      wire(
        'Order',
        '{"product_items":[{"product_retailer_id":"A","quantity":2,"item_price":100,"currency":"INR"},{"product_retailer_id":"B","quantity":1,"item_price":50,"currency":"INR"}]}',
        'CustomerMessage',
      ),
    );
    await screen.findByTestId('cart.info');
    expect([texts('cart.count'), texts('cart.total')]).toEqual([['3 items'], [' INR  250.0 (estimated total)']]);
  });

  it('a product that matches no order item shows quantity 0', async () => {
    // The service answers the ids with a product the order does not carry.
    CATALOG.A2 = { name: 'Alpha too', price: 1, currency: 'INR', retailer_id: 'A' };
    try {
      draw(order([item('A2', 1, 5)]));
      // Found before the press: a search inside act turns the act environment off while that act is open.
      const view = await screen.findByTestId('cart.view');
      await act(async () => fireEvent.press(view));
      // The order's item is A2 but the returned product carries the retailer id A, so no quantity
      // is found for it and the row shows 0, not 1.
      expect(within(await screen.findByTestId('sheet.cart')).getByText(' INR  1.0 · Qty 0')).toBeTruthy();
    } finally {
      delete CATALOG.A2;
    }
  });

  it('a failed request shows "Message failed to load" and no button, the note still shows', async () => {
    failing = true;
    draw(order([item('A', 1, 1)], 'Note'));
    expect(await screen.findByText('Message failed to load')).toBeTruthy();
    expect(screen.getByText('Note')).toBeTruthy();
    // The order's own numbers would be known even now, but without products there is nothing for
    // the sheet to list, so the button is absent.
    expect(screen.queryByTestId('cart.view')).toBeNull();
  });
});
