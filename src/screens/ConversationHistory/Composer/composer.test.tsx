/*
 * Drives the composer, its quick-reply sheet, its attachment menu and the attachment preview as
 * rendered screens, with the service, the file picker, the upload files and the video player
 * replaced by in-memory doubles. The outer beforeEach builds a fresh app and registers the
 * controllers; show then renders the composer in a navigator and returns its controller. Tests act
 * through test IDs or labels and read back props, the stored draft, the snackbar or the recorded
 * calls. Whether the history is empty decides if the composer is blocked, so most tests fill it
 * before they call show.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';

import { freshApp, shownSnackbar } from '../../../../jest/app_view_harness';
import { StubService, type StubCall } from '../../../../jest/stub_service';
import { TestNavigator } from '../../../../jest/test_navigator';
import { BoxStore } from '@/core/box_store';
import { Get } from '@/core/locator';
import { navigatorKey, pushPage } from '@/core/routes';
import { ChatsData, CustomerId, Traits } from '@/models/chats_data';
import { MessageContentType } from '@/models/message_enums';
import { QuickReply } from '@/models/quick_reply';
import { ZRVMessage } from '@/models/zrv_message';
import { MemoryFilePicker, setFilePicker, type PickedFile, type PickRequest } from '@/platform/file_picker';
import { MemoryUploadFiles, setUploadFileSource } from '@/platform/upload_file';
import { FakeVideoController, setVideoPlayerFactory } from '@/platform/video_player';
import { snackbarQueue } from '@/shared/app_snackbar';
import { KeyValueStore } from '@/utils/key_value_store';
import { LocalBoxes, _setupLocalBoxes } from '@/utils/local_boxes';
import { SharedController } from '@/utils/shared_controller';
import { ZRVManager } from '@/utils/zrv_manager';
import { ConversationHistoryController } from '../conversation_history_controller';
import type { AttechmentPreviewArgs } from './attechment_preview';
import { ComposerUnit, type ComposerUnitProps } from './composer_unit';
import { ComposerUnitController } from './composer_unit_controller';
import '@/pages';

const CUSTOMER = new CustomerId('cust-1', new Traits({ name: 'Asha' }), '9876543210', '919876543210', '91');
let history: ConversationHistoryController;
let stub: StubService;
let picker: MemoryFilePicker;

// The storage keys, the stub and the picker are in place before the controllers are made, so
// anything those do while being built already meets the doubles.
beforeEach(async () => {
  await freshApp();
  BoxStore.resetForTests();
  await _setupLocalBoxes();
  // The organisation id comes back in the upload path that the last test expects,
  // organizations/org-1/file/upload/.
  for (const [k, v] of Object.entries({ ORGANISATION_ID: 'org-1', CHANNEL_PHONE_NUMBER: '14155550100', USER_ID: 'u-100', TOKEN: 'tok' })) {
    void KeyValueStore.instance.write(k, v);
  }
  stub = new StubService();
  stub.install();
  picker = new MemoryFilePicker();
  setFilePicker(picker);
  Get.put(new SharedController(), { permanent: true });
  history = Get.put(new ConversationHistoryController(new ChatsData({ customerId: CUSTOMER }), 'chat-1', CUSTOMER, true));
  // What opening the conversation does for the composer.
  ZRVManager.activeCustomer.customerId = CUSTOMER;
  ZRVManager.activeConversation.id = 'chat-1';
});

// Resetting the locator and clearing the queue can change what mounted components watch, hence
// act. Passing undefined takes out the doubles, so none leaks into the next test.
afterEach(() => {
  act(() => {
    Get.reset();
    snackbarQueue.clear();
  });
  setFilePicker(undefined);
  setUploadFileSource(undefined);
});

/** The bottom slot as the conversation screen builds it: rebuilt whenever the history changes. */
const Slot = observer(function Slot({ props }: { props?: Partial<ComposerUnitProps> }) {
  // Reading the length inside an observer makes the slot render again when messages come or go.
  // The spread stands last so that a test's own blockStatus wins over the computed one.
  return <ComposerUnit isHideAdd={false} blockStatus={history.conversation.length === 0} {...props} />;
});

