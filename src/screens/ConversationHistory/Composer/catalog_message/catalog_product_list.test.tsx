/*
 * Runs the catalog page in a test navigator against a stubbed service, with in-memory analytics
 * and the real providers and conversation controller. setUp prepares storage, replies and
 * controllers, and must come before open, which pushes the page and lets its first requests
 * settle. The tests then press and type by testID and check what is drawn, which requests went out
 * and what was sent. Replies are built from variables that a test may change between two requests.
 */
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { freshApp } from '../../../../../jest/app_view_harness';
import { StubService } from '../../../../../jest/stub_service';
import { TestNavigator } from '../../../../../jest/test_navigator';
import { Get } from '@/core/locator';
import { navigatorKey, pushPage } from '@/core/routes';
import { ChatsData, CustomerId, Traits } from '@/models/chats_data';
import type { SendMessageDraft } from '@/models/send_message_draft';
import { MemoryAnalytics, setAnalyticsPlatform } from '@/platform/analytics';
import { MixpanelAnalyticsService } from '@/service/mixpanel_analytics_service';
import { KeyValueStore } from '@/utils/key_value_store';
import { SharedController } from '@/utils/shared_controller';
import { ConversationHistoryController } from '../../conversation_history_controller';
import { catalogCollectionProvider } from './catalog_providers';
import '@/pages';

const CUSTOMER = new CustomerId('cust-1', new Traits({ name: 'Asha' }), '9876543210', '919876543210', '91');
/**
 * `extra` is spread last, so a test can override a default such as the price or the availability.
 */
const product = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `Name ${id}`, retailer_id: `sku-${id}`, price: 100, currency: 'INR', availability: 'in stock', ...extra });

let stub: StubService;
/**
 * The stub reads both lists when a request arrives, so assigning a new array changes the next
 * reply without installing the stub again.
 */
let products: unknown[];
let collections: unknown[];
let analytics: MemoryAnalytics;
/**
 * Names of the analytics events seen before a send, followed by "sendMessage"; it shows which came
 * first.
 */
let order: string[];
let sent: SendMessageDraft[];

/**
 * Stores a signed-in organisation, then `values` on top. There is no CATALOGID among the defaults,
 * so a test that needs a connected catalog has to pass one.
 */
async function setUp(values: Record<string, string>) {
  await freshApp();
  for (const [k, v] of Object.entries({ ORGANISATION_ID: 'org-1', ORGANISATION_NAME: 'Demo', CHANNEL_PHONE_NUMBER: '14155550100', USER_ID: 'u-100', TOKEN: 'tok', ...values })) {
    void KeyValueStore.instance.write(k, v);
  }
  stub = new StubService();
  stub.answer = (call) => {
    // The count follows the array and `next` is null, so the reply describes a single page holding
    // all the products.
    if (call.path.endsWith('/products-detail/')) return { status: 200, data: { count: products.length, next: null, results: { data: products } } };
    if (call.path.endsWith('/collections/')) return { status: 200, data: { result: true, message: 'ok', data: { collections, sync_status: 'Synced' } } };
    // Any other path gets a 404 instead of a made-up success.
    return { status: 404, data: { message: 'Not here' } };
  };
  stub.install();
  analytics = new MemoryAnalytics();
  setAnalyticsPlatform(analytics);
  MixpanelAnalyticsService.resetForTests();
  await MixpanelAnalyticsService.instance.initialize();
  Get.put(new SharedController(), { permanent: true });
  const history = Get.put(new ConversationHistoryController(new ChatsData({ customerId: CUSTOMER }), 'chat-1', CUSTOMER, true));
  order = [];
  sent = [];
  // Bound before the spy replaces the method. Taken afterwards, `send` would be the mock itself
  // and would call itself without end.
  const send = history.sendMessage.bind(history);
  jest.spyOn(history, 'sendMessage').mockImplementation((options) => {
    // Copies the events recorded up to this moment; one recorded after the send would not come
    // before "sendMessage" in the list.
    order.push(...analytics.events.map((e) => e.event), 'sendMessage');
    if (options?.conversationData) sent.push(options.conversationData);
    return send(options);
  });
}

// The second product differs in the letter case of its availability and has a fractional price,
// and two collections share a name; the tests below rest on these differences.
beforeEach(() => {
  products = [product('p1'), product('p2', { availability: 'In Stock', price: 99.5 })];
  collections = [
    { id: 'c1', name: 'Summer' },
    { id: 'c2', name: 'Summer' },
    { id: 'c3', name: 'Gifts' },
  ];
});

// The collections provider is a module object shared by the tests here, so it is reset lest one
// test's collections or failed load reach the next. Real timers come back because some tests fake
// the clock.
afterEach(() => {
  act(() => Get.reset());
  catalogCollectionProvider.reset();
  jest.useRealTimers();
});

