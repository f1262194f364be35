/*
 * Checks the push banner through the real snackbar queue and a mounted host: pushUi puts the item
 * in the queue, the host draws it, and a press goes back to both the callback and the queue.
 */
import React from 'react';
import { Image } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SnackbarHost, snackbarQueue } from '../shared/app_snackbar';
import { pushUi } from './push_ui';

describe('pushUi', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    snackbarQueue.clear();
  });
  afterEach(() => {
    act(() => snackbarQueue.clear());
    jest.useRealTimers();
  });

  it('shows a white banner with the logo, the title and the body; a tap runs its action', () => {
    const onTap = jest.fn();
    render(<SnackbarHost />);
    act(() => pushUi.showBanner('Ravi Kumar', 'Hello', onTap));
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.getByTestId('snackbar.banner')).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
    expect(screen.UNSAFE_getByType(Image)).toBeTruthy();
    fireEvent.press(screen.getByTestId('snackbar.banner'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The press only starts the slide out. The item stays current until the closing timer fires,
    // so the flag is what shows the dismissal.
    expect(snackbarQueue.closing).toBe(true);
  });
});
