/*
 * Drives the welcome screen through the rendered app rather than on its own, so the buttons really
 * navigate. Swipes are hand-made scroll events, the page is read back from the dots' accessibility
 * state, and navigation is checked by the route names in the root state. A fresh app is prepared
 * before each test, which then renders it and waits for the welcome screen before touching it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { freshApp, renderApp } from '../../../jest/app_view_harness';
import { navigatorKey } from '../../core/routes';
import { onBoardingProvider } from './onboarding_provider';

beforeEach(async () => {
  await freshApp();
});

/**
 * Names run from the bottom of the stack to the top, so the last is the page in front. The result
 * is undefined while the navigator has no root state.
 */
const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
/**
 * Returns a list rather than one index, so a test also fails when two dots are lit or none is.
 */
const activeDots = () => [0, 1, 2].filter((i) => screen.getByTestId(`welcome.dot.${i}`).props.accessibilityState?.selected);

/**
 * Sends the offset a finished swipe would leave: page 2 gives x = 780, which the screen divides by
 * the layout width of 390 to get 2 again.
 */
function swipeTo(page: number): void {
  const pager = screen.getByTestId('welcome.pager');
  fireEvent.scroll(pager, {
    nativeEvent: {
      contentOffset: { x: page * 390, y: 0 },
      layoutMeasurement: { width: 390, height: 500 },
      contentSize: { width: 3 * 390, height: 500 },
    },
  });
}

describe('OnboardingScreen', () => {
  it('opens on the first picture with the first dot active', async () => {
    renderApp();
    await screen.findByTestId('welcome.screen');
    expect(screen.getByTestId('zentrova.logo')).toBeTruthy();
    expect([0, 1, 2].map((i) => screen.queryByTestId(`welcome.page.${i}`) !== null)).toEqual([true, true, true]);
    expect(activeDots()).toEqual([0]);
    expect(onBoardingProvider().state).toBe(0);
  });

  it('moves the dot with the swipes, three pages and no more; the active dot grows to 10', async () => {
    renderApp();
    await screen.findByTestId('welcome.screen');
    swipeTo(1);
    expect(activeDots()).toEqual([1]);
    swipeTo(2);
    expect(activeDots()).toEqual([2]);
    // One page past the end: 1170 / 390 rounds to 3, and the screen holds it at 2.
    swipeTo(3);
    expect([activeDots(), onBoardingProvider().state]).toEqual([[2], 2]);
    // The dots change size over an animation, so the sizes are polled until they settle.
    await waitFor(() => {
      const widths = [0, 1, 2].map((i) => screen.getByTestId(`welcome.dot.${i}`));
      expect(widths[2]).toHaveStyle({ width: 10, height: 10 });
      expect(widths[0]).toHaveStyle({ width: 8 });
      expect(widths[1]).toHaveStyle({ width: 8 });
    });
  });

  it('a new welcome screen starts on the first dot again', async () => {
    renderApp();
    await screen.findByTestId('welcome.screen');
    swipeTo(2);
    fireEvent.press(screen.getByTestId('welcome.login'));
    fireEvent.press(await screen.findByTestId('login.back'));
    await waitFor(() => expect(routeNames()).toEqual(['/welcome']));
    // The page index lives outside the screen and was 2 after the swipe, so the trip to login and
    // back has to bring about a new write of 0.
    expect(activeDots()).toEqual([0]);
  });

  it('opens one registration page however often the button is tapped, and takes taps again once it is closed', async () => {
    renderApp();
    await screen.findByTestId('welcome.screen');
    fireEvent.press(screen.getByTestId('welcome.register'));
    // The page is on its way up: the second tap reaches the button beneath it.
    fireEvent.press(screen.getByTestId('welcome.register', { includeHiddenElements: true }));
    await screen.findByTestId('signup.screen');
    expect(routeNames()).toEqual(['/welcome', 'SignupPage']);
    // The button below waits for the page to close.
    expect(screen.getByTestId('welcome.register.loader', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('signup.back')));
    // The loader must be gone before the next press, since the button takes no taps while it
    // waits.
    await waitFor(() => expect(screen.queryByTestId('welcome.register.loader')).toBeNull());
    expect(routeNames()).toEqual(['/welcome']);
    fireEvent.press(screen.getByTestId('welcome.register'));
    await waitFor(() => expect(routeNames()).toEqual(['/welcome', 'SignupPage']));
  });

  it('"Login" opens the login screen over the welcome screen', async () => {
    renderApp();
    fireEvent.press(await screen.findByTestId('welcome.login'));
    await screen.findByTestId('login.screen');
    expect(routeNames()).toEqual(['/welcome', '/login']);
  });
});