async function show(props?: Partial<ComposerUnitProps>) {
  render(
    <TestNavigator>
      <Slot props={props} />
    </TestNavigator>,
  );
  // The setup does not register a ComposerUnitController; it comes with the rendered composer, so
  // the input has to be there before the lookup below.
  await screen.findByTestId('composer.input');
  return Get.find(ComposerUnitController);
}

/**
 * The cast lets three fields do for a whole message. All of them share one creation time, so the
 * id is what tells them apart.
 */
const message = (id: string) => new ZRVMessage({ id, message: 'hello', createdAtUtc: '2026-12-21T10:00:00Z' } as never);
const withHistory = () => runInAction(() => history.setConversations([message('m-1')]));
const input = () => screen.getByTestId('composer.input');
const type = (text: string) => act(() => fireEvent.changeText(input(), text));
/**
 * The async act also waits for promise work that the press sets off, such as picking a file or
 * opening a sheet. The void drops the result of fireEvent, so the callback resolves to nothing.
 */
const tap = async (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));

describe('ComposerUnit', () => {
  // Each row gives the props, then the expected hint, whether "+" is there, whether the input is
  // editable, and whether notes are still selected after two taps on the toggle.
  it.each([
    ['an open window', { blockStatus: false }, 'Type Message', true, true, false],
    ['a blocked composer', { blockStatus: true }, 'Type Note', false, true, true],
    ['the hidden "+"', { blockStatus: false, isHideAdd: true }, 'Type Message', false, true, false],
    ['a disabled composer', { blockStatus: false, isHideAdd: true, composerEnabled: false }, 'Type Message', false, false, false],
  ])('%s: hint, "+", input and a toggle that sticks or not', async (_name, props, hint, add, editable, notesAfterToggle) => {
    withHistory();
    await show(props);
    expect(input().props.placeholder).toBe(hint);
    expect(screen.queryByTestId('composer.add') !== null).toBe(add);
    expect(input().props.editable).toBe(editable);
    // Two taps take an open composer to notes and back, so it ends unselected. A blocked one stays
    // on notes through both, which is why only the second row expects true.
    await tap('composer.note');
    await tap('composer.note');
    expect(screen.getByTestId('composer.note').props.accessibilityState.selected).toBe(notesAfterToggle);
  });

  it('restores the customer\'s draft and saves each change as the draft', async () => {
    // The draft is stored under the customer's id before rendering, because the composer has to
    // find it when it mounts.
    void LocalBoxes.getDrafts().put('cust-1', 'half typed');
    withHistory();
    await show();
    expect(input().props.value).toBe('half typed');
    type('half typed, done');
    expect(LocalBoxes.getDrafts().get('cust-1')).toBe('half typed, done');
  });

  it('keeps the notes mode the agent chose when a message arrives and the slot is rebuilt; a lifted block leaves notes', async () => {
    await show();
    // With an empty history the slot passes blockStatus true, which forces notes.
    expect(input().props.placeholder).toBe('Type Note');
    // The first message makes the length 1 and lifts the block, and the composer leaves the forced
    // notes by itself.
    act(() => withHistory());
    expect(input().props.placeholder).toBe('Type Message');
    await tap('composer.note');
    // The length goes from 1 to 2, so the slot is rebuilt with blockStatus still false. That
    // rebuild must not undo the notes mode just chosen by hand.
    act(() => runInAction(() => history.history.apply({ kind: 'arrived', message: message('m-2') })));
    expect(input().props.placeholder).toBe('Type Note');
    await tap('composer.note');
    expect(input().props.placeholder).toBe('Type Message');
  });

  it('a send the hub does not take keeps the text and shows an error', async () => {
    withHistory();
    await show();
    type('hi there');
    await act(async () => void fireEvent.press(screen.getByLabelText('Send')));
    // Both copies of the text are checked: a failed send may clear neither the field nor the
    // stored draft, or the agent would have to type it again.
    expect(input().props.value).toBe('hi there');
    expect(LocalBoxes.getDrafts().get('cust-1')).toBe('hi there');
    expect(shownSnackbar()).toBe('error: Something Went Wrong / Unable to send the message');
  });
});

