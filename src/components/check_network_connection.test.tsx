/*
 * Checks the offline strip and the touch blocker against connectivity monitors the tests control.
 * A monitor event reaches the components through CheckNetworkConnectionService, and a return
 * online should come out as a refreshInbox signal, which callChatsData counts. Timers are faked,
 * so the strip's animation moves when a test advances the clock.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MemoryConnectivity, SlowConnectivity, setConnectivity } from '../platform/connectivity';
import { CheckNetworkConnectionService } from '../service/check_network_connection_service';
import { AppSignals } from '../core/app_signals';
import { CheckInternetConnection, NoInternetBanner } from './check_network_connection';

let monitor: MemoryConnectivity;
const callChatsData = jest.fn();
let stopRefresh: () => void = () => undefined;

beforeEach(async () => {
  jest.useFakeTimers();
  // The monitor is put in place before the service is reset, and the wait on ready lets its first
  // answer arrive, so tests start from a known online state.
  monitor = new MemoryConnectivity('wifi');
  setConnectivity(monitor);
  CheckNetworkConnectionService.resetForTests();
  NoInternetBanner.resetForTests();
  await CheckNetworkConnectionService.instance.ready;
  // The mock is shared by the tests, so its count is cleared before it listens again.
  callChatsData.mockClear();
  stopRefresh = AppSignals.refreshInbox.listen(callChatsData);
});

afterEach(() => {
  // Without this, listeners of earlier tests would stay on the signal and one refresh would count
  // several times.
  stopRefresh();
  jest.useRealTimers();
});

/**
 * Two separate acts: the first flushes the effects that start the animation, the second moves the
 * clock past its end.
 */
const go = (kind: 'none' | 'wifi' | 'mobile') => {
  act(() => monitor.emit(kind));
  // The strip folds in 400 ms.
  act(() => jest.advanceTimersByTime(450));
};

describe('NoInternetBanner', () => {
  it('shows the strip while offline and fetches the inbox once per return online', () => {
    const view = render(<NoInternetBanner />);
    expect(screen.queryByText('Internet is unavailable.')).toBeNull();
    go('none');
    expect(screen.getByText('Internet is unavailable.')).toBeTruthy();
    expect(callChatsData).not.toHaveBeenCalled();
    go('wifi');
    expect(screen.queryByText('Internet is unavailable.')).toBeNull();
    expect(callChatsData).toHaveBeenCalledTimes(1);
    // Builds while online, and a change that stays online, fetch nothing more.
    view.rerender(<NoInternetBanner />);
    go('mobile');
    expect(callChatsData).toHaveBeenCalledTimes(1);
    go('none');
    go('wifi');
    expect(callChatsData).toHaveBeenCalledTimes(2);
  });

  it('fetches once per return even with several banners on screen, and for a reply while offline', () => {
    render(
      <>
        <NoInternetBanner />
        <NoInternetBanner />
      </>,
    );
    go('none');
    // A reply counts as a return online although the monitor still says 'none'. Both banners see
    // it, yet the count of handled returns they share lets one of them refresh.
    act(() => CheckNetworkConnectionService.instance.updateConnection());
    expect(callChatsData).toHaveBeenCalledTimes(1);
  });
});

describe('CheckInternetConnection', () => {
  it('keeps its child visible but untouchable while offline', () => {
    const onPress = jest.fn();
    render(
      <CheckInternetConnection>
        <Pressable onPress={onPress}>
          <Text>Send</Text>
        </Pressable>
      </CheckInternetConnection>,
    );
    fireEvent.press(screen.getByText('Send'));
    go('none');
    fireEvent.press(screen.getByText('Send'));
    go('wifi');
    fireEvent.press(screen.getByText('Send'));
    // Three taps, of which the middle one, made offline, is dropped: 2 calls.
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('before the monitor has answered', () => {
  it('draws no banner and leaves the send area touchable; the monitor saying offline brings both', async () => {
    // Gives no answer until answer() is called, which holds the service in its state of not
    // knowing yet.
    const slow = new SlowConnectivity('none');
    setConnectivity(slow);
    // Drops the service that beforeEach had already brought online, so that the slow monitor is
    // the one asked.
    CheckNetworkConnectionService.resetForTests();
    const onPress = jest.fn();
    render(
      <View>
        <NoInternetBanner />
        <CheckInternetConnection>
          <Pressable onPress={onPress}>
            <Text>Send</Text>
          </Pressable>
        </CheckInternetConnection>
      </View>,
    );
    // The flag is false until the monitor answers; that alone is no news of being offline.
    expect(CheckNetworkConnectionService.instance.isConnected).toBe(false);
    // Gives a strip the time to unfold, so its absence below is not a matter of looking too early.
    act(() => jest.advanceTimersByTime(450));
    expect(screen.queryByText('Internet is unavailable.')).toBeNull();
    fireEvent.press(screen.getByText('Send'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The answer changes observed state asynchronously; waiting for ready inside act gets the
    // redraw done before the checks.
    await act(async () => {
      slow.answer('none');
      await CheckNetworkConnectionService.instance.ready;
    });
    act(() => jest.advanceTimersByTime(450));
    expect(screen.getByText('Internet is unavailable.')).toBeTruthy();
    fireEvent.press(screen.getByText('Send'));
    // Still 1 from the tap before the answer: the second tap was blocked.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
