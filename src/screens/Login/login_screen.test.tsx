/*
 * Drives the login screen through the rendered app, with a stub service answering the requests. A
 * test sets the stub's answer, opens the login screen from the welcome screen, types and presses,
 * then checks the snackbar, the recorded calls and the route names. The cases cover the input
 * checks and their order, repeated taps, a malformed success reply, the session start and the way
 * to the neighbouring screens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import demo from '../../../server/fixtures/demo.json';
import { freshApp, renderApp, shownSnackbar } from '../../../jest/app_view_harness';
import { StubService, type Reply } from '../../../jest/stub_service';
import { navigatorKey, offAllNamed, Routes } from '../../core/routes';
import { snackbarQueue } from '../../shared/app_snackbar';
import { signUpLoginProvider } from './sign_up_login_provider';

let service: StubService;

// The stand-in's demo records.
const USER = { ...demo.users[0], token: 'tok-1' };
const ORG = { result: true, data: [demo.organization] };

// The login provider is shared by the whole module, so the user record one test signs in with has
// to be reset before the next.
beforeEach(async () => {
  await freshApp();
  signUpLoginProvider.resetForTests();
  service = new StubService();
});
// The snackbar queue is module state too; a notice left in it could be taken for the next test's
// result.
afterEach(() => snackbarQueue.clear());

const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

/** Opens the app on the welcome screen and goes to the login screen, as an agent does. */
async function openLogin(): Promise<void> {
  renderApp();
  fireEvent.press(await screen.findByTestId('welcome.login'));
  await screen.findByTestId('login.screen');
  // Installed only once the login screen shows, so tests set `service.answer` before calling this
  // and count calls from the sign-in on.
  service.install();
}

/**
 * Only presses the button and does not wait: the checks and the switch to the loading state run
 * within the press, while the reply comes later.
 */
function signIn(email: string, password: string): void {
  fireEvent.changeText(screen.getByTestId('login.email'), email);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
  fireEvent.press(screen.getByTestId('login.submit'));
}

/**
 * The same notice covers a refusal and a success reply that can't be read, so tests tell the two
 * apart by the answer they set.
 */
const REFUSED = 'error: Login Failed / Unable to log in with provided credentials.';

describe('LoginScreen checks, in order', () => {
  // The rows follow the order of the checks: with both fields empty only the e-mail warning shows,
  // as the first failure stops the rest. The password limit is tested on both sides: "abc" has 3
  // characters and is stopped, "ab d" has 4 with its space and is sent.
  it.each<[string, string, string, string]>([
    ['both fields empty', '', '', 'warning: Email Missing / Please enter your e-mail address'],
    ['no e-mail', '', 'abcd', 'warning: Email Missing / Please enter your e-mail address'],
    ['a one-letter last part', 'agent@example.c', 'abcd', 'error: Invalid Email / Please enter correct email address.'],
    ['a domain without a dot', 'agent@example', 'abcd', 'error: Invalid Email / Please enter correct email address.'],
    ['two dots in a row', 'a..b@example.com', 'abcd', 'error: Invalid Email / Please enter correct email address.'],
    ['a leading dot', '.ab@example.com', 'abcd', 'error: Invalid Email / Please enter correct email address.'],
    ['a space', 'ag ent@example.com', 'abcd', 'error: Invalid Email / Please enter correct email address.'],
    ['three number groups', 'agent@[10.0.0]', 'abcd', 'error: Invalid Email / Please enter correct email address.'],
    ['a trailing space', 'agent@example.com ', 'abcd', 'error: Invalid Email / Please enter correct email address.'],
    ['no password', 'agent@example.com', '', 'warning: Password Missing / Please enter your password'],
    ['a three-character password', 'agent@example.com', 'abc', 'error: Invalid Password / Please enter correct password'],
    ['a two-letter last part and four characters: sent', 'agent@example.in', 'ab d', REFUSED],
    ['four number groups in brackets: sent', 'agent@[10.0.0.1]', 'abcd', REFUSED],
  ])('%s', async (_name, email, password, notice) => {
    // Every row gets this answer, but only inputs that pass the checks reach the service, so the
    // refusal notice proves that a request went out.
    service.answer = () => ({ status: 400, data: { message: 'Unable to log in with provided credentials.' } });
    await openLogin();
    signIn(email, password);
    await waitFor(() => expect(shownSnackbar()).toBe(notice));
    // Rows stopped by a check must leave no call at all. Those sent carry the e-mail under
    // `username`, and both values exactly as typed.
    const sent = notice === REFUSED ? [{ method: 'POST', path: 'login/', body: { username: email, password } }] : [];
    expect(service.calls).toEqual(sent);
    expect(screen.queryByTestId('login.submit.loader')).toBeNull();
    // The inputs stay as typed.
    expect(screen.getByTestId('login.email').props.value).toBe(email);
  });
});

