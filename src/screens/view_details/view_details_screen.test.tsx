/*
 * Drives the details screen, its edit form and the tags sheet through a real navigator with the
 * network off. Customers are written to the local database first, and the screen then loads them
 * from there. Most tests open the page through one helper, which also registers the conversation
 * the spam row depends on and collects what the page hands back on closing. The setup before each
 * test replaces storage and analytics with in-memory versions and resets the shared services.
 */
import React from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { offlineOnCache } from '../../../jest/offline_screens';
import { TestNavigator } from '../../../jest/test_navigator';
import '../../pages';
import { Get } from '../../core/locator';
import { navigatorKey, pushPage } from '../../core/routes';
import { ChatsData, CustomerId, Traits } from '../../models/chats_data';
import { CustomerModel } from '../../models/customer_model';
import type { JsonMap } from '../../models/json_reader';
import { loadTestConfig, resetTestConfig } from '../../models/__fixtures__/load_config';
import { VIEW_DETAILS_PAGE } from '../../models/page_args';
import { TagsData } from '../../models/tags_response_model';
import { MemoryAnalytics, setAnalyticsPlatform } from '../../platform/analytics';
import { MemoryKeyValueBackend, setKeyValueBackend } from '../../platform/kv_backend';
import { AttributesService } from '../../service/attributes_service';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { AdaptersMixin } from '../../utils/adapters_mixin';
import { DatabaseHelper } from '../../utils/database_helper';
import { KeyValueStore } from '../../utils/key_value_store';
import { LocalBoxes } from '../../utils/local_boxes';
import { openUserDetailsScreen } from '../ConversationHistory/conversation_app_bar';
import { ConversationHistoryController } from '../ConversationHistory/conversation_history_controller';
import { ConversationController } from '../Inbox/conversation_controller';
import { customerDetailProvider } from './customer_detail_provider';
import { openTagsBottomSheet } from './tags_bottom_sheet';

/**
 * The changes are spread last, so they override the defaults above them, as with the tag ids in
 * the tags test. Traits go in as a plain map and are turned into label and value pairs.
 */
function customer(traits: JsonMap, changes: JsonMap = {}): CustomerModel {
  const map: JsonMap = {
    id: 'cu-1',
    tags: [],
    created_at_utc: '2024-01-10T08:00:00Z',
    modified_at_utc: '2024-01-10T08:00:00Z',
    is_deleted: false,
    country_code: '91',
    phone_number: '9876543210',
    channel_phone_number: '919876543210',
    organization_id: 'org-1',
    ...changes,
  };
  return CustomerModel.fromMap(map, { traits: AdaptersMixin.mapToLabelAndValue(traits) });
}

/**
 * What the page handed back, one element per call; a call with nothing adds undefined, so the
 * length shows how often it was called.
 */
let results: (string | undefined)[];

/**
 * Opens the page for customer cu-1. Passing undefined leaves the cache without that customer,
 * which offline makes the load fail; an empty conversation id stands for a page without a
 * conversation.
 */
async function show(cached: CustomerModel | undefined, { conversationId = 'chat-1' } = {}) {
  if (cached) await DatabaseHelper.saveCustomerDetails(cached);
  const chat = ChatsData.fromJson({ id: conversationId, customer_id: { id: 'cu-1', traits: {} } });
  // Registered before the page is pushed, because the spam row looks the controller up while it
  // renders.
  Get.put(new ConversationHistoryController(chat, conversationId, chat.customerId ?? new CustomerId(undefined, new Traits()), true));
  render(<TestNavigator>{null}</TestNavigator>);
  await act(async () => pushPage(VIEW_DETAILS_PAGE, { customerId: 'cu-1', complete: (r: string | undefined) => results.push(r) }, navigatorKey as never));
  await screen.findByTestId('view_details.screen');
}

const back = () => act(async () => fireEvent.press(screen.getByTestId('view_details.back')));

