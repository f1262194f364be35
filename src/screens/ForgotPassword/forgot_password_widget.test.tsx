/*
 * Drives the reset-link sheet from the login screen as an agent would, with a stub in place of the
 * service. The helpers open the sheet and submit an address, and the tests then compare the stub's
 * recorded calls, the navigator's routes and the snackbar. The sheet is a route of its own, so its
 * name in the route list tells whether it is still open.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { freshApp, renderApp, shownSnackbar } from '../../../jest/app_view_harness';
import { StubService } from '../../../jest/stub_service';
import { navigatorKey } from '../../core/routes';
import { snackbarQueue } from '../../shared/app_snackbar';
import { ForgotPasswordRepository } from './forgot_password_repository';

let service: StubService;

beforeEach(async () => {
  await freshApp();
  // Clears the kept repository so that it is made again with the client of the fresh app.
  ForgotPasswordRepository.resetForTests();
  service = new StubService();
});
// The queue is shared by the whole module, so a notice left in it could show up in the next test.
afterEach(() => snackbarQueue.clear());

/**
 * Gives undefined while the navigator has no root state yet.
 */
const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

async function openSheet(): Promise<void> {
  fireEvent.press(screen.getByTestId('login.forgot'));
  await screen.findByTestId('forgot.sheet');
}

/** The login screen with the "Forgot Password" sheet open on it. */
async function openLoginAndSheet(): Promise<void> {
  renderApp();
  fireEvent.press(await screen.findByTestId('welcome.login'));
  await screen.findByTestId('login.screen');
  // Installed only once the login screen is up, so the recorded calls are those of the sheet.
  service.install();
  await openSheet();
}

function generate(email: string): void {
  fireEvent.changeText(screen.getByTestId('forgot.email'), email);
  fireEvent.press(screen.getByTestId('forgot.submit'));
}

describe('Forgot password sheet', () => {
  it('sends the address as typed, closes and tells the agent the link is on its way', async () => {
    service.answer = () => ({ status: 200, data: { result: true } });
    await openLoginAndSheet();
    // The prefix check lets a trailing space through.
    generate('a@b.co ');
    // The sheet's route is gone from the list, which shows that it closed by itself after the
    // success.
    await waitFor(() => expect(routeNames()).toEqual(['/welcome', '/login']));
    expect(service.calls).toEqual([{ method: 'POST', path: 'user/password/reset-generate-email', body: { username: 'a@b.co ' } }]);
    expect(shownSnackbar()).toBe('info: Link Generated / Password reset link is sent to the email address');
  });

  it('refuses an address the form check does not take, without a request', async () => {
    await openLoginAndSheet();
    generate('a@my-co.com');
    expect(await screen.findByText('Please enter valid email address')).toBeTruthy();
    // The controller returns false as soon as the field's validation fails, before it reaches the
    // repository, so no call is recorded.
    expect(service.calls).toEqual([]);
    expect(routeNames()).toEqual(['/welcome', '/login', 'ForgotPasswordBody']);
  });

  it('stays open with the address and shows nothing when the request fails', async () => {
    service.answer = () => ({ status: 500, data: { message: 'down' } });
    await openLoginAndSheet();
    generate('agent@example.com');
    await waitFor(() => expect(service.calls).toHaveLength(1));
    // Waits for the button's loader to go before checking that the sheet is open. Checked earlier,
    // it would be open merely because the answer had not been handled yet.
    await waitFor(() => expect(screen.queryByTestId('forgot.submit.loader')).toBeNull());
    expect(routeNames()).toEqual(['/welcome', '/login', 'ForgotPasswordBody']);
    expect(screen.getByTestId('forgot.email').props.value).toBe('agent@example.com');
    expect(shownSnackbar()).toBeNull();
  });

  it('opens empty every time, and takes nothing from the login form', async () => {
    // Opens the login screen without the stub, as nothing is submitted here. An address is typed
    // into the login form first to show that it does not carry over.
    renderApp();
    fireEvent.press(await screen.findByTestId('welcome.login'));
    fireEvent.changeText(await screen.findByTestId('login.email'), 'agent@example.com');
    await openSheet();
    expect(screen.getByTestId('forgot.email').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('forgot.email'), 'typed@example.com');
    // Pressing the barrier dismisses the sheet with text still in its field, and the second
    // opening must not bring that text back.
    fireEvent.press(screen.getByTestId('forgot.barrier'));
    await waitFor(() => expect(screen.queryByTestId('forgot.sheet')).toBeNull());
    await openSheet();
    expect(screen.getByTestId('forgot.email').props.value).toBe('');
  });
});
