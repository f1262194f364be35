/*
 * Checks that each step on a UiState gives a new value with a known mix of data, loading flag and
 * error text, and that equality follows those three. The table runs every case from the same
 * failed state, compares the three fields at once, and then looks at the starting state again to
 * show that the step left it alone.
 */
import { Message, UiState } from './screen_state';

describe('UiState', () => {
  it('keeps the data through loading and error, and clears the error on the next step', () => {
    const failed = UiState.ideal(['a']).loading().error('Something went wrong');
    expect(failed.data).toEqual(['a']);
    expect(failed.isLoading).toBe(false);
    expect(failed.message.errorMessage).toBe('Something went wrong');
    // loading() passes on the data but an empty message, so the old text goes while ['a'] stays on
    // screen.
    const again = failed.loading();
    expect(again.message.errorMessage).toBe('');
    expect(again.data).toEqual(['a']);
    expect(failed.addData(['b']).message.errorMessage).toBe('');
  });

  it('compares by data, loading flag and error text', () => {
    // The two arrays are separate objects, so this holds only because they are compared element by
    // element.
    expect(UiState.ideal([1, 2]).equals(UiState.ideal([1, 2]))).toBe(true);
    expect(UiState.ideal([1, 2]).equals(UiState.ideal([1, 2]).loading())).toBe(false);
    expect(UiState.ideal(1).error('x').equals(UiState.ideal(1).error('y'))).toBe(false);
    expect(UiState.ideal(1).copyWith(2).equals(UiState.ideal(2))).toBe(true);
  });

  // From a screen showing ['a'] with the error "Old".
  it.each<[string, (s: UiState<string[]>) => UiState<string[]>, string[], boolean, string]>([
    ['loading keeps the data and drops the error', (s) => s.loading(), ['a'], true, ''],
    ['new data ends the loading and drops the error', (s) => s.loading().addData(['b']), ['b'], false, ''],
    ['an error ends the loading and keeps the data', (s) => s.loading().error('Offline'), ['a'], false, 'Offline'],
    ['copyWith swaps the data and keeps the loading', (s) => s.loading().copyWith(['c']), ['c'], true, ''],
    ['copyWith drops the error', (s) => s.copyWith(['c']), ['c'], false, ''],
  ])('%s', (_name, step, data, isLoading, error) => {
    const shown = UiState.ideal(['a']).error('Old');
    const next = step(shown);
    expect({ data: next.data, isLoading: next.isLoading, error: next.message.errorMessage }).toEqual({ data, isLoading, error });
    // Every step makes a new state; the one shown stays as it was.
    expect(shown.message.errorMessage).toBe('Old');
    expect(shown.isLoading).toBe(false);
  });

  it('gives equal states equal hash codes, and a message keeps only its error text', () => {
    // The detour through loading() leaves no trace: both sides end with ['a'], a false flag and
    // 'x'.
    expect(UiState.ideal(['a']).error('x').hashCode).toBe(UiState.ideal(['a']).loading().error('x').hashCode);
    expect(new Message('Saved', 'e').equals(new Message('', 'e'))).toBe(true);
    // toEqual looks at both texts, so this shows that 'Saved' was dropped, which equals() would
    // not notice.
    expect(new Message('Saved', 'e').addMessage({ errorMessage: 'f' })).toEqual(new Message('', 'f'));
    expect(new Message('Saved', 'e').addMessage()).toEqual(new Message('', ''));
  });
});
