/*
 * Exercises the app's bottom sheets through a real navigator, from opening to the promise that
 * gives the caller its result. Helpers open a sheet without waiting for it to close, then settle
 * its promise inside act after a press. The first group covers closing, dates and attachments with
 * recorders for analytics and files. The second puts shared agents, labels and a repository in
 * place for the pickers. The last calls the attachment picker function directly, without a sheet.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { TestNavigator } from '../../jest/test_navigator';
import { navigatorKey } from '../core/routes';
import { FileType, MemoryFilePicker, setFilePicker, type PickedFile } from '../platform/file_picker';
import { BottomSheets, CustomBottomSheet, DraggableSheetAppBar, useSheetClose } from './bottom_sheets';
import { MemoryAnalytics, setAnalyticsPlatform } from '../platform/analytics';
import { MixpanelAnalyticsService } from '../service/mixpanel_analytics_service';
import { KeyValueStore } from '../utils/key_value_store';
import { loadTestConfig, resetTestConfig } from '../models/__fixtures__/load_config';
import { DEFAULT_EXTENSIONS, PickAttachments } from './attachment_bottom_sheet';
import { Get } from '../core/locator';
import { ApiResponse } from '../core/apis/api_response';
import { Agent, User } from '../models/agent_response_model';
import { Label } from '../models/label_response_model';
import { SharedController } from '../utils/shared_controller';
import { labelRepositoryProvider, LabelsRepository } from './pickers/labels_repository';
import { labelsProviderDeps } from './pickers/pickers_providers';

/**
 * Stands for any sheet content that closes its own sheet with a value, here the string it was
 * given.
 */
function CloseWith({ value }: { value: string }) {
  const close = useSheetClose<string>();
  return (
    <Pressable testID="content.choose" onPress={() => close(value)}>
      <Text>Choose {value}</Text>
    </Pressable>
  );
}

async function showApp() {
  render(
    <TestNavigator>
      <Text testID="home.screen">Inbox</Text>
    </TestNavigator>,
  );
  // The sheets open through navigatorKey, so the navigator has to be mounted before a test uses
  // it.
  await screen.findByTestId('home.screen');
}

/** Opens a sheet and lets the navigator draw it. */
async function opened<T>(open: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = open();
  });
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // wait for it, and it settles only when the sheet closes, so the test could never reach the
  // press that closes it.
  return { result };
}

/**
 * Passed as doNotFake, this leaves Date as the thing that is faked, so the clock can be set while
 * promises and timers keep running.
 */
const REAL_TIMERS: FakeableAPI[] = [
  'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask',
  'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'hrtime', 'performance',
];

/**
 * Waits for a sheet's promise inside act, so the state changes that come with the closing are
 * applied before the next query.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await p;
  });
  return value;
}

/**
 * Fills the positional constructor, with the address and sign-in fields built from the id;
 * user('b', 'bob') gets b@x and an empty last name.
 */
const user = (id: string, first: string, last = '') =>
  new User(id, `${id}@x`, first, last, undefined, `${id}@x`, undefined, '', undefined, undefined, '+91');
const agent = (id: string, first: string, last = '') => new Agent(`ag-${id}`, user(id, first, last), 'Agent', false);

/**
 * Passing null for the path makes an entry the picker could not locate; leaving it out gives a
 * temporary file address.
 */
const file = (name: string, path: string | null = `file:///tmp/${name}`): PickedFile => ({ name, path });

