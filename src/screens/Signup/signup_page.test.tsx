/*
 * Drives the sign-up through its rendered page, with a stub in place of the service. The setup
 * gives each test a fresh app and a stub that approves both availability checks at once but holds
 * the registration open until the test answers it. Tests open the page through the app's own
 * navigation, type and press by test ID, and then read colours, texts and the list of stubbed
 * calls. The personal helper completes the first step and is the way into the tests of the second.
 */
import React from 'react';
import { processColor, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { freshApp } from '../../../jest/app_view_harness';
import { StubService } from '../../../jest/stub_service';
import { TestNavigator } from '../../../jest/test_navigator';
import { navigatorKey, pushPage } from '../../core/routes';
import { argb } from '../../shared/colors';
import { Countries } from '../../utils/countries';
import { SIGNUP_PAGE } from './signup_page';
import { userRegisterFieldProvider } from './signup_state';
import '../../pages';

let stub: StubService;
/**
 * Holds the resolver of the registration in progress, so a test can look at the page while the
 * request is pending and then choose the outcome.
 */
let registering: ((reply: { status: number; data: unknown }) => void) | undefined;

beforeEach(async () => {
  await freshApp();
  stub = new StubService();
  stub.answer = (call) => {
    // Both checks answer yes, so in these tests just the local rules can keep the first step
    // closed once the answers are in.
    if (call.path.startsWith('username/availability') || call.path.startsWith('validate/whatsapp-contact/')) return { status: 200, data: { data: true } };
    if (call.path.endsWith('v2/register')) return new Promise((resolve) => (registering = resolve));
    return { status: 404, data: {} };
  };
  stub.install();
  // Drops a resolver left by the previous test, so it cannot be mistaken for one that belongs to
  // this test.
  registering = undefined;
});

const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
/**
 * The async act lets state updates and promise callbacks that are ready run before the test goes
 * on.
 */
const type = (testID: string, text: string) => act(async () => void fireEvent.changeText(screen.getByTestId(testID), text));
const press = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
/**
 * The style may be a nested array, so it is flattened before the colour is read.
 */
const fill = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
const GREY = argb(0xffcccccc);
// The drawn icon holds its fill as the platform's colour number.
const iconColours = () => [0, 1].map((i) => (screen.getByTestId(`signup.step.${i}.icon`).props.fill as { payload: number }).payload);
/**
 * Turns a colour into the platform's number, the form iconColours returns, so the two can be
 * compared directly.
 */
const colour = (c: number) => processColor(argb(c));

async function open() {
  render(<TestNavigator>{null}</TestNavigator>);
  await act(async () => pushPage(SIGNUP_PAGE));
  await screen.findByTestId('signup.personal');
}

async function personal() {
  await type('signup.first_name', 'Asha');
  await type('signup.last_name', 'Rao');
  await type('signup.email', 'asha@newco.test');
  // The two letters are stripped on entry and ten digits remain: '79111ab23456' becomes
  // '7911123456'.
  await type('signup.phone', '79111ab23456');
  // Typing alone does not complete the step. The button loses its grey once both checks have
  // answered, so callers can press "Next" straight afterwards.
  await waitFor(() => expect(fill('signup.next')).not.toBe(GREY));
}

describe('SignupPage', () => {
  it('step 1: the first name has the focus, letters pasted into the number go, and "Next" is grey until both checks said yes', async () => {
    await open();
    expect(screen.getByTestId('signup.first_name').props.autoFocus).toBe(true);
    await type('signup.first_name', 'Asha');
    expect(fill('signup.next')).toBe(GREY);
    await press('signup.next');
    expect(screen.queryByTestId('signup.company')).toBeNull();
    // With just a first name typed there is nothing to check yet, and pressing the grey button
    // sends nothing either.
    expect(stub.calls).toEqual([]);
    await personal();
    expect(screen.getByTestId('signup.phone').props.value).toBe('7911123456');
    // One call for each check, though four fields were typed. The number goes out with the default
    // dial code, and its "+" is encoded as %2B.
    expect(stub.calls.map((c) => c.path)).toEqual(['username/availability', 'validate/whatsapp-contact/%2B917911123456/']);
  });

  it.each([
    ['step 1', false, [['signup.first_name', 'lastNameFocus'], ['signup.last_name', 'emailFocus'], ['signup.email', 'phoneFocus']]],
    ['step 2', true, [['signup.company_name', 'websiteFocus'], ['signup.website', 'locationFocus'], ['signup.location', 'designationFocus']]],
  ] as const)('%s: the keyboard\'s next action walks the fields in order', async (_name, second, chain) => {
    await open();
    if (second) {
      await personal();
      await press('signup.next');
      await screen.findByTestId('signup.company');
      expect(screen.getByTestId('signup.company_name').props.autoFocus).toBe(true);
    }
    const holder = userRegisterFieldProvider.peek()!;
    for (const [field, next] of chain) {
      // The spy counts calls and still runs the real method, so focus moves as it would for the
      // user.
      const focus = jest.spyOn(holder[next], 'requestFocus');
      await act(async () => void fireEvent(screen.getByTestId(field), 'submitEditing'));
      // The field's ID is part of the comparison so that a failure names the link in the chain
      // that broke.
      expect([field, focus.mock.calls.length]).toEqual([field, 1]);
    }
    if (second) {
      for (const field of ['signup.location', 'signup.designation']) expect(screen.getByTestId(field).props.keyboardType).toBe('email-address');
      // The row after designation is a picker and takes no typing, so the next action opens its
      // sheet instead of moving the focus.
      await act(async () => void fireEvent(screen.getByTestId('signup.designation'), 'submitEditing'));
      expect(await screen.findByTestId('signup.sheet.industry')).toBeTruthy();
    }
  });

  it('the done action on the number shows the message of every empty field', async () => {
    await open();
    await act(async () => void fireEvent(screen.getByTestId('signup.phone'), 'submitEditing'));
    for (const message of ['Please enter first name', 'Please enter last name', 'Please enter valid email address', 'Please enter a valid phone number']) {
      expect(screen.getByText(message)).toBeTruthy();
    }
  });

  it('lists every dial code, duplicates too, marks the first with the chosen code, and a new code checks the number again', async () => {
    await open();
    await personal();
    await press('signup.dial_code');
    await screen.findByTestId('signup.dial_codes');
    // "+262" stands in the table twice.
    const codes = Countries.allCountries.map((r) => r.dial_code);
    const [first, second] = [codes.indexOf('+262'), codes.lastIndexOf('+262')];
    // Makes sure that the table really holds the code twice; with a single row, the check of the
    // mark at the end would show nothing about duplicates.
    expect(first).toBeLessThan(second);
    const uk = codes.indexOf('+44');
    await press(`signup.dial_codes.${uk}`);
    expect(screen.getByTestId('signup.dial_code')).toHaveTextContent('+44');
    // The digits have not changed, but the full number has, so the earlier approval for +91 does
    // not count and a new check goes out.
    await waitFor(() => expect(stub.calls.map((c) => c.path)).toContain('validate/whatsapp-contact/%2B447911123456/'));
    await press('signup.dial_code');
    await screen.findByTestId('signup.dial_codes');
    await press(`signup.dial_codes.${second}`);
    expect(screen.getByTestId('signup.dial_code')).toHaveTextContent('+262');
    await press('signup.dial_code');
    await screen.findByTestId('signup.dial_codes');
    // The second row was tapped, yet the first is marked: the state keeps the code alone, and the
    // sheet looks for its first match.
    expect([first, second].map((i) => screen.getByTestId(`signup.dial_codes.${i}`).props.accessibilityState.selected)).toEqual([true, false]);
  });

  it('the stepper: colours per step, "Company" does nothing on step 1, back on step 2 returns with the values, back on step 1 closes', async () => {
    await open();
    // On the first step the current icon is mid grey and the coming one lighter. After moving on,
    // the finished step turns green and the second takes over the mid grey.
    expect(iconColours()).toEqual([colour(0xff999999), colour(0xffcccccc)]);
    await press('signup.step.1');
    expect(screen.getByTestId('signup.personal')).toBeTruthy();
    await personal();
    await press('signup.next');
    await screen.findByTestId('signup.company');
    expect(iconColours()).toEqual([colour(0xff039855), colour(0xff999999)]);
    // The system back goes one step back.
    await act(async () => navigatorKey.goBack());
    await screen.findByTestId('signup.personal');
    expect(screen.getByTestId('signup.email').props.value).toBe('asha@newco.test');
    // The results of the checks survive the trip to step 2 and back, so the button is ready again
    // without waiting.
    expect(fill('signup.next')).not.toBe(GREY);
    await press('signup.next');
    await press('signup.back');
    await screen.findByTestId('signup.personal');
    await press('signup.back');
    // The same back button returned to step 1 on the first press and left the page on the second,
    // as its effect depends on the current step.
    expect(routes()).toEqual(['/home']);
    // Opened again it starts afresh.
    await act(async () => pushPage(SIGNUP_PAGE));
    await screen.findByTestId('signup.personal');
    expect([screen.getByTestId('signup.email').props.value, screen.getByTestId('signup.dial_code')]).toEqual(['', expect.anything()]);
    expect(screen.getByTestId('signup.dial_code')).toHaveTextContent('+91');
  });

  it('step 2: the sheets mark the choice, the last pick validates at once, and the button reads "Registering" until the outcome', async () => {
    await open();
    await personal();
    await press('signup.next');
    await screen.findByTestId('signup.company');
    await type('signup.company_name', 'Acme');
    await type('signup.website', 'example.com');
    await type('signup.location', 'Pune');
    await type('signup.designation', 'Founder');
    await press('signup.industry.open');
    await screen.findByTestId('signup.sheet.industry');
    await press('signup.sheet.industry.5');
    await press('signup.industry.open');
    // Opening the sheet again shows the check on row 5, the earlier choice; picking row 2 then
    // replaces it.
    await screen.findByTestId('signup.sheet.industry.5.check');
    await press('signup.sheet.industry.2');
    expect(screen.getByTestId('signup.industry').props.value).toBe('Automobile & Auto Parts');
    await press('signup.revenue.open');
    await press('signup.sheet.revenue.4');
    expect(screen.getByText('Please enter valid Website')).toBeTruthy();
    expect(fill('signup.register')).toBe(GREY);
    await press('signup.register');
    expect(stub.calls.some((c) => c.path.endsWith('v2/register'))).toBe(false);

    await type('signup.website', 'www.acme.com');
    expect(fill('signup.register')).not.toBe(GREY);
    await press('signup.register');
    // The stub has not answered yet, so the label stays in its busy form for as long as the test
    // wishes.
    expect(screen.getByTestId('signup.register')).toHaveTextContent('Registering');
    await press('signup.register');
    // Answers the held request with a refusal. Doing so inside act lets the page process the reply
    // before the label is read.
    await act(async () => registering?.({ status: 400, data: { message: 'Try later' } }));
    expect(screen.getByTestId('signup.register')).toHaveTextContent('Register with zentrova');
    // The press made while the first request was pending sent no second one.
    expect(stub.calls.filter((c) => c.path.endsWith('v2/register'))).toHaveLength(1);
    expect(screen.getByTestId('signup.website').props.value).toBe('www.acme.com');
  });
});