const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
/**
 * The async act also lets promises started by the press settle before the test goes on.
 */
const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));

/**
 * Waits for the page to appear and then gives pending replies one more turn, so the state updates
 * they cause happen inside act.
 */
async function open() {
  render(<TestNavigator>{null}</TestNavigator>);
  await act(async () => pushPage('CatalogProductList'));
  await screen.findByTestId('catalog.screen');
  await act(async () => undefined);
}

describe('CatalogProductList', () => {
  it('without a catalog id shows the connect screen and asks nothing', async () => {
    await setUp({});
    await open();
    expect(screen.getByText('FB Catalog Products')).toBeTruthy();
    expect(screen.getByText("Your Catalog isn't connected to zentrova. Connect it to send Catalog Messages.")).toBeTruthy();
    expect(screen.getByText('Connect your Catalog')).toBeTruthy();
    // The connect screen must not trigger any catalog request.
    expect(stub.calls.filter((c) => /products-detail|collections|sync-products/.test(c.path))).toEqual([]);
  });

  describe('with a catalog', () => {
    beforeEach(() => setUp({ CATALOGID: 'cat1' }));

    it('draws each card: price, availability by the exact text, and the check of a chosen product', async () => {
      await open();
      await screen.findByTestId('catalog.card.p1');
      expect(screen.getAllByText('INR 100.0')).toHaveLength(1);
      expect(screen.getByText('INR 99.5')).toBeTruthy();
      // One of each label: "in stock" counts as available, "In Stock" does not.
      expect(screen.getAllByText('Available')).toHaveLength(1);
      expect(screen.getAllByText('Out of Stock')).toHaveLength(1);
      expect(screen.getByTestId('catalog.result').props.children).toBe('All Products (2)');
      // A function, because the style has to be read anew after each press.
      const border = () => StyleSheet.flatten(screen.getByTestId('catalog.card.p1.image').props.style).borderColor;
      const grey = border();
      await press('catalog.card.p1.image');
      expect(border()).not.toBe(grey);
      await press('catalog.cart.p1.remove');
      // Removing the product in the strip also unmarks its card, and the strip disappears with the
      // last product.
      expect([border(), screen.queryByTestId('catalog.cart')]).toEqual([grey, null]);
      // Two presses on the same card, adding and then removing, have to leave the cart empty.
      await press('catalog.card.p1.image');
      await press('catalog.card.p1.image');
      expect(screen.queryByTestId('catalog.cart')).toBeNull();
    });

    // In two columns, one or three products leave a single card on the last row. That card must
    // keep the width it would have beside a neighbour.
    it.each([1, 3])('a lone last card of %i keeps the width of a card in a full row', async (count) => {
      products = Array.from({ length: count }, (_, i) => product(`p${i + 1}`));
      await open();
      await screen.findByTestId(`catalog.card.p${count}`);
      const { width, height } = Dimensions.get('window');
      // The test renderer does no layout, so the grid's width is reported by hand.
      act(() => fireEvent(screen.getByTestId('catalog.grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } }));
      const columns = width > height ? 3 : 2;
      // Repeats the grid's inset of 18 and gap of 50 as plain numbers; a change to those constants
      // has to be made here too.
      const full = (width - 2 * 18 - 50 * (columns - 1)) / columns;
      const cells = products.map((_, i) => StyleSheet.flatten(screen.getByTestId(`catalog.cell.p${i + 1}`).props.style));
      // A flex value would let a lone cell stretch, so its absence is checked along with the
      // width.
      expect(cells.map((c) => [c.width, c.flex ?? 0])).toEqual(products.map(() => [full, 0]));
    });

    it('the send icon does nothing with an empty cart; with one product it sends after the catalog event and closes', async () => {
      await open();
      await screen.findByTestId('catalog.card.p1');
      await press('catalog.send');
      // Nothing was sent and the page is still open.
      expect([sent, routes()]).toEqual([[], ['/home', 'CatalogProductList']]);
      await press('catalog.card.p2.image');
      act(() => fireEvent.changeText(screen.getByTestId('catalog.message'), 'This one'));
      await press('catalog.send');
      expect(order).toEqual(['ZNA_APP_CATALOG', 'sendMessage']);
      // A single chosen product goes out as "InteractiveProduct" with its retailer id, not its id.
      // It is the product shown as out of stock, which can be sent all the same.
      expect(sent.map((d) => [d.messageType, d.interactive?.body?.text, d.interactive?.action?.productRetailerId, d.interactive?.action?.catalogId])).toEqual([
        ['InteractiveProduct', 'This one', 'sku-p2', 'cat1'],
      ]);
      expect(routes()).toEqual(['/home']);
    });

    it('a search without a match says "No Results Found" and shows no placeholder', async () => {
      await open();
      await screen.findByTestId('catalog.card.p1');
      act(() => fireEvent.changeText(screen.getByTestId('catalog.search'), 'zzz'));
      // Emptied after the first load and before the search is submitted, so the cards were there
      // and the search is what finds nothing.
      products = [];
      await act(async () => void fireEvent(screen.getByTestId('catalog.search'), 'submitEditing'));
      await act(async () => undefined);
      expect(screen.getByTestId('catalog.result').props.children).toBe('No Results Found');
      // With search text and no products, neither the loading placeholder nor the grid may be
      // drawn.
      expect([screen.queryByText('Your products are fetching...'), screen.queryByTestId('catalog.grid')]).toEqual([null, null]);
    });

    it('marks every collection of the chosen name, and a choice reloads the products', async () => {
      await open();
      await screen.findByTestId('catalog.card.p1');
      await press('catalog.collection');
      await screen.findByTestId('catalog.collections.c1');
      await press('catalog.collections.c1');
      expect(screen.getByTestId('catalog.collection')).toHaveTextContent('Summer');
      await press('catalog.collection');
      await screen.findByTestId('catalog.collections.c1');
      // c1 was pressed, yet c2 is checked too, since the sheet compares names and both are
      // "Summer".
      expect(['c1', 'c2', 'c3'].map((id) => screen.queryByTestId(`catalog.collections.${id}.check`) !== null)).toEqual([true, true, false]);
      // One request from opening the page and one from the choice; opening the sheet again adds
      // none.
      expect(stub.calls.filter((c) => c.path.endsWith('/products-detail/'))).toHaveLength(2);
    });

    it('a failed collections load offers a retry', async () => {
      // Kept so that the other paths still get their usual replies while the collections fail, and
      // so that it can be put back before the retry.
      const answer = stub.answer;
      stub.answer = (call) => (call.path.endsWith('/collections/') ? { status: 500, data: {} } : answer(call));
      await open();
      await press('catalog.collection');
      await screen.findByTestId('catalog.collections.retry');
      stub.answer = answer;
      await press('catalog.collections.retry');
      expect(await screen.findByTestId('catalog.collections.c3')).toBeTruthy();
    });

    it('the sync banner goes after 5 seconds; "Sync" within the hour shows the next time with a close icon', async () => {
      // The clock is faked before the page opens, so that its timers and its idea of "now" are
      // both under control. At 10:30 with a last sync at 10:00, half an hour has passed, which is
      // within the hour.
      jest.useFakeTimers({ now: Date.parse('2026-12-26T10:30:00Z') });
      void KeyValueStore.instance.write('LAST_SYNC_CATALOG', '2026-12-26T10:00:00Z');
      await open();
      expect(screen.getByTestId('catalog.banner')).toHaveTextContent(/^Products last sync on /);
      act(() => jest.advanceTimersByTime(5000));
      expect(screen.queryByTestId('catalog.banner')).toBeNull();
      await press('catalog.sync');
      // The pattern checks the form of the time, not its value.
      expect(screen.getByTestId('catalog.banner')).toHaveTextContent(/^You can sync next on \s*\d\d:\d\d [AP]M$/);
      await press('catalog.banner.close');
      expect(screen.queryByTestId('catalog.banner')).toBeNull();
      // A "Sync" refused for coming too early must not reach the service.
      expect(stub.calls.filter((c) => c.path.endsWith('/sync-products/'))).toEqual([]);
    });

    // Each row brings its own way of hiding the banner, run inside the test once the page is open.
    it.each([
      ['faded', () => act(() => jest.advanceTimersByTime(5000))],
      ['been dismissed', () => press('catalog.banner.close')],
    ])('a second "Sync" within the hour shows the warning again after it has %s', async (_name, hide) => {
      jest.useFakeTimers({ now: Date.parse('2026-12-26T10:30:00Z') });
      void KeyValueStore.instance.write('LAST_SYNC_CATALOG', '2026-12-26T10:00:00Z');
      await open();
      await press('catalog.sync');
      await hide();
      expect(screen.queryByTestId('catalog.banner')).toBeNull();
      // By now the same warning has been shown and hidden once; it has to appear again, and the
      // lines after check that it fades after another 5 seconds.
      await press('catalog.sync');
      expect(screen.getByTestId('catalog.banner')).toHaveTextContent(/^You can sync next on /);
      act(() => jest.advanceTimersByTime(5000));
      expect(screen.queryByTestId('catalog.banner')).toBeNull();
    });
  });
});
