/*
 * Drives the list-message screen through a real navigator, from the definitions request to the
 * draft handed to the conversation. A stub service answers the request from the definitions
 * variable, which a test sets before opening the page or before asking for a new fetch. A spy on
 * the conversation controller collects the drafts in sent and still runs the real send. The tests
 * then look at the tabs, the body field, the route stack and the pages opened from the screen.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { withFreshApp } from '../../../../../jest/app_view_harness';
import { StubService } from '../../../../../jest/stub_service';
import { TestNavigator } from '../../../../../jest/test_navigator';
import { Get } from '@/core/locator';
import { navigatorKey, pushPage } from '@/core/routes';
import { ChatsData, CustomerId, Traits } from '@/models/chats_data';
import { WEBVIEW_PAGE } from '@/models/page_args';
import { MemoryWebPagePlatform, setWebPagePlatform } from '@/platform/webview';
import type { SendMessageDraft } from '@/models/send_message_draft';
import { KeyValueStore } from '@/utils/key_value_store';
import { SharedController } from '@/utils/shared_controller';
import { ConversationHistoryController } from '../../conversation_history_controller';
import { ConversationSignals } from '../../conversation_signals';
import '@/pages';

const CUSTOMER = new CustomerId('cust-1', new Traits({ name: 'Asha' }), '9876543210', '919876543210', '91');
const LIST = { name: 'vuruzezuvud_list', button_text: 'Menu', body_text: 'Pick', message_content: [{ id: 'o1', title: 'Track order' }] };
const PRODUCTS = { name: 'product_collection_list', button_text: 'Shop', body_text: 'Browse', message_content: [{ id: 'c1', title: 'Summer Sale' }] };

let stub: StubService;
/**
 * Null makes the stub answer 404. An empty array is truthy, so it still gives a 200 reply, one
 * without definitions.
 */
let definitions: unknown[] | null;
let sent: SendMessageDraft[];

// The last test swaps the web page platform, which is module-wide state, so it is put back after
// each test.
afterEach(() => setWebPagePlatform(MemoryWebPagePlatform));

withFreshApp();
beforeEach(async () => {
  for (const [k, v] of Object.entries({ ORGANISATION_ID: 'org-1', CHANNEL_PHONE_NUMBER: '14155550100', USER_ID: 'u-100', TOKEN: 'tok' })) {
    void KeyValueStore.instance.write(k, v);
  }
  definitions = [LIST, PRODUCTS];
  stub = new StubService();
  // The closure reads definitions at each call, so a test can change the reply after this setup
  // has run.
  stub.answer = (call) =>
    call.path.endsWith('/list-messages/') && definitions
      ? { status: 200, data: { result: true, message: 'ok', data: definitions } }
      : { status: 404, data: { errorMessage: 'Not here' } };
  stub.install();
  Get.put(new SharedController(), { permanent: true });
  const history = Get.put(new ConversationHistoryController(new ChatsData({ customerId: CUSTOMER }), 'chat-1', CUSTOMER, true));
  sent = [];
  // The real send runs on; the test keeps what it was handed.
  const send = history.sendMessage.bind(history);
  // The original was bound before this spy replaced it; calling history.sendMessage in here would
  // call the mock again without end. Returning the original's promise lets the screen react to the
  // real result.
  jest.spyOn(history, 'sendMessage').mockImplementation((options) => {
    if (options?.conversationData) sent.push(options.conversationData);
    return send(options);
  });
});


const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

/**
 * The navigator has to be mounted before pushPage can act on it. The closing empty act lets
 * pending promises settle, so the definitions' reply is on screen when a test goes on.
 */
async function open() {
  render(<TestNavigator>{null}</TestNavigator>);
  await act(async () => pushPage('ListMessageScreen'));
  await screen.findByTestId('listmessage.screen');
  await act(async () => undefined);
}

const body = () => screen.getByTestId('listmessage.body');
const send = () => act(async () => void fireEvent.press(screen.getByTestId('listmessage.send')));