describe('the quick-reply trigger', () => {
  beforeEach(() => {
    // Two commands without a common start let a filter keep one and drop the other.
    Get.find(SharedController).quickReplies = ['greet', 'prices'].map(
      (cmd) => new QuickReply(cmd, 'org-1', cmd, cmd, '', undefined, '2026-01-01T00:00:00Z'),
    );
    withHistory();
  });

  it('"/" alone opens the sheet; more letters filter it; a text without the "/" closes it', async () => {
    const controller = await show();
    type('/');
    await screen.findByTestId('quickreply.sheet');
    expect(controller.isQuickReplySheetOpen).toBe(true);
    // Capitals against the lower-case command "prices" show that the filter ignores case.
    type('/PRI');
    expect(screen.queryByTestId('quickreply.row.greet')).toBeNull();
    expect(screen.getByTestId('quickreply.row.prices')).toBeTruthy();
    type('PRI');
    // Lets the closing of the sheet finish before its absence is checked.
    await act(async () => undefined);
    expect(screen.queryByTestId('quickreply.sheet')).toBeNull();
    expect(controller.isQuickReplySheetOpen).toBe(false);
  });

  // The second row brings "/ab" in a single change, so the text is never "/" alone, and that is
  // the state that opens the sheet.
  it.each([
    ['in notes mode', true, '/'],
    ['when "/" comes with other letters at once', false, '/ab'],
  ])('does not open %s', async (_name, notes, text) => {
    await show();
    if (notes) await tap('composer.note');
    type(text);
    // Gives a sheet time to appear; without this wait the check could pass merely because it ran
    // too early.
    await act(async () => undefined);
    expect(screen.queryByTestId('quickreply.sheet')).toBeNull();
  });
});

