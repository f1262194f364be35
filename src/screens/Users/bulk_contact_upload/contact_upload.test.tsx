/*
 * Drives the ways of adding users from the all-users page, by phone-book selection and by a form
 * for one contact, through rendered pages. Phone book, files and analytics are in-memory versions,
 * and a stub service answers and records the requests, so cases press elements and then check
 * requests, routes and leftover files. The setup rebuilds all this before each case and empties
 * the shared selection and tag stores. A case that needs the bulk-tag right must switch it on
 * before it opens the page, because the stub reads the switch when it answers the roles request.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TestNavigator } from '../../../../jest/test_navigator';
import { freshApp } from '../../../../jest/app_view_harness';
import { StubService, type StubCall } from '../../../../jest/stub_service';
import '@/pages';
import { BoxStore } from '@/core/box_store';
import { Get } from '@/core/locator';
import { navigatorKey, pushPage } from '@/core/routes';
import { MemoryAnalytics, setAnalyticsPlatform } from '@/platform/analytics';
import { MemoryAppFiles, setAppFiles } from '@/platform/app_files';
import { MemoryConnectivity, setConnectivity } from '@/platform/connectivity';
import { MemoryPhoneBook, setPhoneBook, type PhoneContact } from '@/platform/phone_book';
import { setUploadFileSource } from '@/platform/upload_file';
import { CheckNetworkConnectionService } from '@/service/check_network_connection_service';
import { MixpanelAnalyticsService } from '@/service/mixpanel_analytics_service';
import { TagsData } from '@/models/tags_response_model';
import { KeyValueStore } from '@/utils/key_value_store';
import { _setupLocalBoxes, LocalBoxes } from '@/utils/local_boxes';
import { SharedController } from '@/utils/shared_controller';
import { SizeConfig } from '@/shared/theme';
import { userPermissionProvider } from '../user_permissions';
import { selectedContactsTags, selectedPhoneContacts } from './phone_contacts_provider';

/**
 * Without a phone the list is empty, rather than holding one blank number.
 */
const entry = (identifier: string, displayName: string, phone?: string): PhoneContact => ({
  identifier,
  displayName,
  phones: phone ? [{ value: phone }] : [],
  emails: [],
  postalAddresses: [],
});
/**
 * 'b' has no number and 'c' has a number but an empty name, so the page should list just 'a' and
 * 'd'.
 */
const BOOK = [entry('a', 'Asha Rao', '+91 9876500001'), entry('b', 'Bina', undefined), entry('c', '', '+1 4155550100'), entry('d', 'Dev', '+91 9876500002')];

const feature = (name: string, enabled: boolean) => ({ feature_code: 'c', feature_name: name, group_name: 'Users', is_editable: true, is_enabled: enabled });
let bulkTag = false;
let service: StubService;
let files: MemoryAppFiles;
let analytics: MemoryAnalytics;
/**
 * Compares the end of the path, so a case can leave out the organisation prefix, and skips
 * requests of other methods to the same path. The service is new for each case, so counts start at
 * zero.
 */
const posts = (tail: string) => service.calls.filter((c: StubCall) => c.method === 'POST' && c.path.endsWith(tail));
const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

function Home() {
  return (
    <Pressable testID="open" onPress={() => pushPage('UserList')}>
      <Text>home</Text>
    </Pressable>
  );
}

/** The all-users page, then the "Add new user(s)" sheet on it. */
async function openSheet(): Promise<void> {
  render(<TestNavigator>{<Home />}</TestNavigator>);
  fireEvent.press(await screen.findByTestId('open'));
  fireEvent.press(await screen.findByTestId('users.add'));
  await screen.findByText('Add new user(s)');
}

async function openPhoneBook(): Promise<void> {
  await openSheet();
  fireEvent.press(screen.getByTestId('contact.upload.phonebook'));
  await screen.findByTestId('phonebook.screen');
  // The page appears before its contacts do, since it asks for the permission a frame later.
  // Waiting for a name makes sure that rows can be pressed.
  await screen.findByText('Asha Rao');
}