beforeAll(() => loadTestConfig(1));
afterAll(() => resetTestConfig());
// The in-memory backends are installed before the services that use them are reset and filled, so
// nothing is written to a backend from an earlier test.
beforeEach(async () => {
  results = [];
  setKeyValueBackend(new MemoryKeyValueBackend());
  KeyValueStore.resetForTests();
  void KeyValueStore.instance.write('ORGANISATION_NAME', 'Zentrova Demo');
  void KeyValueStore.instance.write('ORGANISATION_ID', 'org-1');
  setAnalyticsPlatform(new MemoryAnalytics());
  MixpanelAnalyticsService.resetForTests();
  await MixpanelAnalyticsService.instance.initialize();
  // Offline: the details come from the cache and nothing is sent.
  await offlineOnCache();
  customerDetailProvider.resetForTests();
  AttributesService.resetForTests();
});

describe('the details screen', () => {
  it('shows the card from the cache and gives the name back once', async () => {
    await show(customer({ name: 'Asha Rao', email: 'asha@example.com', whatsapp_opted_in: 'true' }));
    expect(await screen.findByTestId('view_details.title')).toHaveTextContent('Asha Rao');
    expect(screen.getByTestId('view_details.contact.value')).toHaveTextContent('919876543210');
    expect(screen.getByTestId('view_details.email.value')).toHaveTextContent('asha@example.com');
    // Only a real boolean counts as opted in.
    expect(screen.getByTestId('view_details.whatsapp.value')).toHaveTextContent('No');
    expect(screen.getByText('No tags available')).toBeTruthy();
    expect(screen.getByText('Mark as Spam')).toBeTruthy();
    await back();
    // Comparing the whole list also checks the count. Leaving the page triggers both the removal
    // listener and the effect's cleanup, and a second call would make the list longer.
    expect(results).toEqual(['Asha Rao']);
  });

  // The masked form keeps the first two and the last three of the twelve characters, with seven
  // stars between: 91, then *******, then 210.
  it.each([
    [false, '919876543210'],
    [true, '91*******210'],
  ])('without a name, with numbers hidden %s, shows and gives back %s', async (hidden, shown) => {
    // Without this controller the number is shown as it is; masking goes through its titleName, so
    // it has to be registered before the page is drawn.
    const inbox = Get.put(new ConversationController());
    runInAction(() => (inbox.isNumberMasked = hidden));
    await show(customer({ name: null }));
    expect(await screen.findByTestId('view_details.title')).toHaveTextContent(shown);
    // The customer has no email trait, and a tile with an empty value draws nothing.
    expect(screen.queryByTestId('view_details.email')).toBeNull();
    await back();
    expect(results).toEqual([shown]);
  });

  it('a failed load says so, and back gives nothing', async () => {
    await show(undefined);
    expect(await screen.findByText('Something went wrong, No Details available.')).toBeTruthy();
    await back();
    // One undefined element, not an empty list: the opener is still answered after a failed load.
    expect(results).toEqual([undefined]);
  });

  it('has no spam entry without a conversation', async () => {
    await show(customer({ name: 'A' }), { conversationId: '' });
    // Waits for the card first; while the page is loading the spam row is absent anyway, and the
    // check below would prove nothing.
    await screen.findByTestId('view_details.card');
    expect(screen.queryByTestId('view_details.spam')).toBeNull();
  });

  it('shows the tags by id, twice for a repeated name, none for an unknown id', async () => {
    // Two tags share a name but not an id. Of the customer's three ids, t1 and t2 each give a chip
    // and "gone" matches no tag, which makes two.
    await LocalBoxes.getTags().add(new TagsData('t1', 'VIP', 'org-1'));
    await LocalBoxes.getTags().add(new TagsData('t2', 'VIP', 'org-1'));
    await show(customer({ name: 'A' }, { tags: ['t1', 'gone', 't2'] }));
    expect(await screen.findAllByTestId('view_details.tags.chip')).toHaveLength(2);
  });

  it('"Show More" lists every trait with a value, false and 0 included, null and "" left out', async () => {
    // One trait for each edge: false and 0 are values and turn into text, while an empty string
    // and null leave no text to show.
    await show(customer({ name: 'A', active: false, visits: 0, city: '', note: null }));
    // Found before the press: a search inside act turns the act environment off while that act is open.
    const more = await screen.findByTestId('view_details.show_more');
    await act(async () => fireEvent.press(more));
    await screen.findByTestId('personal_details.list');
    expect(screen.getByText('Contact Number:')).toBeTruthy();
    // Matched loosely because the row's text holds the trait's key as well as its value.
    expect(screen.getByTestId('personal_details.trait.active')).toHaveTextContent('false', { exact: false });
    expect(screen.getByTestId('personal_details.trait.visits')).toHaveTextContent('0', { exact: false });
    expect(screen.queryByTestId('personal_details.trait.city')).toBeNull();
    expect(screen.queryByTestId('personal_details.trait.note')).toBeNull();
  });
});