describe('the attachment menu', () => {
  // The "+" is missing while the composer is blocked, so the menu can be reached only once there
  // is history.
  beforeEach(() => withHistory());

  const openMenu = async () => {
    await tap('composer.add');
    await screen.findByText('Select attachment');
  };

  it('shows seven entries and pushes the pages of the later screens', async () => {
    await show();
    await openMenu();
    for (const label of ['Document', 'Video', 'Photo', 'Catalog', 'Quick-Reply', 'Template', 'List message']) {
      expect(screen.getByTestId(`composer.menu.${label}`)).toBeTruthy();
    }
    // An entry has to close the menu as well as open its page. Going back returns to the composer,
    // where the menu is opened again for the next entry; after the last one there is no need.
    for (const [label, page] of [['Catalog', 'catalog.screen'], ['Template', 'templates.screen'], ['List message', 'listmessage.screen']]) {
      await tap(`composer.menu.${label}`);
      await screen.findByTestId(page);
      expect(screen.queryByText('Select attachment')).toBeNull();
      await act(async () => navigatorKey.goBack());
      if (label !== 'List message') await openMenu();
    }
  });

  it('is a card of its own over the barrier, not a white sheet from edge to edge', async () => {
    await show();
    await openMenu();
    expect(StyleSheet.flatten(screen.getByTestId('composer.menu').props.style)).toMatchObject({ height: 422, borderRadius: 15, margin: 18 });
    const fills: unknown[] = [];
    // Climbs from the menu's parent up to the sheet, which is left out, and collects the
    // background of each node between them. A white wrapper on the way would show as a sheet
    // behind the card.
    for (let node = screen.getByTestId('composer.menu').parent; node && node.props.testID !== 'sheet.normal'; node = node.parent) {
      // A node on the way up may carry the menu's own test ID; its fill belongs to the card and
      // does not count.
      if (node.props.testID !== 'composer.menu') fills.push(StyleSheet.flatten(node.props.style)?.backgroundColor);
    }
    expect(fills.filter((fill) => fill !== undefined && fill !== 'transparent')).toEqual([]);
  });

  it('"Quick-Reply" leaves notes mode, puts "/" in the text and opens the quick replies', async () => {
    const controller = await show();
    // Notes mode chosen by hand leaves the "+" in place, unlike a block, so the menu can still be
    // opened from here.
    await tap('composer.note');
    await openMenu();
    await tap('composer.menu.Quick-Reply');
    await screen.findByTestId('quickreply.sheet');
    expect([controller.isNotesMode, controller.textController.text, controller.isQuickReplySheetOpen]).toEqual([false, '/', true]);
  });

  // The last two columns are the picker's answer and the preview expected for it. The null in the
  // video row means that no file was picked, and then no preview may open.
  it.each([
    ['Photo', 'image', [{ name: 'p.jpg', path: 'file:///x/p.jpg' }], 'preview.image'],
    ['Document', 'any', [{ name: 'terms.pdf', path: 'file:///x/terms.pdf' }], 'preview.svg.assets/svgs/document_colored.svg'],
    ['Video', 'video', null, undefined],
  ])('"%s" asks the picker for one %s file and previews it', async (label, fileType, answer, shown) => {
    picker.answer = () => answer as PickedFile[] | null;
    await show();
    await openMenu();
    await tap(`composer.menu.${label}`);
    // The whole list is compared, so a second request or a multiple pick would fail as well.
    expect(picker.requests).toEqual([{ type: fileType, allowMultiple: false, allowedExtensions: undefined }] as PickRequest[]);
    if (shown) await screen.findByTestId(shown);
    else expect(screen.queryByTestId('preview.screen')).toBeNull();
  });
  // The limits count 1024 * 1024 bytes to the megabyte: a photo of 5242880 bytes passes and one of
  // 5242881 is refused.
  const MB = 1048576;
  it.each([
    ['Photo', { name: 'p.jpg', size: 5 * MB + 1 }, 'Images should be less than 5MB'],
    ['Video', { name: 'v.mp4', size: 16 * MB + 1 }, 'Videos should be less than 16MB'],
    ['Document', { name: 'big.pdf', size: 300 * MB }, 'Documents should be less than 104MB'],
    // Sent as a document, a picture may be as large as any document.
    ['Document', { name: 'scan.jpg', size: 104 * MB + 1 }, 'Documents should be less than 104MB'],
  ])('"%s" refuses %j over the service\'s limit before anything is uploaded', async (label, file, limit) => {
    picker.answer = () => [{ path: `file:///x/${file.name}`, ...file }];
    await show();
    await openMenu();
    await tap(`composer.menu.${label}`);
    expect(shownSnackbar()).toBe(`error: Attachment(s) exceeds the size limit / ${limit}`);
    expect(screen.queryByTestId('preview.screen')).toBeNull();
    // An empty call list shows that the size check comes before any request to the service.
    expect(stub.calls).toEqual([]);
  });

  it('reads the length of a file picked without one before it checks the limit', async () => {
    picker.answer = () => [{ path: 'file:///x/big.mp4', name: 'big.mp4' }];
    // The picked file has no size of its own, so its length is registered under its path: 16777217
    // bytes, one more than the video limit.
    picker.sizes.set('file:///x/big.mp4', 16 * MB + 1);
    await show();
    await openMenu();
    await tap('composer.menu.Video');
    expect(shownSnackbar()).toBe('error: Attachment(s) exceeds the size limit / Videos should be less than 16MB');
    expect(screen.queryByTestId('preview.screen')).toBeNull();
  });

  // The other side of the boundary: a file of exactly the limit is accepted. The 104MB picture
  // passes because the chosen entry, not the file's extension, sets the limit.
  it.each([
    ['Photo', { name: 'p.jpg', size: 5 * MB }, 'preview.image'],
    ['Document', { name: 'scan.jpg', size: 104 * MB }, 'preview.svg.assets/svgs/document_colored.svg'],
  ])('"%s" previews %j at the limit', async (label, file, shown) => {
    picker.answer = () => [{ path: `file:///x/${file.name}`, ...file }];
    await show();
    await openMenu();
    await tap(`composer.menu.${label}`);
    await screen.findByTestId(shown);
    expect(shownSnackbar()).toBeNull();
  });
});