describe('LoginScreen sign-in', () => {
  it('ignores taps while a sign-in runs', async () => {
    // Assigned inside the promise below, once the service is asked for its answer; until then it
    // is undefined, hence the wait before it is called.
    let release!: (reply: Reply) => void;
    service.answer = () => new Promise<Reply>((resolve) => (release = resolve));
    await openLogin();
    signIn('agent@example.in', 'abcd');
    // `signIn` already pressed once, so these are the second and third taps; they return early
    // because `isLoading` is set before the request is awaited.
    fireEvent.press(screen.getByTestId('login.submit'));
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(screen.getByTestId('login.submit.loader')).toBeTruthy();
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => release({ status: 400, data: {} }));
    expect(service.calls).toHaveLength(1);
    expect(shownSnackbar()).toBe(REFUSED);
    expect(screen.queryByTestId('login.submit.loader')).toBeNull();
  });

  it('fails a success reply that is not a user record like a refusal', async () => {
    // Status 200 without a user record: reading it fails inside the repository's `attempt`, so the
    // controller gets no data and never reaches the session start. The routes stay on login.
    service.answer = () => ({ status: 200, data: { result: true, message: 'ok' } });
    await openLogin();
    signIn('agent@example.in', 'abcd');
    await waitFor(() => expect(shownSnackbar()).toBe(REFUSED));
    expect(screen.queryByTestId('login.submit.loader')).toBeNull();
    expect(routeNames()).toEqual(['/welcome', '/login']);
  });

  it('hands the user record to the session start, which opens home alone', async () => {
    // Only the sign-in and the organisation request succeed; home has to open even though other
    // paths get a 404.
    service.answer = ({ path }) =>
      path === 'login/' ? { status: 200, data: USER } : path === 'organizations/' ? { status: 200, data: ORG } : { status: 404, data: {} };
    await openLogin();
    signIn('agent@example.in', 'abcd');
    await screen.findByTestId('home.screen');
    expect(routeNames()).toEqual(['/home']);
    expect(signUpLoginProvider.state.token).toBe('tok-1');
    // Only the first two calls are compared, so requests that follow the session start don't
    // affect the result.
    expect(service.calls.slice(0, 2).map((c) => c.path)).toEqual(['login/', 'organizations/']);

    // The browser's Back onto the replaced entries asks the navigator for their state: the inbox stays.
    act(() => navigatorKey.resetRoot({ index: 1, routes: [{ name: '/welcome' }, { name: '/login' }] }));
    expect(routeNames()).toEqual(['/home']);
    expect(screen.queryByTestId('login.screen')).toBeNull();
    // The app's own reset, as at sign-out, still takes it away.
    act(() => offAllNamed(Routes.login));
    await screen.findByTestId('login.screen');
    expect(routeNames()).toEqual(['/login']);
  });
});

describe('LoginScreen view', () => {
  it('hides the password on every new build; the eye shows it', async () => {
    await openLogin();
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('login.email').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('login.password.eye'));
    // The eye changes this build of the screen only; leaving and opening login again has to start
    // hidden.
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(false);
    // The back arrow leaves the welcome screen alone; a new login screen hides the password again.
    fireEvent.press(screen.getByTestId('login.back'));
    await waitFor(() => expect(routeNames()).toEqual(['/welcome']));
    fireEvent.press(screen.getByTestId('welcome.login'));
    await waitFor(() => expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true));
  });

  it('"Register here" opens the registration page on top', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login.register'));
    await screen.findByTestId('signup.screen');
    // Registration is pushed, not swapped in, so login stays beneath it in the stack.
    expect(routeNames()).toEqual(['/welcome', '/login', 'SignupPage']);
  });
});