describe('the conversation title after the details', () => {
  it.each([
    ['a new name replaces it', 'Asha Rao', 'Old title', 'Asha Rao'],
    ['the same text leaves it', 'Old title', 'Old title', 'Old title'],
  ])('%s', async (_name, returned, before, after) => {
    // This test registers its own controller instead of using the helper, since it needs the
    // controller's title before and after the visit.
    await DatabaseHelper.saveCustomerDetails(customer({ name: returned }));
    const chat = ChatsData.fromJson({ id: 'chat-1', customer_id: { id: 'cu-1', traits: {} } });
    const controller = Get.put(new ConversationHistoryController(chat, 'chat-1', chat.customerId!, true));
    runInAction(() => (controller.title = before));
    render(<TestNavigator>{null}</TestNavigator>);
    // Kept outside the act block: the promise belongs to the whole visit, so awaiting it inside
    // would wait for a page that is closed further down.
    let opening: Promise<void> = Promise.resolve();
    await act(async () => {
      opening = openUserDetailsScreen('cu-1', controller, navigatorKey as never);
    });
    await screen.findByTestId('view_details.title');
    await back();
    // Lets the opener finish its work after the page has closed, so the title is read in its final
    // state.
    await act(async () => opening);
    expect(controller.title).toBe(after);
  });
});

describe('the edit form', () => {
  beforeEach(() => {
    // The declared types decide the fields: text, number and yes/no get one, a datetime gets none.
    // The spam mark is drawn but takes no touches, as the checks on its pointerEvents show.
    AttributesService.instance.attributes = new Map<string, JsonMap>([
      ['name', { DataType: 'str' }],
      ['age', { DataType: 'number' }],
      ['whatsapp_opted_in', { DataType: 'bool' }],
      ['birthday', { DataType: 'datetime' }],
      ['marked_spam', { DataType: 'bool' }],
    ]);
  });

  it('draws a field per editable kind; a number refuses letters; Cancel changes nothing shown', async () => {
    await show(customer({ name: 'A', age: 3, whatsapp_opted_in: true, birthday: '2000-01-01', 'Contact Id': '9', marked_spam: false }));
    // The buttons ignore taps offline; the form itself is pushed directly here.
    await act(async () => pushPage('EditUserDetails', { customer: customerDetailProvider.read('cu-1')!.loaded! }, navigatorKey as never));
    await screen.findByTestId('edit_details.field.name');
    expect(screen.getByText('name :')).toBeTruthy();
    expect(screen.queryByTestId('edit_details.field.birthday')).toBeNull();
    expect(screen.queryByTestId('edit_details.field.Contact Id')).toBeNull();
    expect(screen.getByTestId('edit_details.field.marked_spam').props.pointerEvents).toBe('none');
    const age = screen.getByTestId('edit_details.field.age.input');
    // The field held 3, so the letter is dropped and 3 remains. The next input, -3.5, shows that a
    // sign and a decimal point are accepted.
    await act(async () => fireEvent.changeText(age, '3a'));
    expect(age.props.value).toBe('3');
    await act(async () => fireEvent.changeText(age, '-3.5'));
    expect(age.props.value).toBe('-3.5');
    await act(async () => fireEvent.press(screen.getByTestId('edit_details.field.whatsapp_opted_in.no')));
    expect(screen.getByTestId('edit_details.field.whatsapp_opted_in.no').props.accessibilityState).toMatchObject({ selected: true });
    await act(async () => fireEvent.press(screen.getByTestId('edit_details.cancel')));
    expect(screen.queryByTestId('edit_details.screen')).toBeNull();
    // The form had just been switched to "no"; the card still says Yes because Cancel dropped that
    // choice.
    expect(screen.getByTestId('view_details.whatsapp.value')).toHaveTextContent('Yes');
  });
  // The number pad with a sign and a point: iOS has it only as numbers-and-punctuation, Android as numeric.
  it.each([
    ['ios', 'numbers-and-punctuation'],
    ['android', 'numeric'],
  ])('on %s a number field asks for the %s keyboard; a paste keeps the characters it takes', async (os, keyboard) => {
    // Remembered so the finally block can put the real platform back even when an expectation
    // fails; otherwise later tests would run on the wrong one.
    const real = Platform.OS;
    // Marked configurable so that the same property can be defined again in the finally block.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      await show(customer({ name: 'A', age: 3 }));
      await act(async () => pushPage('EditUserDetails', { customer: customerDetailProvider.read('cu-1')!.loaded! }, navigatorKey as never));
      const age = await screen.findByTestId('edit_details.field.age.input');
      expect(age.props.keyboardType).toBe(keyboard);
      // Letters, the colon and the spaces are dropped, and the sign, digits and point stay in
      // order, which leaves -12.5.
      await act(async () => fireEvent.changeText(age, 'Age: -12.5 years'));
      expect(age.props.value).toBe('-12.5');
    } finally {
      Object.defineProperty(Platform, 'OS', { value: real, configurable: true });
    }
  });
});