describe('ListMessageScreen', () => {
  it.each([
    ['no definitions', [], []],
    ['an interactive list only', [LIST], ['Vuruzezuvud List']],
    ['both with an empty interactive list first', [{ ...LIST, message_content: [] }, PRODUCTS], ['Product Collection List']],
    ['both full', [LIST, PRODUCTS], ['Vuruzezuvud List', 'Product Collection List']],
  ])('%s: its tabs', async (_name, given, tabs) => {
    definitions = given;
    await open();
    // queryAllByRole returns an empty array where getAllByRole would throw, which the case without
    // tabs needs.
    expect(screen.queryAllByRole('tab')).toHaveLength(tabs.length);
    for (const tab of tabs) expect(screen.getByText(tab)).toBeTruthy();
    // The automation button belongs to the empty page, so it must appear exactly when no tab does.
    expect(screen.queryByText('Automation Settings') !== null).toBe(tabs.length === 0);
  });

  it('keeps 1024 characters of the body and no more, and refuses a blank body', async () => {
    await open();
    // One character over MAX_BODY: of 1025 typed, 1024 stay in the field and the counter agrees.
    act(() => fireEvent.changeText(body(), 'x'.repeat(1025)));
    expect([body().props.value.length, screen.getByTestId('listmessage.body.counter').props.children]).toEqual([1024, '1024/1024']);
    // Three spaces trim to an empty string, so validateListBody returns its message and no draft
    // reaches sendMessage.
    act(() => fireEvent.changeText(body(), '   '));
    await send();
    expect(screen.getByText('Message cannot be empty')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('each form sends its own definition with the body as edited, then closes', async () => {
    await open();
    act(() => fireEvent.changeText(body(), 'Pick one, please'));
    await send();
    // The screen has left the stack after the send, so the product form needs the page pushed
    // again.
    expect(routes()).toEqual(['/home']);
    await act(async () => pushPage('ListMessageScreen'));
    await screen.findByTestId('listmessage.tab.product');
    await act(async () => void fireEvent.press(screen.getByTestId('listmessage.tab.product')));
    expect(screen.getByText('Collections')).toBeTruthy();
    await send();
    // The first draft carries the edited body, with the button and rows of LIST. The second was
    // sent untouched, so its body is 'Browse', the body_text of PRODUCTS.
    expect(
      sent.map((d) => {
        const i = d.interactive!;
        return [d.messageType, i.body?.text, i.action?.button, i.action?.sections?.[0].rows?.map((r) => r.id)];
      }),
    ).toEqual([
      ['InteractiveList', 'Pick one, please', 'Menu', ['o1']],
      ['InteractiveList', 'Browse', 'Shop', ['c1']],
    ]);
  });

  it('says "Error while fetching" when the definitions do not load, and fetches again when the hub says they changed', async () => {
    definitions = null;
    await open();
    expect(screen.getByText('Error while fetching')).toBeTruthy();
    definitions = [LIST];
    // The new definitions are set before the signal, because ListMessageState starts its refresh
    // as soon as it hears it.
    await act(async () => ConversationSignals.listMessagesChanged.emit('ref'));
    await screen.findByText('Vuruzezuvud List');
    // One request comes from opening the page and one from the signal; a third would mean a
    // needless fetch.
    expect(stub.calls.filter((c) => c.path.endsWith('/list-messages/'))).toHaveLength(2);
  });

  it('the info dialog opens the help page without the session; the empty page opens the automation page', async () => {
    // An in-app page that shows the address it was given.
    setWebPagePlatform({ ...MemoryWebPagePlatform, Page: ({ url }) => <Text>{url}</Text> });
    definitions = [];
    await open();
    await act(async () => void fireEvent.press(screen.getByLabelText('About list messages')));
    await act(async () => void fireEvent.press(screen.getByTestId('listmessage.info.link')));
    await screen.findByTestId('webview.screen');
    // A string given to getByText must match the whole text, so anything added to the address,
    // such as the stored token, would fail here.
    expect(screen.getByText('https://www.zentrova.example/resource-center/whatsapp-automation-faq-replies')).toBeTruthy();
    expect(routes()).toEqual(['/home', 'ListMessageScreen', WEBVIEW_PAGE]);
    // The web page lies on top of the list screen, so it is closed before the automation button is
    // pressed.
    await act(async () => navigatorKey.goBack());
    await act(async () => void fireEvent.press(screen.getByTestId('listmessage.automation')));
    expect(await screen.findByText('https://app.zentrova.example/automation/custom-reply?redirectToVuruzezuvudListPage')).toBeTruthy();
  });
});