describe('AttechmentPreview', () => {
  // The page is pushed onto the navigator that show mounts, so the composer has to be rendered
  // first.
  async function preview(args: AttechmentPreviewArgs) {
    await show();
    await act(async () => pushPage('AttechmentPreview', args));
    await screen.findByTestId('preview.screen');
  }
  const caption = () => screen.getByTestId('preview.caption');
  const videos: FakeVideoController[] = [];
  beforeEach(() => {
    videos.length = 0;
    // push returns the new length, so the first controller is stored at index 0 and 1 - 1 reads
    // that same one back. The list thus keeps every controller for checking its source.
    setVideoPlayerFactory({ create: (source) => videos[videos.push(new FakeVideoController(source)) - 1], Surface: () => null });
  });
  afterEach(() => setVideoPlayerFactory(undefined));

  // A caption goes with images and videos only. For the PDF the quick reply's text "Prices" is
  // dropped, and the locked field shows the reason as its hint.
  it.each([
    ['a picked image', { contentType: MessageContentType.image, filePath: { path: '/x/p.jpg' } }, 'preview.image', true, '', 'Enter your message'],
    ['a quick reply\'s video', { contentType: MessageContentType.video, mediaUrl: 'https://cdn.test/v.mp4?a=1&amp;b=2', attechmentMsg: 'Watch' }, 'preview.video', true, 'Watch', 'Enter your message'],
    ['a quick reply\'s PDF', { contentType: MessageContentType.pdf, mediaUrl: 'https://cdn.test/a.pdf', attechmentMsg: 'Prices' }, 'preview.svg.assets/svgs/pdf_colored.svg', false, '', 'Can not send caption along with this media format'],
    ['an unknown kind', { contentType: MessageContentType.sticker, mediaUrl: 'https://cdn.test/s' }, 'preview.broken', false, '', 'Can not send caption along with this media format'],
  ])('%s: its body and its caption field', async (_name, args, body, editable, text, hint) => {
    await preview(args);
    expect(screen.getByTestId(body)).toBeTruthy();
    expect([caption().props.editable, caption().props.value, caption().props.placeholder]).toEqual([editable, text, hint]);
    // The stored link holds "&amp;" where the player must receive a plain "&"; otherwise the
    // second query parameter would be misnamed.
    if (args.contentType === MessageContentType.video) expect(videos.map((v) => v.source)).toEqual(['https://cdn.test/v.mp4?a=1&b=2']);
  });

  it('makes a document\'s empty field as tall as its whole hint, up to four lines', async () => {
    await preview({ contentType: MessageContentType.document, filePath: { path: '/x/terms.pdf' } });
    // The hint is measured through a text hidden from accessibility, which the query skips unless
    // told to include it.
    const hint = screen.getByText('Can not send caption along with this media format', { includeHiddenElements: true });
    const minHeight = () => StyleSheet.flatten(caption().props.style).minHeight;
    for (const [laidOut, shown] of [[56, 56], [300, 96]]) {
      // The test renderer lays nothing out, so the measured height is sent by hand: 56 is taken as
      // it is, and 300 is cut to the cap of 96.
      act(() => fireEvent(hint, 'layout', { nativeEvent: { layout: { width: 280, height: laidOut } } }));
      expect(minHeight()).toBe(shown);
    }
  });

  it('uploads a picked file once however often send is tapped, and stays open with its caption when the upload fails', async () => {
    setUploadFileSource(new MemoryUploadFiles().put('/x/p.jpg', 'JPEG'));
    // Set when a request reaches the stub and called only after both presses, so the second press
    // lands while the first upload is still running.
    let release!: () => void;
    stub.answer = (call: StubCall) =>
      new Promise((resolve) => {
        // The upload is refused with a message of its own, which the snackbar has to repeat; any
        // other path would get a plain 404.
        release = () => resolve(call.path.includes('file/upload') ? { status: 413, data: { message: 'File too large' } } : { status: 404 });
      });
    await preview({ contentType: MessageContentType.image, filePath: { path: '/x/p.jpg', name: 'p.jpg' } });
    act(() => fireEvent.changeText(caption(), 'hello'));
    await tap('preview.send');
    await act(async () => void fireEvent.press(screen.getByLabelText('Send')));
    await act(async () => release());
    // One POST for two presses: the second must start nothing while the first is pending.
    expect(stub.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST organizations/org-1/file/upload/']);
    expect(shownSnackbar()).toBe('error: File sending error / File too large');
    expect([screen.getByTestId('preview.screen'), caption().props.value]).toEqual([expect.anything(), 'hello']);
  });
});