describe('the tags sheet', () => {
  it('without any tag takes the whole height, says so, bounds the search at 50 and offers the text as a new tag', async () => {
    render(<TestNavigator>{null}</TestNavigator>);
    // Opened with a customer, hence the title "Edit Tags"; the test below passes none and gets
    // "Tags".
    await act(async () => void openTagsBottomSheet(navigatorKey as never, customer({ name: 'A' }), []));
    expect(screen.getByText('Edit Tags')).toBeTruthy();
    expect(screen.getByText('There are no tags available.')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('tags_sheet').props.style).height).toBe(Dimensions.get('window').height);
    expect(screen.getByPlaceholderText('Search tags or create tags').props.maxLength).toBe(50);
    await act(async () => fireEvent.changeText(screen.getByTestId('tags_sheet.search'), 'Returns'));
    expect(screen.getByText('Click here to create new Tag : Returns')).toBeTruthy();
    // The counter shows the length of the typed text against the limit: "Returns" has seven
    // characters.
    expect(screen.getByTestId('tags_sheet.counter')).toHaveTextContent('7/50');
  });

  it('ticks and unticks; Save without a customer hands the selection to the opener', async () => {
    await LocalBoxes.getTags().add(new TagsData('t1', 'VIP', 'org-1'));
    await LocalBoxes.getTags().add(new TagsData('t2', 'lead', 'org-1'));
    const chosen: string[][] = [];
    render(<TestNavigator>{null}</TestNavigator>);
    // Starts with t1 ticked and no customer, so Save calls the callback instead of sending
    // anything to the service.
    await act(async () => void openTagsBottomSheet(navigatorKey as never, undefined, ['t1'], (ids) => chosen.push(ids)));
    expect(screen.getByText('Tags')).toBeTruthy();
    expect(screen.getByTestId('tags_sheet.tag.t1').props.accessibilityState).toMatchObject({ checked: true });
    await act(async () => fireEvent.press(screen.getByTestId('tags_sheet.tag.t2')));
    await act(async () => fireEvent.press(screen.getByTestId('tags_sheet.tag.t1')));
    // A press beside the sheet must not close it, or the ticks made so far would be lost.
    await act(async () => fireEvent.press(screen.getByTestId('action_sheet.barrier')));
    expect(screen.getByTestId('tags_sheet')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('tags_sheet.save')));
    // The selection goes from t1 to t1 and t2, then to t2 alone. The callback ran once, with the
    // final list.
    expect(chosen).toEqual([['t2']]);
    expect(screen.queryByTestId('tags_sheet')).toBeNull();
  });
});
