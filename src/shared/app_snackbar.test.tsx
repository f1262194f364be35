/*
 * Drives the shared snackbar queue with fake timers to check its order and timing, then mounts the
 * host to check the colours of each kind. The timing tests read the queue directly and need no
 * view, since the queue's own timers move it on.
 */
import React from 'react';
import { render, screen, act } from '@testing-library/react-native';

import { AlertType, AppSnackbar, SnackbarHost, snackbarQueue, SLIDE_MS } from './app_snackbar';

describe('AppSnackbar', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The queue is one module-wide object, so an item left by another test would take the first
    // place.
    snackbarQueue.clear();
  });
  afterEach(() => {
    act(() => snackbarQueue.clear());
    jest.useRealTimers();
  });

  it('shows queued snackbars one at a time, in order, each for its own duration', () => {
    AppSnackbar.showSnackbar('First', 'one', AlertType.success);
    AppSnackbar.showSnackbar('Second', 'two', AlertType.error, { duration: 1000 });
    AppSnackbar.showSnackbar('Third', 'three', AlertType.info);
    const seen: (string | undefined)[] = [];
    // Moves the clock, then records the title showing at that moment; an empty queue records
    // undefined.
    const at = (ms: number) => {
      act(() => jest.advanceTimersByTime(ms));
      seen.push(snackbarQueue.current?.title);
    };
    expect(snackbarQueue.current?.title).toBe('First');
    expect(snackbarQueue.pending).toBe(2);
    // First: slide in 1 s + 3 s shown + 1 s out.
    at(SLIDE_MS + 3000 + SLIDE_MS - 1);
    // At 4999 ms First is still current, and this last millisecond completes its 1000 + 3000 +
    // 1000. Second needs 3000 ms in the same way.
    at(1);
    // Second stays only one second.
    at(SLIDE_MS + 1000 + SLIDE_MS - 1);
    at(1);
    at(SLIDE_MS + 3000 + SLIDE_MS);
    expect(seen).toEqual(['First', 'Second', 'Second', 'Third', undefined]);
  });

  it('leaves early when swiped away', () => {
    AppSnackbar.showSnackbar('A', 'a', AlertType.info);
    AppSnackbar.showSnackbar('B', 'b', AlertType.info);
    act(() => snackbarQueue.dismiss());
    // Only the slide out has to pass: B is current after 1000 ms, while an undisturbed A would
    // have held its place for 5000.
    act(() => jest.advanceTimersByTime(SLIDE_MS));
    expect(snackbarQueue.current?.title).toBe('B');
  });

  it.each([
    [AlertType.success, 'rgb(76, 175, 80)', 'rgb(255, 255, 255)'],
    [AlertType.error, 'rgb(244, 67, 54)', 'rgb(255, 255, 255)'],
    [AlertType.warning, 'rgb(251, 192, 45)', 'rgb(0, 0, 0)'],
    [AlertType.info, 'rgb(13, 71, 161)', 'rgb(255, 255, 255)'],
    [AlertType.internalInfo, 'rgb(148, 148, 148)', 'rgb(255, 255, 255)'],
  ])('draws %s with its colours', (type, background, text) => {
    render(<SnackbarHost />);
    act(() => AppSnackbar.showSnackbar('Title', 'Body', type));
    expect(screen.getByTestId(`snackbar.${type}`)).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('Title')).toHaveStyle({ color: text, fontWeight: '700' });
    expect(screen.getByText('Body')).toHaveStyle({ color: text });
  });
});
