/*
 * Checks the form text field and several small views by rendering them alone and reading their
 * styles, text and props. The field is driven in both ways a form uses it: by typing, and by
 * calling validate through its ref. Colours are compared as rgb strings, so the 0xffrrggbb props
 * have to be converted on the way to the style.
 */
import React, { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { InputTextField, TextEditingController, type InputTextFieldHandle } from './input_text_field';
import { EmptyTab, UserTile } from './shared_tiles';
import { ClickableSvgs, tint } from './clickable_svgs';

describe('InputTextField', () => {
  // The counter depends on the maximum alone: with 1024 it shows even for an empty field, without
  // one it is not drawn.
  it.each([
    [1024, '0/1024'],
    [undefined, null],
  ])('counter for a maximum of %p: %p', (maxLength, counter) => {
    render(<InputTextField testID="f" maxLength={maxLength} />);
    if (counter === null) expect(screen.queryByTestId('f.counter')).toBeNull();
    else expect(screen.getByTestId('f.counter')).toHaveTextContent(counter);
  });

  it('counts and cuts to the maximum through its controller', () => {
    const controller = new TextEditingController();
    render(<InputTextField testID="f" controller={controller} maxLength={5} />);
    fireEvent.changeText(screen.getByTestId('f'), 'abcdefg');
    // Seven characters are cut to five before they reach the controller, and the counter reads the
    // stored text, so it shows 5/5 and not 7/5.
    expect(controller.text).toBe('abcde');
    expect(screen.getByTestId('f.counter')).toHaveTextContent('5/5');
  });

  it('outlines an error in red, and in the focus colour while focused', () => {
    const ref = createRef<InputTextFieldHandle>();
    render(
      <InputTextField
        ref={ref}
        testID="f"
        borderColor={0xffe5e5e5}
        focusedBorderColor={0xff318739}
        validator={(t) => (t === '' ? 'Required' : null)}
      />,
    );
    const outline = () => screen.getByTestId('f.outline');
    expect(outline()).toHaveStyle({ borderColor: 'rgb(229, 229, 229)' });
    // validate sets the error state, so it runs inside act; its return value has to be checked
    // there too.
    act(() => {
      expect(ref.current?.validate()).toBe(false);
    });
    expect(screen.getByText('Required')).toBeTruthy();
    expect(outline()).toHaveStyle({ borderColor: 'rgb(240, 68, 56)' });
    fireEvent(screen.getByTestId('f'), 'focus');
    // Focus outranks the error for the outline, although the message stays below.
    expect(outline()).toHaveStyle({ borderColor: 'rgb(49, 135, 57)' });
    // After the first validate the message follows each change, since autoValidate is not given.
    // "x" passes the validator and clears it.
    fireEvent.changeText(screen.getByTestId('f'), 'x');
    expect(screen.queryByText('Required')).toBeNull();
  });

  it('is filled and not editable when read-only', () => {
    render(<InputTextField testID="f" readOnly />);
    expect(screen.getByTestId('f.outline')).toHaveStyle({ backgroundColor: 'rgb(245, 245, 245)' });
    expect(screen.getByTestId('f').props.editable).toBe(false);
  });
});

describe('small views', () => {
  it.each([
    ['Asha', 'A'],
    ['', ''],
  ])('UserTile of %j shows the avatar %j', (name, initial) => {
    render(<UserTile testID="u" name={name} isSelected={false} />);
    // The exact option compares the whole text, so the row with an empty name proves an empty
    // avatar; a substring match for "" would accept anything.
    expect(screen.getByTestId('u.avatar')).toHaveTextContent(initial, { exact: true });
    expect(screen.queryByText('Clear')).toBeNull();
  });

  it('UserTile offers Clear only on the chosen row', () => {
    const onClear = jest.fn();
    // Without a testID on the tile, the button is found by its text, which is absent on an
    // unselected row.
    render(<UserTile name="Asha" isSelected onClear={onClear} />);
    fireEvent.press(screen.getByText('Clear'));
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it('EmptyTab takes no height', () => {
    render(<EmptyTab />);
    expect(screen.getByTestId('empty.tab')).toHaveStyle({ height: 0 });
    expect(EmptyTab.preferredSize.height).toBe(0);
  });

  it('ClickableSvgs runs its callback on a tap, and lets taps through without one', () => {
    const onTap = jest.fn();
    const view = render(<ClickableSvgs testID="i" svgAsset="assets/svgs/no_wifi_colored.svg" height={12} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('i'));
    expect(onTap).toHaveBeenCalledTimes(1);
    view.rerender(<ClickableSvgs testID="i" svgAsset="assets/svgs/no_wifi_colored.svg" height={12} />);
    // With no callback the icon must not swallow a press meant for a view beneath it.
    expect(screen.getByTestId('i').props.pointerEvents).toBe('none');
  });

  // "none" has to survive, or outline shapes would turn into solid ones; any other colour, long or
  // short like #fff, is replaced.
  it('tints every painted stroke and fill, but not the unpainted ones', () => {
    expect(tint('<path fill="none" stroke="#B54708"/><circle fill="#fff"/>', 'red')).toBe(
      '<path fill="none" stroke="red"/><circle fill="red"/>',
    );
  });
});
