/*
 * Mounts the login field and the form field with a real text controller and checks the props that
 * reach the native input. The e-mail cases swap the platform before rendering, since the keyboard
 * type is worked out while the field renders. The label and secret cases drive focus, text and the
 * eye button by events and read the result from the label's style and the input's props.
 */
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { obscureText } from '../shared/obscure_text';
import { InputTextField, TextEditingController } from './input_text_field';
import { LoginTextField } from './login_text_field';

/**
 * Both fields share the testID "field", so a table row can pick either one and run the same
 * assertions.
 */
const fields = {
  login: (controller: TextEditingController) => (
    <LoginTextField label="Email" testID="field" controller={controller} keyboard="email-address" />
  ),
  form: (controller: TextEditingController) => <InputTextField testID="field" controller={controller} hint="Email" keyboardType="email-address" />,
};

// Puts back the replaced Platform.OS; otherwise the last "web" row would carry over into the tests
// below.
afterEach(() => jest.restoreAllMocks());

describe('E-mail fields', () => {
  // The browser's e-mail input drops surrounding spaces; there the field is a plain text one.
  it.each([
    ['login', 'ios', 'email-address'],
    ['login', 'android', 'email-address'],
    ['login', 'web', 'default'],
    ['form', 'ios', 'email-address'],
    ['form', 'web', 'default'],
  ] as const)('the %s field on %s keeps surrounding spaces with the %s keyboard', (kind, os, keyboard) => {
    jest.replaceProperty(Platform, 'OS', os);
    const controller = new TextEditingController();
    render(fields[kind](controller));
    fireEvent.changeText(screen.getByTestId('field'), ' agent@example.com ');
    expect(controller.text).toBe(' agent@example.com ');
    // The value prop is read as well as the controller, because a field that stored the spaces but
    // displayed trimmed text would pass the first check alone.
    expect(screen.getByTestId('field').props.value).toBe(' agent@example.com ');
    expect(screen.getByTestId('field').props.keyboardType).toBe(keyboard);
  });
});

describe('LoginTextField', () => {
  // Flattening merges the shared label style with the resting or floated one, 16 or 13 points. It
  // queries afresh at each call, so it sees the latest render.
  const labelSize = () => StyleSheet.flatten(screen.getByTestId('field.label').props.style).fontSize as number;

  it('rests its label in the empty line and floats it above while focused or filled', () => {
    const controller = new TextEditingController();
    render(fields.login(controller));
    const resting = labelSize();
    const input = screen.getByTestId('field');
    fireEvent(input, 'focus');
    const floated = labelSize();
    expect(floated).toBeLessThan(resting);
    fireEvent.changeText(input, 'a');
    fireEvent(input, 'blur');
    // Focus is gone here, so the text "a" alone keeps the label up; clearing it while blurred
    // brings the label down.
    expect(labelSize()).toBe(floated);
    fireEvent.changeText(input, '');
    expect(labelSize()).toBe(resting);
  });

  it('keeps the menu of a hidden secret, which offers paste, and drops it while the secret is shown', () => {
    // The flag is shared by every secure field and outlives a render, so the test sets its own
    // starting value. Pressing the eye then flips it to false, which reveals the text and hides
    // the menu.
    act(() => runInAction(() => obscureText.set(true)));
    render(<LoginTextField label="Password" testID="field" controller={new TextEditingController()} secure showEyeIcon />);
    expect(screen.getByTestId('field').props).toMatchObject({ secureTextEntry: true, contextMenuHidden: false, autoCorrect: false });
    fireEvent.press(screen.getByTestId('field.eye'));
    expect(screen.getByTestId('field').props).toMatchObject({ secureTextEntry: false, contextMenuHidden: true });
  });
});
