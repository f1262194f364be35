/*
 * Checks which blocker card and which composer flags each conversation state leads to, and what a
 * press on a card's button sets off. The slot is drawn from a plain state object inside a test
 * navigator, so a conversation controller is registered only where the spam card has to compare
 * the mark before and after its sheet. Snackbars are read straight from the shared queue, which is
 * emptied after each test together with the locator.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TestNavigator } from '../../../jest/test_navigator';
import '../../pages';
import { ZRVMessage } from '../../models/zrv_message';
import { useSheetClose } from '../../shared/bottom_sheets';
import { AlertType, snackbarQueue } from '../../shared/app_snackbar';
import { Get } from '../../core/locator';
import { SharedController } from '../../utils/shared_controller';
import { CheckNetworkConnectionService } from '../../service/check_network_connection_service';
import { ChatsData, CustomerId, Traits } from '../../models/chats_data';
import { blockerViews, ComposerSlot, composerSlotFor, type ComposerSlotState } from './composer_blockers';
import { ConversationHistoryController } from './conversation_history_controller';

const history = [new ZRVMessage({ id: 'm1', channelMessageId: 'w1' })];
/**
 * The defaults describe an ordinary open chat, so a case names only what departs from it, and `{}`
 * stands for the plain composer.
 */
const state = (over: Partial<ComposerSlotState>): ComposerSlotState => ({
  conversation: history,
  isSpam: false,
  conversationId: 'c1',
  isWindowClosed: false,
  isHideAdd: false,
  ...over,
});

function draw(s: ComposerSlotState) {
  return render(<TestNavigator>{composerSlotFor(s)}</TestNavigator>);
}

// The slot draws the composer, which reads the signed-in agent and the connection
// monitor; the monitor has answered before anything is drawn.
beforeEach(async () => {
  Get.put(new SharedController(), { permanent: true });
  await CheckNetworkConnectionService.instance.ready;
});
// The queue and the locator outlive a test: a snackbar left behind would upset the checks for
// null, and a leftover controller would change what the spam card compares against.
afterEach(() => {
  snackbarQueue.clear();
  Get.reset();
});

// The rows follow the order of decision. The first sets all three blocking conditions and still
// expects the spam card alone; the second closes the window too, yet the missing id wins. An
// undefined composer means that none is drawn.
it.each([
  ['spam, whatever else holds', { isSpam: true, conversationId: '', isWindowClosed: true }, 'blocker.spam', undefined],
  ['no id', { conversationId: '', isWindowClosed: true }, 'blocker.new', { isHideAdd: true, composerEnabled: false }],
  ['window open, empty history', { conversation: [], isHideAdd: true }, undefined, { isHideAdd: true, blockStatus: true }],
  ['window open with history', {}, undefined, { isHideAdd: false, blockStatus: false }],
  ['window closed', { isWindowClosed: true }, 'blocker.window', { isHideAdd: false, blockStatus: true }],
])('%s (%j): card %s, composer %j', async (_name, over, card, composer) => {
  const view = draw(state(over));
  // Looks for all three cards, so a second card drawn beside the right one fails as well.
  for (const id of ['blocker.spam', 'blocker.new', 'blocker.window']) {
    if (id === card) expect(screen.getByTestId(id)).toBeTruthy();
    else expect(screen.queryByTestId(id)).toBeNull();
  }
  const slots = view.UNSAFE_queryAllByType(ComposerSlot);
  if (composer === undefined) {
    expect(slots).toHaveLength(0);
  } else {
    expect(slots).toHaveLength(1);
    // Compares only the flags a row names: `blockStatus` is left open for the row without an id,
    // `composerEnabled` for the others.
    expect(slots[0].props).toMatchObject(composer);
    expect(screen.getByTestId('composer.slot')).toBeTruthy();
  }
});

it('writes the cards as given', async () => {
  draw(state({ isWindowClosed: true }));
  expect(await screen.findByText('24 Hours window surpassed')).toBeTruthy();
  expect(screen.getByText('The customer has not spoken to you in the last 24 hours.\nYou can only send pre-approved templates.')).toBeTruthy();
  expect(screen.getByText('Choose Template')).toBeTruthy();
});

it.each([['blocker.new', { conversationId: '' }], ['blocker.window', { isWindowClosed: true }]])(
  '%s opens the template list',
  async (card, over) => {
    draw(state(over));
    const button = await screen.findByTestId(`${card}.button`);
    await act(async () => fireEvent.press(button));
    expect(await screen.findByTestId('templates.screen')).toBeTruthy();
  },
);

describe('the spam card', () => {
  // `blockerViews` is one mutable object shared by the module, so the real sheet has to go back
  // for the tests that press its own buttons.
  const original = blockerViews.spamConfirmation;
  afterEach(() => {
    blockerViews.spamConfirmation = original;
  });

  // Replaces the sheet with a single button that closes it with `value`, which is what
  // `confirmSpam` receives from its await.
  function answering(value: boolean | undefined) {
    function Sheet() {
      const close = useSheetClose<boolean>();
      return (
        <Pressable testID="answer" onPress={() => close(value)}>
          <Text>answer</Text>
        </Pressable>
      );
    }
    blockerViews.spamConfirmation = () => <Sheet />;
  }

  it.each([
    [false, 'User unmarked as spam successfully'],
    [true, 'User marked as spam successfully'],
  ])('answered %s says "%s"', async (answer, text) => {
    // No conversation controller is put in this test, so there is no earlier mark to match and
    // either answer counts as a change.
    answering(answer);
    draw(state({ isSpam: true }));
    expect(await screen.findByText('This user is marked as Spam')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('blocker.spam.button')));
    const sheetAnswer = await screen.findByTestId('answer');
    await act(async () => fireEvent.press(sheetAnswer));
    expect(snackbarQueue.current).toMatchObject({ title: 'Details Updated', message: text, type: AlertType.success });
  });

  function openConversation(isSpam: boolean) {
    const chat = ChatsData.fromJson({ id: 'c1', customer_id: { id: 'cu-1', traits: { name: 'A' } }, is_spam: isSpam });
    const controller = new ConversationHistoryController(chat, 'c1', chat.customerId ?? new CustomerId(undefined, new Traits()), true);
    // This is the mark `confirmSpam` reads before the sheet opens, so it is set before the
    // controller is registered.
    controller.isSpam = isSpam;
    Get.put(controller);
  }

  it('says nothing when the sheet closes without an answer', async () => {
    openConversation(true);
    draw(state({ isSpam: true }));
    const button = await screen.findByTestId('blocker.spam.button');
    await act(async () => fireEvent.press(button));
    // One hit is the card's button and the other belongs to the sheet, which shows that the real
    // sheet is open.
    expect(screen.getAllByText('Unmark as Spam')).toHaveLength(2);
    const cancel = await screen.findByTestId('spam.confirmation.cancel');
    await act(async () => fireEvent.press(cancel));
    expect(screen.queryByTestId('spam.confirmation')).toBeNull();
    expect(snackbarQueue.current).toBeNull();
  });

  it('says nothing when the sheet closes with the mark unchanged (the change failed)', async () => {
    openConversation(true);
    // The mark was true and the answer is true again, so `confirmSpam` returns before its
    // snackbar.
    answering(true);
    draw(state({ isSpam: true }));
    await act(async () => fireEvent.press(screen.getByTestId('blocker.spam.button')));
    await act(async () => fireEvent.press(screen.getByTestId('answer')));
    expect(snackbarQueue.current).toBeNull();
  });
});