beforeEach(async () => {
  await freshApp();
  for (const [k, v] of Object.entries({ ORGANISATION_ID: 'org-1', ORGANISATION_NAME: 'Acme', USER_ID: 'u-100', LOGIN_STATUS: true, TOKEN: 't', myRole: 'Agent' })) {
    void KeyValueStore.instance.write(k, v);
  }
  // The success dialog sizes itself by the screen, as the app view measures it.
  SizeConfig.instance.initialize({ maxWidth: 390, maxHeight: 844 }, 'portrait');
  BoxStore.resetForTests();
  await _setupLocalBoxes();
  Get.put(new SharedController(), { permanent: true });
  analytics = new MemoryAnalytics();
  // Set before the analytics service is reset and initialised, so that its events land in
  // `analytics.events`, where cases read them.
  setAnalyticsPlatform(analytics);
  MixpanelAnalyticsService.resetForTests();
  await MixpanelAnalyticsService.instance.initialize();
  userPermissionProvider.resetForTests();
  // Both stores are module-level and keep their content from one case to the next; a leftover tick
  // would change counts and show "Upload" too early.
  selectedPhoneContacts.clearAll();
  selectedContactsTags.clearAll();
  setPhoneBook(new MemoryPhoneBook(BOOK));
  files = new MemoryAppFiles();
  setAppFiles(files);
  // The same store is used for writing and for uploading, so the upload finds the CSV that was
  // just written, and `files.files.size` tells whether it was removed afterwards.
  setUploadFileSource(files);
  bulkTag = false;
  service = new StubService();
  service.answer = (c) => {
    if (c.path === 'organizations/org-1/roles/') {
      const features = [feature('Allow to view All Users page', true), feature('Allow to add Users', true), feature('Allow to bulk tag Users', bulkTag)];
      return { status: 200, data: { result: true, message: 'ok', data: [{ id: 'r', role: 'Agent', features }] } };
    }
    if (c.path.startsWith('organizations/org-1/customers/list-new/')) return { status: 200, data: { count: 0, next: null, previous: null, results: { data: [] } } };
    if (c.path.startsWith('organizations/org-1/file/upload/')) return { status: 200, data: { result: true, 'media-url': 'http://stub.test/media/1/x.csv' } };
    if (c.path === 'organizations/org-1/customers/bulk-upload/async/') return { status: 200, data: { result: true } };
    // Echoes the requested name but gives each new tag the same id, so cases count the requests to
    // see how many tags were made.
    if (c.path === 'organizations/org-1/tags/') return { status: 200, data: { result: true, id: 'tag-new', name: (c.body as { name: string }).name } };
    if (c.path === 'organizations/org-1/customers/') return { status: 200, data: { result: true } };
    // A path not listed above fails, so an unexpected request does not pass for a success.
    return { status: 404, data: { message: 'Not found' } };
  };
  service.install();
});
afterEach(() => {
  // Only the platform parts are taken out here; the stub service and the analytics are replaced by
  // the next setup.
  setPhoneBook(undefined);
  setAppFiles(undefined);
  setUploadFileSource(undefined);
});

describe('the "Add new user(s)" sheet', () => {
  it('is a white card with top corners rounded 25', async () => {
    await openSheet();
    expect(StyleSheet.flatten(screen.getByTestId('contact.upload').props.style)).toMatchObject({
      backgroundColor: 'white',
      borderTopLeftRadius: 25,
      borderTopRightRadius: 25,
    });
    // No card around it draws corners of another size.
    const around: unknown[] = [];
    // Climbs from the card to the sheet's root, or to the top if there is none. Ancestors without
    // a radius are fine; one with, say, 16 would show as a second corner behind the card and is
    // collected.
    for (let node = screen.getByTestId('contact.upload').parent; node && node.props.testID !== 'sheet.normal'; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) as { borderTopLeftRadius?: unknown } | undefined;
      if (style?.borderTopLeftRadius !== undefined && style.borderTopLeftRadius !== 25) around.push(style.borderTopLeftRadius);
    }
    expect(around).toEqual([]);
  });
});

