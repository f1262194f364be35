import { Message, UiState } from './screen_state';

describe('UiState', () => {
  it('keeps the data through loading and error, and clears the error on the next step', () => {
    const failed = UiState.ideal(['a']).loading().error('Something went wrong');
    expect(failed.data).toEqual(['a']);
    expect(failed.isLoading).toBe(false);
    expect(failed.message.errorMessage).toBe('Something went wrong');
    const again = failed.loading();
    expect(again.message.errorMessage).toBe('');
    expect(again.data).toEqual(['a']);
    expect(failed.addData(['b']).message.errorMessage).toBe('');
  });

  it('compares by data, loading flag and error text', () => {
    expect(UiState.ideal([1, 2]).equals(UiState.ideal([1, 2]))).toBe(true);
    expect(UiState.ideal([1, 2]).equals(UiState.ideal([1, 2]).loading())).toBe(false);
    expect(UiState.ideal(1).error('x').equals(UiState.ideal(1).error('y'))).toBe(false);
    expect(UiState.ideal(1).copyWith(2).equals(UiState.ideal(2))).toBe(true);
  });

  it('writes its text forms', () => {
    expect(new Message().addMessage({ errorMessage: 'e' }).toString()).toBe('Message(successMessage: , errorMessage: e)');
    expect(UiState.ideal(3).toString()).toBe(
      'NewUiState(data: 3, isLoading: false, message: Message(successMessage: , errorMessage: ) )',
    );
  });
});
