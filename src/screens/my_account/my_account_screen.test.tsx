/*
 * Drives the account pages and the update prompt through a real navigator, with the press of a
 * button as input and the opened addresses, the stored values and the route stack as output. The
 * pages are reached by name, so the two bare imports above the tests' code matter: loading those
 * modules is what makes the names known. The URL opener and the key-value backend are module-wide
 * state, which is why the hooks set them afresh around the tests.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TestNavigator } from '../../../jest/test_navigator';
import { navigatorKey, pushPage } from '../../core/routes';
import { MemoryUrlOpener, setUrlOpener, type UrlOpener } from '../../platform/url_opener';
import { UPDATE_DIALOG_PAGE, type UpdateDialogArgs } from '../../utils/app_update_check';
import { KeyValueStore } from '../../utils/key_value_store';
import { MemoryKeyValueBackend, setKeyValueBackend } from '../../platform/kv_backend';
import './my_account_screen';
import '../../shared/update_dialog';

const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

/**
 * Waits for the home page before pushing, because a push needs a mounted navigator; the pushed
 * page then sits directly above '/home'.
 */
async function show(page: string, args: object = {}) {
  render(
    <TestNavigator>
      <Text testID="home.screen">Inbox</Text>
    </TestNavigator>,
  );
  await screen.findByTestId('home.screen');
  act(() => pushPage(page, args));
}

beforeEach(() => {
  setKeyValueBackend(new MemoryKeyValueBackend());
  KeyValueStore.resetForTests();
});
afterEach(() => setUrlOpener(undefined));

describe('My Account and account deletion', () => {
  it('"Delete Account" explains the deletion and "Okay, Got it" starts a mail to support', async () => {
    const opener = new MemoryUrlOpener();
    setUrlOpener(opener);
    await show('MyAccountScreen');
    fireEvent.press(await screen.findByTestId('my_account.delete'));
    expect(await screen.findByText('support@zentrova.com')).toBeTruthy();
    expect(screen.getByText('This account deletion happens at an org level.')).toBeTruthy();
    // The press handler is asynchronous, so the awaited act lets its promise settle before the
    // opened addresses are compared.
    await act(async () => fireEvent.press(screen.getByTestId('delete_account.mail')));
    expect(opener.opened).toEqual(['mailto:support@zentrova.com']);
  });

  it('without a mail app nothing visible happens and the page stays', async () => {
    // The screen calls openURL without asking canOpenURL first, so the rejection is what this case
    // exercises.
    const failing: UrlOpener = { canOpenURL: async () => false, openURL: async () => Promise.reject(new Error('No mail app')) };
    setUrlOpener(failing);
    await show('DeleteAccountScreen');
    const mail = await screen.findByTestId('delete_account.mail');
    await act(async () => fireEvent.press(mail));
    expect(routes()).toEqual(['/home', 'DeleteAccountScreen']);
  });
});

describe('the update prompt', () => {
  const args = (kind: UpdateDialogArgs['kind']): UpdateDialogArgs => ({ kind, versionLabel: 'V1.3.0', storeUrl: 'https://store.test/app' });

  it('a required update offers only "Update", which opens the store and stays; back does nothing', async () => {
    const opener = new MemoryUrlOpener();
    setUrlOpener(opener);
    await show(UPDATE_DIALOG_PAGE, args('required'));
    expect(await screen.findByTestId('update.dialog.text')).toHaveTextContent(
      "You're using an older version of Zentrova, Please update it to new version available, V1.3.0",
    );
    expect(screen.queryByTestId('update.dialog.later')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('update.dialog.update')));
    expect(opener.opened).toEqual(['https://store.test/app']);
    // Going back is tried after the store was opened, so the route list below proves both that
    // "Update" left the dialog up and that back did not remove it.
    act(() => navigatorKey.goBack());
    expect(routes()).toEqual(['/home', UPDATE_DIALOG_PAGE]);
  });

  it('"Later" keeps the time and closes; "Now" forgets it and opens the store', async () => {
    const opener = new MemoryUrlOpener();
    setUrlOpener(opener);
    await show(UPDATE_DIALOG_PAGE, args('optional'));
    expect(await screen.findByTestId('update.dialog.text')).toHaveTextContent('A new version of Zentrova is available, V1.3.0. Do you want to update?');
    await act(async () => fireEvent.press(screen.getByTestId('update.dialog.now')));
    expect(opener.opened).toEqual(['https://store.test/app']);
    expect(KeyValueStore.instance.read('TempOptional')).toBeUndefined();
    // "Now" leaves the dialog on screen, which is why "Later" can still be pressed in the same
    // run.
    await act(async () => fireEvent.press(screen.getByTestId('update.dialog.later')));
    // The stored text is a date, a space and a time with exactly six fractional digits.
    expect(KeyValueStore.instance.read('TempOptional')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
    expect(routes()).toEqual(['/home']);
  });
});