describe('the phone-book selection', () => {
  it('lists only named entries with a number; a tap selects and offers "Upload"; back closes the sheet too and drops the choice', async () => {
    await openPhoneBook();
    expect(screen.getByText('Dev')).toBeTruthy();
    expect(screen.queryByText('Bina')).toBeNull();
    // This entry has no name to search for, so its row is looked up by identifier.
    expect(screen.queryByTestId('phonebook.row.c')).toBeNull();
    expect(screen.queryByTestId('phonebook.upload')).toBeNull();
    expect(screen.getByText('Select All')).toBeTruthy();

    fireEvent.press(screen.getByTestId('phonebook.row.a'));
    expect(screen.getByText('1 contacts selected')).toBeTruthy();
    expect(screen.getByText('Unselect all')).toBeTruthy();
    expect(screen.getByTestId('phonebook.upload')).toBeTruthy();

    fireEvent.press(screen.getByTestId('phonebook.back'));
    // The exact list shows that the contact page is gone and that back has landed on the all-users
    // list.
    await waitFor(() => expect(routes()).toEqual(['/home', 'UserList']));
    expect(selectedPhoneContacts.state).toEqual([]);
  });

  it('searches by name and selects only the matches with "Select All"', async () => {
    await openPhoneBook();
    fireEvent.changeText(screen.getByTestId('phonebook.search'), 'de');
    // Typing alone does not filter; submitting does. The search runs on contacts already loaded,
    // so the next line can check without waiting.
    fireEvent(screen.getByTestId('phonebook.search'), 'submitEditing');
    expect(screen.queryByText('Asha Rao')).toBeNull();
    fireEvent.press(screen.getByText('Select All'));
    expect(screen.getByText('1 contacts selected')).toBeTruthy();
    // "Select All" goes by the filtered list: 'de' leaves "Dev" alone, whereas the full list would
    // have given two identifiers.
    expect(selectedPhoneContacts.state.map((c) => c.identifier)).toEqual(['d']);
    // Emptying the field reloads the contacts asynchronously, hence the wait for the name that the
    // search had hidden.
    fireEvent.changeText(screen.getByTestId('phonebook.search'), '');
    expect(await screen.findByText('Asha Rao')).toBeTruthy();
  });
});

