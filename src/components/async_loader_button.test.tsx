/*
 * Drives the button with taps and checks what it draws and how often its action runs. The tests
 * mostly use promises they settle themselves, so they can look at the button in the middle of a
 * run. React's useState is wrapped for the whole file, but the wrapper passes calls straight on
 * and notes them in mockSetterCalls just while the unmount test has its flag up.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AsyncLoaderButton, useAsyncButtonParams } from './async_loader_button';

// React drops updates of a removed tree without a word, so the state setters
// themselves tell whether a removed button still tried to change its state.
const mockSetterCalls = {
  after: false,
  calls: [] as unknown[],
  record(next: unknown): void {
    if (mockSetterCalls.after) mockSetterCalls.calls.push(next);
  },
};
// Jest lifts this call above the imports, and its factory may refer to outer variables whose names
// begin with "mock", hence the name mockSetterCalls. That object is read when a setter runs, by
// which time it has been assigned.
jest.mock('react', () => {
  const actual = jest.requireActual<typeof import('react')>('react');
  // Maps React's own setter to its wrapper, so a component gets the same function on every render,
  // as it would from the real useState. A fresh wrapper each time would rerun effects that list
  // the setter as a dependency.
  const wrapped = new WeakMap<object, typeof mockSetterCalls.record>();
  return {
    ...actual,
    useState: (initial: unknown) => {
      const [value, set] = actual.useState(initial);
      let setter = wrapped.get(set);
      if (!setter) {
        setter = (next: unknown) => {
          mockSetterCalls.record(next);
          set(next as never);
        };
        wrapped.set(set, setter);
      }
      return [value, setter];
    },
  };
});

/**
 * The promise executor runs synchronously, so resolve and reject are assigned before the return;
 * that is what the "!" on them relies on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AsyncLoaderButton', () => {
  it('shows its loader while the action runs and ignores taps meanwhile', async () => {
    const run = deferred();
    const action = jest.fn(() => run.promise);
    render(<AsyncLoaderButton testID="b" text="Save" onPressed={action} blockWhileLoading />);
    fireEvent.press(screen.getByTestId('b'));
    fireEvent.press(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b.loader')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    await act(async () => run.resolve());
    expect(screen.queryByTestId('b.loader')).toBeNull();
    expect(screen.getByText('Save')).toBeTruthy();
  });

  it('runs the action again on each tap without blocking', async () => {
    const runs = [deferred(), deferred()];
    // Counts the taps so that each gets its own pending promise; the second run starts while the
    // first is still open.
    let i = 0;
    const action = jest.fn(() => runs[i++].promise);
    render(<AsyncLoaderButton testID="b" text="Send your first message" onPressed={action} blockWhileLoading={false} />);
    fireEvent.press(screen.getByTestId('b'));
    fireEvent.press(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(2);
    await act(async () => {
      runs[0].resolve();
      runs[1].resolve();
    });
  });

  it('comes back tappable after a failing action', async () => {
    const run = deferred();
    // The first tap gets the promise rejected below, later taps one that is already resolved.
    const action = jest.fn().mockReturnValueOnce(run.promise).mockResolvedValue(undefined);
    render(<AsyncLoaderButton testID="b" text="Save" onPressed={action} />);
    fireEvent.press(screen.getByTestId('b'));
    await act(async () => run.reject(new Error('boom')));
    expect(screen.getByText('Save')).toBeTruthy();
    fireEvent.press(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(2);
    // Lets the second action finish inside act, so its last state update does not land after the
    // test.
    await act(async () => undefined);
  });

  it('does nothing when disabled, and is drawn at half opacity', () => {
    const action = jest.fn();
    render(<AsyncLoaderButton testID="b" text="Save" onPressed={action} isDisabled />);
    fireEvent.press(screen.getByTestId('b'));
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByTestId('b.frame')).toHaveStyle({ opacity: 0.5 });
  });

  it('keeps a trailing icon but hides a vector icon while loading', async () => {
    const run = deferred();
    render(
      <AsyncLoaderButton
        testID="b"
        text="Next"
        svgAsset="assets/svgs/no_wifi_colored.svg"
        trailingIcon={(color) => <Text testID="trail">{color}</Text>}
        isTextButton
        onPressed={() => run.promise}
      />,
    );
    // The colour is that of a text button, since isTextButton is set: 39, 131, 81 is 0x27, 0x83,
    // 0x51.
    expect(screen.getByTestId('trail')).toHaveTextContent('rgb(39, 131, 81)');
    expect(screen.getByTestId('b.icon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('b'));
    expect(screen.getByTestId('trail')).toBeTruthy();
    expect(screen.queryByTestId('b.icon')).toBeNull();
    await act(async () => run.resolve());
    expect(screen.getByTestId('b.icon')).toBeTruthy();
  });

  it.each([
    ['succeeds', (run: ReturnType<typeof deferred>) => run.resolve()],
    ['fails', (run: ReturnType<typeof deferred>) => run.reject(new Error('gone'))],
  ])('changes no state once taken off the screen while its action runs, and the action %s', async (_name, end) => {
    const run = deferred();
    const action = jest.fn(() => run.promise);
    const view = render(<AsyncLoaderButton testID="b" text="Save" onPressed={action} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(screen.getByTestId('b.loader')).toBeTruthy();
    view.unmount();
    // Raised after the unmount, so the update that showed the loader on the tap is not counted.
    mockSetterCalls.after = true;
    mockSetterCalls.calls = [];
    try {
      await act(async () => end(run));
    } finally {
      // Lowered even when the action's end throws, or the setters of later tests would be recorded
      // too.
      mockSetterCalls.after = false;
    }
    expect(action).toHaveBeenCalledTimes(1);
    expect(mockSetterCalls.calls).toEqual([]);
  });

  it('gives its params only to content inside a button', () => {
    function Probe() {
      useAsyncButtonParams();
      return null;
    }
    // React reports an error thrown while rendering through console.error; this keeps the expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow(/UnimplementedError/);
    (console.error as jest.Mock).mockRestore();
  });
});
