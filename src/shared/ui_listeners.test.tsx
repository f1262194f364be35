/*
 * Checks that requests sent through the app signals reach the snackbar queue and the root
 * navigator once the listeners are installed. Most cases read the queue or the pending reset
 * directly and mount no view; only the banner case renders the host and presses it.
 */
import React from 'react';
import { Image } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppSignals, resetAppSignalsForTests, showErrorSnackbar, showLoginScreen } from '../core/app_signals';
import { takePendingReset } from '../core/routes';
import { AlertType, SnackbarHost, snackbarQueue } from './app_snackbar';
import { installUiListeners } from './ui_listeners';

describe('the views listening to the lower layers', () => {
  // The signals are reset before installing, because a reset afterwards could drop the new
  // listeners. Clearing the queue keeps one case's snackbar from being the current one in the
  // next.
  beforeEach(() => {
    resetAppSignalsForTests();
    installUiListeners();
    snackbarQueue.clear();
  });
  afterAll(() => {
    act(() => snackbarQueue.clear());
    resetAppSignalsForTests();
  });

  it('shows the error snackbar', () => {
    showErrorSnackbar('Something Went Wrong', 'Fail to get org detail');
    expect(snackbarQueue.current).toMatchObject({ title: 'Something Went Wrong', message: 'Fail to get org detail', type: AlertType.error });
  });

  it.each([
    [{ duration: 1000 }, 1000],
    [{}, 3000],
  ])('a snackbar asked for with %j stays %d ms', (options, duration) => {
    showErrorSnackbar('Something Went Wrong', 'Failed to edit tags', options);
    // Without a duration the listener passes undefined on, and the snackbar falls back to 3000 ms.
    expect(snackbarQueue.current?.duration).toBe(duration);
  });

  it('resets the root navigator to the login screen alone', () => {
    showLoginScreen();
    // No navigator is mounted here, so the reset is held as pending and can be read from there.
    expect(takePendingReset()).toBe('/login');
  });

  it('answers that the navigator is not ready before it is mounted', () => {
    expect(AppSignals.navigatorReady.ask()).toBe(false);
  });

  describe('the push banner', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      // The queue is cleared while the fake timers are still in place, and inside act because a
      // mounted host may redraw.
      act(() => snackbarQueue.clear());
      jest.useRealTimers();
    });

    it('shows a white banner with the logo, the title and the body; a tap runs its action', () => {
      const onTap = jest.fn();
      render(<SnackbarHost />);
      act(() => AppSignals.banner.emit({ title: 'Ravi Kumar', body: 'Hello', onTap }));
      expect(screen.getByText('Ravi Kumar')).toBeTruthy();
      expect(screen.getByText('Hello')).toBeTruthy();
      expect(screen.getByTestId('snackbar.banner')).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
      expect(screen.UNSAFE_getByType(Image)).toBeTruthy();
      fireEvent.press(screen.getByTestId('snackbar.banner'));
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(snackbarQueue.closing).toBe(true);
    });
  });
});