describe('the upload', () => {
  it('without the bulk-tag right uploads at once, and "Ok" returns to the all-users list', async () => {
    await openPhoneBook();
    fireEvent.press(screen.getByTestId('phonebook.row.a'));
    // The async form of `act` lets the promises started by the press run on: writing the file,
    // uploading it and sending the import job.
    await act(async () => fireEvent.press(screen.getByTestId('phonebook.upload')));
    expect(await screen.findByText('User(s) are being added...')).toBeTruthy();
    expect(posts('file/upload/')).toHaveLength(1);
    // No sheet was shown, so no tag could be chosen and the job carries an empty map.
    expect((posts('bulk-upload/async/')[0].body as { tags: unknown }).tags).toEqual({});
    // The direct upload has already removed its CSV by the time the success dialog is up.
    expect(files.files.size).toBe(0);
    // Compares the whole list, so an event sent twice or in another order fails too.
    expect(analytics.events.map((e) => e.event)).toEqual(['ZNA_APP_UPLOAD_VIA_PHONEBOOK_INIT', 'ZNA_APP_ADD_NEW_USER_CMPL']);

    await act(async () => fireEvent.press(screen.getByTestId('dialog.success.ok')));
    await waitFor(() => expect(routes()).toEqual(['/home', 'UserList']));
    expect(selectedPhoneContacts.state).toEqual([]);
  });

  it('with the bulk-tag right offers the tags with the upload\'s own chip, and "Done" sends it', async () => {
    bulkTag = true;
    await openPhoneBook();
    fireEvent.press(screen.getByTestId('phonebook.row.a'));
    await act(async () => fireEvent.press(screen.getByTestId('phonebook.upload')));
    expect(await screen.findByText('Bulk Upload')).toBeTruthy();
    // The chip's name holds the current time, so a pattern is matched instead of a fixed text, for
    // example "Mobile Csv upload 07 Mar 14:05".
    expect(screen.getByText(/^Mobile Csv upload \d{2} [A-Z][a-z]{2} \d{2}:\d{2}$/)).toBeTruthy();
    // While the sheet is open nothing has been sent; the file goes out with "Done".
    expect(posts('file/upload/')).toEqual([]);

    await act(async () => fireEvent.press(screen.getByTestId('bulk.upload.done')));
    expect(await screen.findByText('User(s) are being added...')).toBeTruthy();
    const [tag] = posts('tags/');
    const name = (tag.body as { name: string }).name;
    // The name is taken from the tag request, not built again from the clock, which may have moved
    // on a minute. The job maps the id from the reply to that name.
    expect((posts('bulk-upload/async/')[0].body as { tags: unknown }).tags).toEqual({ 'tag-new': name });
    await act(async () => fireEvent.press(screen.getByTestId('dialog.success.ok')));
    await waitFor(() => expect(routes()).toEqual(['/home', 'UserList']));
  });

  /** One contact chosen and "Done" pressed on a sheet with its own tag, while the service refuses the first file. */
  async function failFirstUpload(): Promise<void> {
    bulkTag = true;
    // The usual answers are kept and used for everything except the first file request. That one
    // clears the flag, so the first try gets a 500 and the second a 200.
    const answer = service.answer;
    let failNext = true;
    service.answer = (c) => {
      if (failNext && c.path.startsWith('organizations/org-1/file/upload/')) {
        failNext = false;
        return { status: 500, data: { message: 'Storage is busy' } };
      }
      return answer(c);
    };
    await openPhoneBook();
    fireEvent.press(screen.getByTestId('phonebook.row.a'));
    await act(async () => fireEvent.press(screen.getByTestId('phonebook.upload')));
    await act(async () => fireEvent.press(await screen.findByTestId('bulk.upload.done')));
    // The refused request is recorded as well, so after a second try the callers count two file
    // requests.
    await waitFor(() => expect(posts('file/upload/')).toHaveLength(1));
  }

  it('after a failed file upload keeps the sheet and its file: "Done" again sends the contacts with the one tag made before', async () => {
    await failFirstUpload();
    // Without an uploaded file there is no address to import from, so the job is not sent.
    expect(posts('bulk-upload/async/')).toEqual([]);
    expect(screen.getByTestId('bulk.upload')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('bulk.upload.done')));
    expect(await screen.findByText('User(s) are being added...')).toBeTruthy();
    expect(posts('file/upload/')).toHaveLength(2);
    const [tag] = posts('tags/');
    // Two tries but one tag request: the id from the first try is used again.
    expect(posts('tags/')).toHaveLength(1);
    expect((posts('bulk-upload/async/')[0].body as { tags: unknown }).tags).toEqual({ 'tag-new': (tag.body as { name: string }).name });
    // The file had to survive the failure for the second try; after the success it is gone.
    expect(files.files.size).toBe(0);
  });

  // After a failed file upload, the sheet is left and opened again, or its own tag is taken away.
  it.each([
    ['closed and "Upload" pressed again', 'again', 1],
    ['its tag taken away', 'dropped', 0],
  ])('after a failed file upload and the sheet %s, the contacts go with the one tag made before at most', async (_name, how, tagsSent) => {
    await failFirstUpload();
    // Read back from the request because the name contains the time it was made.
    const made = (posts('tags/')[0].body as { name: string }).name;
    if (how === 'again') {
      await act(async () => fireEvent.press(screen.getByTestId('sheet.barrier')));
      await waitFor(() => expect(screen.queryByTestId('bulk.upload')).toBeNull());
      // Opens a new sheet with a newly written file, yet the tag made for the first sheet must be
      // found again.
      await act(async () => fireEvent.press(screen.getByTestId('phonebook.upload')));
      await screen.findByTestId('bulk.upload');
    } else {
      // The tag already exists at the service by now; taking the chip away must keep it out of the
      // job.
      await act(async () => fireEvent.press(screen.getByTestId(`tag.chip.${made}.clear`)));
      expect(screen.queryByTestId(`tag.chip.${made}`)).toBeNull();
    }
    await act(async () => fireEvent.press(screen.getByTestId('bulk.upload.done')));
    expect(await screen.findByText('User(s) are being added...')).toBeTruthy();
    // Holds for both cases: neither opening the sheet again nor dropping the chip makes a second
    // tag.
    expect(posts('tags/')).toHaveLength(1);
    const sent = (posts('bulk-upload/async/')[0].body as { tags: Record<string, string> }).tags;
    // Closed and opened again, the job carries the first tag's name; with the chip removed, its
    // map is empty.
    expect(Object.values(sent)).toEqual(tagsSent === 1 ? [made] : []);
  });
});