describe('BottomSheets', () => {
  let analytics: MemoryAnalytics;
  // Reads the recorder at the time of the call, so it follows the new one made before each test.
  const events = () => analytics.events.map((e) => e.event);
  beforeAll(async () => {
    await loadTestConfig(1);
    // Stored once for the group, as no test here changes it.
    void KeyValueStore.instance.write('ORGANISATION_NAME', 'Acme');
  });
  afterAll(() => resetTestConfig());
  beforeEach(async () => {
    analytics = new MemoryAnalytics();
    setAnalyticsPlatform(analytics);
    // The service is a singleton. It is dropped after the new recorder is set and then initialised
    // again, so each test starts from a fresh service and an empty list of events.
    MixpanelAnalyticsService.resetForTests();
    await MixpanelAnalyticsService.instance.initialize();
    await showApp();
  });

  it('closes a normal sheet with what its content chose, and a barrier tap with nothing', async () => {
    let sheet = await opened(() => BottomSheets.showNormalBottomSheet<string>(navigatorKey, <CloseWith value="a" />));
    fireEvent.press(screen.getByTestId('content.choose'));
    expect(await settle(sheet.result)).toBe('a');
    // The result alone would not show that the sheet has left the screen, so its absence is
    // checked too.
    expect(screen.queryByTestId('sheet.normal')).toBeNull();

    sheet = await opened(() => BottomSheets.showNormalBottomSheet<string>(navigatorKey, <CloseWith value="b" />));
    // The barrier carries no value, so the promise must resolve with undefined instead of staying
    // open.
    fireEvent.press(screen.getByTestId('sheet.barrier'));
    expect(await settle(sheet.result)).toBeUndefined();
    expect(screen.queryByTestId('sheet.normal')).toBeNull();
  });

  it('completes with nothing when a flow pops the sheet itself', async () => {
    const sheet = await opened(() => BottomSheets.showNormalBottomSheet<string>(navigatorKey, <CloseWith value="a" />));
    // Going back removes the sheet without its close function, and the caller's promise must still
    // settle.
    act(() => navigatorKey.goBack());
    expect(await settle(sheet.result)).toBeUndefined();
  });

  it('closes a draggable sheet on a tap above it, not on a tap inside it', async () => {
    // The draggable sheet takes its content as a list of parts, so each element needs a key.
    const slivers = [<Text key="one">First part</Text>, <CloseWith key="two" value="picked" />];
    const sheet = await opened(() => BottomSheets.showDraggableBottomSheet<string>(navigatorKey, 'Assigned to', slivers));
    expect(screen.getByText('Assigned to')).toBeTruthy();
    fireEvent.press(screen.getByText('First part'));
    fireEvent.press(screen.getByText('Assigned to'));
    // Presses on the content and on the header have both happened by now; the sheet must still be
    // there before the barrier is tried.
    expect(screen.getByTestId('sheet.draggable')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet.barrier'));
    expect(await settle(sheet.result)).toBeUndefined();
    expect(screen.queryByTestId('sheet.draggable')).toBeNull();
  });

  it.each([
    ['a sliver', 'content.choose', 'picked'],
    ['the close icon', 'sheet.appbar.close', undefined],
  ])('closes a draggable sheet from %s', async (_name, testID, expected) => {
    const sheet = await opened(() =>
      BottomSheets.showDraggableBottomSheet<string>(navigatorKey, 'Title', [<CloseWith key="c" value="picked" />]),
    );
    // One body serves both ways out: the sliver closes with 'picked', the icon with undefined.
    fireEvent.press(screen.getByTestId(testID));
    expect(await settle(sheet.result)).toBe(expected);
  });

  it('offers "Cancel" in place of the close icon when asked', async () => {
    // The app bar is placed in a normal sheet here, which shows that its closing does not depend
    // on the draggable kind.
    const sheet = await opened(() =>
      BottomSheets.showNormalBottomSheet<string>(navigatorKey, <DraggableSheetAppBar title="Report" showCloseIcon={false} />),
    );
    expect(screen.queryByTestId('sheet.appbar.close')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));
    expect(await settle(sheet.result)).toBeUndefined();
  });

  it('closes the scoped sheet on a barrier tap', async () => {
    const sheet = await opened(() => CustomBottomSheet.openScopedBottomsheet(<Text>Company</Text>, navigatorKey));
    expect(screen.getByText('Company')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet.barrier'));
    expect(await settle(sheet.result)).toBeUndefined();
  });

  describe('date and time', () => {
    // Imitates the native wheel's change event. The ISO text is in UTC but names the same instant,
    // so the local hour and minute survive the trip.
    const turnWheel = (to: Date) =>
      fireEvent(screen.getByTestId('sheet.datetime.wheel'), 'change', { nativeEvent: { timestamp: to.toISOString() } });

    it('"Done" at once returns the given local time and sends one event', async () => {
      // Months count from zero, so this is 1 January 2030 at 10:00 local time.
      const given = new Date(2030, 0, 1, 10, 0);
      const sheet = await opened(() => BottomSheets.showDateTimeBottomsheet(navigatorKey, given));
      fireEvent.press(screen.getByTestId('sheet.datetime.done'));
      const chosen = await settle(sheet.result);
      expect(chosen?.getTime()).toBe(given.getTime());
      // The hour and minute are read in local time, which would reveal a shift by the zone offset.
      expect([chosen?.getHours(), chosen?.getMinutes()]).toEqual([10, 0]);
      // The exact list also proves that the event is sent once and that nothing else is.
      expect(events()).toEqual(['ZNA_APP_SCHEDULE_YOUR_CAMPAIGN_LATER']);
    });

    it('"Done" at once without a time returns the opening moment', async () => {
      // These two readings enclose the opening, so the default time must lie between them.
      const before = Date.now();
      const sheet = await opened(() => BottomSheets.showDateTimeBottomsheet(navigatorKey));
      const after = Date.now();
      // "Done" is pressed a moment later on a clock of the test's own; the timers stay real.
      jest.useFakeTimers({ doNotFake: REAL_TIMERS, now: after + 20 });
      // The clock now stands 20 ms past the upper bound. With after at 1005, a time read on this
      // press would be 1025 and fail, while one kept from the opening passes.
      fireEvent.press(screen.getByTestId('sheet.datetime.done'));
      const chosen = (await settle(sheet.result))!.getTime();
      // Real time returns before the comparisons, so a failed one cannot leave the moved clock to
      // later tests.
      jest.useRealTimers();
      expect(chosen).toBeGreaterThanOrEqual(before);
      expect(chosen).toBeLessThanOrEqual(after);
    });

    it('returns the last turned value, a past one included', async () => {
      const sheet = await opened(() => BottomSheets.showDateTimeBottomsheet(navigatorKey, new Date(2030, 0, 1)));
      turnWheel(new Date(2031, 5, 1, 9, 30));
      // The second turn replaces the first, and its date in 2001 shows that the sheet does not
      // hold the choice to the future.
      turnWheel(new Date(2001, 2, 3, 4, 5));
      fireEvent.press(screen.getByTestId('sheet.datetime.done'));
      expect((await settle(sheet.result))?.getTime()).toBe(new Date(2001, 2, 3, 4, 5).getTime());
    });

    it('"Cancel" returns nothing and sends no event', async () => {
      const sheet = await opened(() => BottomSheets.showDateTimeBottomsheet(navigatorKey, new Date()));
      fireEvent.press(screen.getByTestId('sheet.datetime.cancel'));
      expect(await settle(sheet.result)).toBeUndefined();
      expect(events()).toEqual([]);
    });
  });

  describe('attachment chooser', () => {
    // The columns are the name, the control pressed, the picker's reply and the expected result. A
    // cancelled picker closes the sheet with an empty list, but the Cancel button gives undefined,
    // although the picker would have had a file to offer.
    it.each<[string, string, PickedFile[] | null, PickedFile[] | undefined]>([
      ['a cancelled media picker', 'attachment.media', null, []],
      ['picked documents', 'attachment.documents', [file('a.pdf'), file('b.png')], [file('a.pdf'), file('b.png')]],
      ['the Cancel button', 'attachment.cancel', [file('a.pdf')], undefined],
    ])('closes with %s', async (_name, testID, answer, expected) => {
      // The picker is set before the sheet opens, and its fixed answer comes whatever is asked of
      // it.
      const picker = new MemoryFilePicker(() => answer);
      setFilePicker(picker);
      const sheet = await opened(() => BottomSheets.showAttachmentBottomSheet(navigatorKey));
      fireEvent.press(screen.getByTestId(testID));
      expect(await settle(sheet.result)).toEqual(expected);
    });

    it('asks the iOS picker for media from "Media Library" and for any file from "Documents"', async () => {
      const picker = new MemoryFilePicker(() => null);
      setFilePicker(picker);
      for (const row of ['attachment.media', 'attachment.documents']) {
        // A pick closes the sheet, so each row needs a new one; the single picker collects the
        // requests of both.
        const sheet = await opened(() => BottomSheets.showAttachmentBottomSheet(navigatorKey));
        fireEvent.press(screen.getByTestId(row));
        await settle(sheet.result);
      }
      expect(picker.requests.map((r) => [r.type, r.allowMultiple])).toEqual([
        [FileType.media, true],
        [FileType.any, true],
      ]);
    });
  });
});

describe('agent and label pickers', () => {
  // Listed in a different order from the one the picker must show. Dan is the only one with a last
  // name.
  const agents = [agent('b', 'bob'), agent('c', 'Carol'), agent('a', 'alice'), agent('d', 'Dan', 'Reed')];
  const labels = [new Label('l1', 'org-1', 'Urgent', '#E53935'), new Label('l2', 'org-1', 'VIP', '#43A047')];
  // Records what reaches the repository, so tests can check the name and colour that the sheet
  // sent.
  let created: { name: string; colour: string }[];
  // Called at the time of creation, so a test can change the answer after the setup has run.
  let reply: (name: string, colour: string) => ApiResponse<Label>;

  class FakeRepository extends LabelsRepository {
    /**
     * The colour comes before the name in this signature, the reverse of reply.
     */
    async createLabel(colour: string, name: string): Promise<ApiResponse<Label>> {
      created.push({ name, colour });
      return reply(name, colour);
    }
  }

  beforeEach(async () => {
    // Registrations from earlier tests are dropped first, so the shared controller below is the
    // one found.
    Get.reset();
    const shared = { agents, labelData: labels, getCurrentAgent: () => agents[3] };
    Get.put(shared as unknown as SharedController, { as: SharedController, permanent: true });
    created = [];
    reply = (name, colour) => ApiResponse.success({ data: new Label('l9', 'org-1', name, colour) });
    labelRepositoryProvider.repository = new FakeRepository();
    // Refetching does nothing here, so the labels stay the two listed above even after a creation.
    labelsProviderDeps.refetch = async () => undefined;
    await showApp();
  });
  afterAll(() => {
    // The repository is held in module state and would otherwise outlast this group.
    labelRepositoryProvider.repository = undefined;
    Get.reset();
  });

  // The pattern allows no further dot after the row id, so agents.row.ag-c counts but
  // agents.row.ag-c.tile.clear does not. The last text in a row is taken as its name, since others
  // may come before it.
  const rowNames = (prefix: string) =>
    screen.getAllByTestId(new RegExp(`^${prefix}\\.row\\.[^.]+$`)).map((r) => within(r).getAllByText(/./).at(-1)?.props.children);

  it('lists the team with the signed-in agent first, searches, and returns the tapped agent', async () => {
    const sheet = await opened(() => BottomSheets.showAgentsBottomSheet(navigatorKey));
    expect(screen.getByText('Assigned to')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search within the team')).toBeTruthy();
    // Dan is the signed-in agent and leads as "Yourself ". The rest follow with capitals before
    // small letters, so Carol comes before alice. The trailing space is part of the expected text.
    expect(rowNames('agents')).toEqual(['Yourself ', 'Carol ', 'alice ', 'bob ']);
    // Capital letters find the lower-case alice, so the search ignores case.
    fireEvent.changeText(screen.getByTestId('agents.search'), 'AL');
    expect(rowNames('agents')).toEqual(['alice ']);
    fireEvent.press(screen.getByTestId('agents.row.ag-a'));
    expect((await settle(sheet.result))?.user.firstName).toBe('alice');
  });

  it('clears the chosen agent with nothing, and starts afresh on the next opening', async () => {
    let sheet = await opened(() => BottomSheets.showAgentsBottomSheet(navigatorKey, agents[1]));
    fireEvent.changeText(screen.getByTestId('agents.search'), 'Carol');
    // Carol is the agent passed in as chosen, and her row carries the clear control. Clearing
    // closes the sheet with undefined, the same result as a barrier tap.
    fireEvent.press(screen.getByTestId('agents.row.ag-c.tile.clear'));
    expect(await settle(sheet.result)).toBeUndefined();
    sheet = await opened(() => BottomSheets.showAgentsBottomSheet(navigatorKey));
    // The search text typed in the previous sheet must not carry over to this one.
    expect(screen.getByTestId('agents.search').props.value).toBe('');
    expect(rowNames('agents')[0]).toBe('Yourself ');
    // "Yourself " is for display only: the shared agent object must keep its real name.
    expect(agents[3].user.fullName).toBe('Dan Reed');
    fireEvent.press(screen.getByTestId('sheet.barrier'));
    await settle(sheet.result);
  });

  it('creates a label from the search text and returns it', async () => {
    const sheet = await opened(() => BottomSheets.showLabelsBottomSheet(navigatorKey, labels[0]));
    expect(screen.getByText('Conversation Label')).toBeTruthy();
    expect(screen.getByTestId('labels.row.l1.clear')).toBeTruthy();
    // Without search text there is nothing to name a label after, so the create tile is missing.
    expect(screen.queryByTestId('labels.create.tile')).toBeNull();
    // The trailing space sets this apart from the existing label VIP, so creation is offered, and
    // the space must reach the repository untrimmed.
    fireEvent.changeText(screen.getByTestId('labels.search'), 'VIP ');
    expect(screen.getByText('Conversation Label: ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('labels.create.tile'));
    const chosen = await settle(sheet.result);
    // The test does not fix the colour, only its form: a hash and six hexadecimal digits with
    // capital letters.
    expect(created).toEqual([{ name: 'VIP ', colour: expect.stringMatching(/^#[0-9A-F]{6}$/) }]);
    expect(chosen?.name).toBe('VIP ');
  });

  it('keeps the sheet open and says why when the creation fails', async () => {
    reply = () => ApiResponse.error('A label with this name exists');
    const sheet = await opened(() => BottomSheets.showLabelsBottomSheet(navigatorKey, labels[0]));
    let settled = false;
    // The flag turns true as soon as the sheet closes, which lets the test check for an open sheet
    // without waiting on a promise that should not settle yet.
    void sheet.result.then(() => (settled = true));
    fireEvent.changeText(screen.getByTestId('labels.search'), 'New');
    // The async act gives the failed creation time to come back and be drawn before the message is
    // read.
    await act(async () => fireEvent.press(screen.getByTestId('labels.create.tile')));
    expect(screen.getByTestId('labels.create.error')).toHaveTextContent('A label with this name exists');
    expect(settled).toBe(false);
    // The search for "New" does not match Urgent, so it is emptied to bring that row back.
    // Choosing it shows that the sheet still works after a failure.
    fireEvent.changeText(screen.getByTestId('labels.search'), '');
    fireEvent.press(screen.getByTestId('labels.row.l1'));
    expect((await settle(sheet.result))?.id).toBe('l1');
  });
});

describe('PickAttachments.pickAttachments', () => {
  // The columns are the name, the file type, the list given and the list the picker should
  // receive. Only custom passes one on; any and image drop theirs.
  it.each<[string, FileType, string[] | undefined, string[] | undefined]>([
    ['custom without a list', FileType.custom, undefined, [...DEFAULT_EXTENSIONS]],
    ['custom with a list', FileType.custom, ['pdf'], ['pdf']],
    ['any with a list', FileType.any, ['pdf'], undefined],
    ['image with a list', FileType.image, ['png'], undefined],
  ])('passes the extensions for %s', async (_name, type, given, passed) => {
    const picker = new MemoryFilePicker(() => [file('x.pdf')]);
    setFilePicker(picker);
    expect(await PickAttachments.pickAttachments(type, false, given)).toEqual([file('x.pdf')]);
    // Comparing all requests also shows that the picker was asked once and that the false for
    // several files reached it.
    expect(picker.requests).toEqual([{ type, allowMultiple: false, allowedExtensions: passed }]);
  });

  it('has the twelve default extensions in order', () => {
    // Written out in full, since comparing with the constant itself would let a changed or
    // reordered entry pass.
    expect(DEFAULT_EXTENSIONS).toEqual(['jpg', 'jpeg', 'png', 'gif', 'apng', 'webp', 'doc', 'docx', 'pdf', 'txt', 'mp4', '3gpp']);
  });

  it.each<[string, () => PickedFile[] | null]>([
    ['a cancelled picker', () => null],
    ['no files', () => []],
    ['an entry without a path', () => [file('a.pdf'), file('b.pdf', null)]],
    [
      'a throwing picker',
      () => {
        // The error is thrown inside the picker, so the test passes only if the call catches it
        // and still resolves.
        throw new Error('denied');
      },
    ],
  ])('gives an empty list for %s', async (_name, answer) => {
    // In the case with one missing path, a.pdf is valid but is dropped along with b.pdf.
    setFilePicker(new MemoryFilePicker(answer));
    expect(await PickAttachments.pickAttachments()).toEqual([]);
  });
});
