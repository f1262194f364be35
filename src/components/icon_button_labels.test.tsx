/*
 * Checks that buttons with no visible text can be found by their accessibility label and do what
 * it says. It covers the password eye, the tappable parts of message bubbles, and the back and
 * close buttons of two pages. Message cases build a message from wire fields, draw it in a test
 * navigator and wait for the page or sheet that the press opens. Page cases push a page and check
 * that the press returns to the home route.
 */
import React from 'react';
import { runInAction } from 'mobx';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TestNavigator } from '../../jest/test_navigator';
import '../pages';
import { navigatorKey, pushPage } from '../core/routes';
import { MessageContentType } from '../models/message_enums';
import { ZRVMessage } from '../models/zrv_message';
import { FakeAudioPlayerFactory, setAudioPlayerFactory } from '../platform/audio_player';
import { Message } from '../messageComponents/message';
import { obscureText } from '../shared/obscure_text';
import { TextEditingController } from './input_text_field';
import { LoginTextField } from './login_text_field';

// Buttons drawn only as an icon are found, and pressed, by what they do.

beforeAll(() => setAudioPlayerFactory(new FakeAudioPlayerFactory()));

/**
 * Gives undefined, not an error, while the navigator has no root state yet.
 */
const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

/**
 * The case's fields are spread last and so override the defaults: a PDF case replaces the content
 * type "Text" with "Document" and keeps the rest.
 */
function wire(fields: Record<string, unknown>): ZRVMessage {
  return ZRVMessage.fromJson({
    id: 'm1',
    channel_message_id: 'wamid.1',
    created_at_utc: '2024-05-01T09:15:00Z',
    chat_message_type: 'AgentMessage',
    message_status: 'Read',
    message_content_type: 'Text',
    message: 'Hello',
    ...fields,
  });
}

/**
 * Waits for the row, so that callers can press inside the bubble straight away.
 */
async function drawMessage(fields: Record<string, unknown>) {
  render(
    <TestNavigator>
      <Message message={wire(fields)} />
    </TestNavigator>,
  );
  await screen.findByTestId('message.row');
}

describe('icon-only buttons', () => {
  it('the password eye says what a tap will do, and does it', () => {
    // `obscureText` is shared by the whole module graph, so its starting value is set here and not
    // left to whatever ran before.
    runInAction(() => obscureText.set(true));
    render(<LoginTextField label="Password" testID="pw" controller={new TextEditingController('secret')} secure showEyeIcon />);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
    // The label names the next action, not the present state, so it must have changed after the
    // first press for this lookup to succeed.
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
  });

  // Each case gives the fields to override, the label to press and the id of what should open.
  it.each([
    ['the failure help', { message_status: 'Failed', channel_failure_reason: 'Undeliverable' }, 'Why the message failed', 'sheet.error_report'],
    ['a PDF', { message_content_type: 'Document', media_url: 'https://cdn/r.pdf', media_file_name: 'r.pdf' }, 'Open PDF', 'viewer.screen'],
    ['a spreadsheet', { message_content_type: 'Document', media_url: 'https://cdn/q.xlsx', media_file_name: 'q.xlsx' }, 'Open spreadsheet', 'viewer.screen'],
    ['an image', { message_content_type: 'Image', media_url: 'https://cdn/p.jpg' }, 'Open image', 'viewer.screen'],
  ])('%s in a bubble opens what it shows', async (_name, fields, label, opened) => {
    await drawMessage(fields);
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    expect(await screen.findByTestId(opened)).toBeTruthy();
  });

  it.each([
    ['a page\'s back arrow', 'MyAccountScreen', {}, 'Back', 'my_account.screen'],
    ['the preview\'s close cross', 'AttechmentPreview', { contentType: MessageContentType.document, mediaUrl: 'https://cdn/a.doc' }, 'Close', 'preview.screen'],
  ])('%s leaves the page', async (_name, page, args, label, shown) => {
    // The navigator starts with an empty home page, so the page under test is the only one pushed
    // on top.
    render(<TestNavigator>{null}</TestNavigator>);
    await act(async () => pushPage(page, args));
    await screen.findByTestId(shown);
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    // Looking at the whole route list shows that the page was removed, not merely covered by
    // another.
    expect(routeNames()).toEqual(['/home']);
  });
});