describe('adding one contact', () => {
  it('sends the form, shows the success, and "Ok" returns to the all-users list', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('contact.upload.single'));
    await screen.findByTestId('contact.add');
    fireEvent.changeText(screen.getByTestId('contact.add.first'), 'Ann');
    // The letter is there on purpose: the request below must hold the digits alone, '9876543210',
    // with the country code in a field of its own.
    fireEvent.changeText(screen.getByTestId('contact.add.phone'), '98765x43210');
    await act(async () => fireEvent.press(screen.getByTestId('contact.add.save')));
    expect(await screen.findByText('User(s) are added successfully')).toBeTruthy();
    // Comparing the whole list proves that one request was sent. With just a first name filled in,
    // the name goes out as 'Ann ', with the space kept.
    expect(posts('organizations/org-1/customers/').map((c) => c.body)).toEqual([
      { traits: { name: 'Ann ', email: '' }, phone_number: '9876543210', country_code: '+91', tags: {} },
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.success.ok')));
    await waitFor(() => expect(routes()).toEqual(['/home', 'UserList']));
  });

  it('chooses tags in the customer tags sheet: a tap outside keeps it open, Save fills the chips and the request', async () => {
    // The sheet offers tags from the local box, so they are stored before it is opened.
    await LocalBoxes.getTags().add(new TagsData('t1', 'VIP', 'org-1'));
    await LocalBoxes.getTags().add(new TagsData('t2', 'lead', 'org-1'));
    await openSheet();
    fireEvent.press(screen.getByTestId('contact.upload.single'));
    await screen.findByTestId('contact.add');
    await act(async () => fireEvent.press(screen.getByTestId('tags.add')));
    expect(await screen.findByTestId('tags_sheet')).toHaveTextContent('Tags', { exact: false });
    // Unlike the sheet of the bulk upload, which closes on a press outside, this one must stay.
    await act(async () => fireEvent.press(screen.getByTestId('action_sheet.barrier')));
    expect(screen.getByTestId('tags_sheet')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('tags_sheet.tag.t2')));
    await act(async () => fireEvent.press(screen.getByTestId('tags_sheet.tag.t1')));
    await act(async () => fireEvent.press(screen.getByTestId('tags_sheet.save')));
    await waitFor(() => expect(screen.queryByTestId('tags_sheet')).toBeNull());
    // The order is that of the taps, t2 before t1, not the order in which the tags were stored.
    expect(selectedContactsTags.state).toEqual(['t2', 't1']);
    expect(screen.getByTestId('tag.chip.lead')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('tags.add')));
    // Opened again, the sheet starts from the saved choice, so the next tap on t1 takes it away
    // instead of adding it.
    expect((await screen.findByTestId('tags_sheet.tag.t1')).props.accessibilityState).toMatchObject({ checked: true });
    await act(async () => fireEvent.press(screen.getByTestId('tags_sheet.tag.t1')));
    await act(async () => fireEvent.press(screen.getByTestId('tags_sheet.save')));
    await waitFor(() => expect(screen.queryByTestId('tag.chip.VIP')).toBeNull());
    fireEvent.changeText(screen.getByTestId('contact.add.first'), 'Ann');
    fireEvent.changeText(screen.getByTestId('contact.add.phone'), '9876543210');
    await act(async () => fireEvent.press(screen.getByTestId('contact.add.save')));
    expect(await screen.findByText('User(s) are added successfully')).toBeTruthy();
    // The store holds ids, while the request maps each id to its name; after t1 was removed, one
    // pair is left.
    expect((posts('organizations/org-1/customers/')[0].body as { tags: unknown }).tags).toEqual({ t2: 'lead' });
  });

  it('a tag made from the search is listed at once, unticked, among all tags, and the search is cleared', async () => {
    // Set before the check service is reset and awaited, so that its new instance starts from this
    // connection.
    setConnectivity(new MemoryConnectivity('wifi'));
    CheckNetworkConnectionService.resetForTests();
    await CheckNetworkConnectionService.instance.ready;
    await LocalBoxes.getTags().add(new TagsData('t1', 'VIP', 'org-1'));
    await openSheet();
    fireEvent.press(screen.getByTestId('contact.upload.single'));
    await screen.findByTestId('contact.add');
    await act(async () => fireEvent.press(screen.getByTestId('tags.add')));
    // Matches no stored tag, so VIP disappears from the list and the sheet offers to create one.
    fireEvent.changeText(await screen.findByTestId('tags_sheet.search'), 'Returns');
    expect(screen.queryByTestId('tags_sheet.tag.t1')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('tags_sheet.create')));
    // The row's id comes from the stub's reply and its label from the search text.
    expect(await screen.findByTestId('tags_sheet.tag.tag-new')).toHaveTextContent('Returns');
    // Creating a tag does not choose it; that still takes a tap.
    expect(screen.getByTestId('tags_sheet.tag.tag-new').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByTestId('tags_sheet.tag.t1')).toBeTruthy();
    expect(screen.getByTestId('tags_sheet.search').props.value).toBe('');
    expect(screen.queryByTestId('tags_sheet.create')).toBeNull();
  });

  it('shows the field messages and sends nothing', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('contact.upload.single'));
    await screen.findByTestId('contact.add');
    // Saved with the form untouched: both required fields report at once, and the check stops the
    // request.
    await act(async () => fireEvent.press(screen.getByTestId('contact.add.save')));
    expect(screen.getByText('First name is required.')).toBeTruthy();
    expect(screen.getByText('Contact number is required.')).toBeTruthy();
    expect(posts('organizations/org-1/customers/')).toEqual([]);
    fireEvent.press(screen.getByTestId('contact.add.back'));
    await waitFor(() => expect(routes()).toEqual(['/home', 'UserList']));
  });
});
