/*
 * Checks row transitions at two levels. `List` runs the hook with real `TransitionRow`s while fake
 * time is stepped by hand, and a table gives `mergeRows` the rows drawn last and the items now.
 * The rendered tests find rows by their `row.` test ids, so they see the drawn order, leaving rows
 * included.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { mergeRows, ROW_TRANSITION_MS, TransitionRow, useRowTransitions, type RowEntry } from './row_transitions';

/**
 * Each string is its own key, so the items must be distinct. Passing `gone` on is what removes a
 * row after its exit.
 */
function List({ items }: { items: string[] }) {
  const { rows, gone } = useRowTransitions(items, (s) => s);
  return (
    <>
      {rows.map((r) => (
        <TransitionRow key={r.key} phase={r.phase} onGone={() => gone(r.key)} testID={`row.${r.key}`}>
          <Text>{r.item}</Text>
        </TransitionRow>
      ))}
    </>
  );
}

/**
 * A row at rest carries no opacity in its style, so a missing value counts as fully drawn.
 */
const opacity = (key: string) => StyleSheet.flatten(screen.getByTestId(`row.${key}`).props.style)?.opacity ?? 1;
const shown = () => screen.queryAllByTestId(/^row\./).map((e) => String(e.props.testID).slice(4));
/**
 * `act` applies the state updates an ending animation causes, so the next check sees the new rows.
 */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

describe('row transitions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the first rows still, grows a new row in over the transition and keeps a leaving row until it is over', () => {
    const { rerender } = render(<List items={['a', 'b']} />);
    expect(opacity('a')).toBe(1);

    rerender(<List items={['c', 'a', 'b']} />);
    expect(shown()).toEqual(['c', 'a', 'b']);
    expect(opacity('c')).toBe(0);
    advance(ROW_TRANSITION_MS / 2);
    expect(opacity('c')).toBeGreaterThan(0);
    expect(opacity('c')).toBeLessThan(1);
    // The extra 50 ms carries the clock past the end of the run, not just up to it.
    advance(ROW_TRANSITION_MS / 2 + 50);
    expect(opacity('c')).toBe(1);

    rerender(<List items={['c', 'b']} />);
    expect(shown()).toEqual(['c', 'a', 'b']);
    expect(screen.getByTestId('row.a').props.pointerEvents).toBe('none');
    // 500 of 600 ms: still leaving. The 150 ms that follow make 650, past the end.
    advance(ROW_TRANSITION_MS - 100);
    expect(shown()).toEqual(['c', 'a', 'b']);
    expect(opacity('a')).toBeLessThan(1);
    advance(150);
    expect(shown()).toEqual(['c', 'b']);
  });

  it('a row that comes back while leaving grows in again and stays', () => {
    const { rerender } = render(<List items={['a', 'b']} />);
    rerender(<List items={['b']} />);
    // Halfway out, the return stops the exit; a stopped run reports `finished` as false, so `gone`
    // is not called for the row.
    advance(ROW_TRANSITION_MS / 2);
    rerender(<List items={['a', 'b']} />);
    advance(ROW_TRANSITION_MS + 50);
    expect(shown()).toEqual(['a', 'b']);
    expect(opacity('a')).toBe(1);
  });

  const row = (key: string, phase: RowEntry<string>['phase']) => ({ key, item: key, phase });
  // In the third case 'a' is found at index 0, so the missing 'b' goes back in at 1, before 'c'.
  // With no earlier neighbour, a leaving row goes to index 0.
  it.each([
    ['first drawing', undefined, ['a', 'b'], [row('a', 'stay'), row('b', 'stay')]],
    ['insert on top', [row('a', 'stay')], ['n', 'a'], [row('n', 'enter'), row('a', 'stay')]],
    ['removal keeps its place', [row('a', 'stay'), row('b', 'stay'), row('c', 'stay')], ['a', 'c'], [row('a', 'stay'), row('b', 'leave'), row('c', 'stay')]],
    ['leading removal', [row('a', 'stay'), row('b', 'stay')], ['b'], [row('a', 'leave'), row('b', 'stay')]],
    ['everything leaves', [row('a', 'stay'), row('b', 'enter')], [], [row('a', 'leave'), row('b', 'leave')]],
  ])('merges rows: %s', (_name, last, items, expected) => {
    expect(mergeRows(last, items, (s) => s)).toEqual(expected);
  });
});
