/*
 * Opens the template list in a test navigator and checks which rows it shows, how the search
 * narrows them, and what appears when there are none. The open helper puts the templates into
 * SharedController before it pushes the screen, because the list is read once at the start. Tests
 * then type into the search field and compare the testIDs of the rows, which carry the template
 * ids.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { freshApp } from '../../../../../../jest/app_view_harness';
import { TestNavigator } from '../../../../../../jest/test_navigator';
import { Get } from '@/core/locator';
import { pushPage } from '@/core/routes';
import { Templates, type TemplatesInit } from '@/models/templates';
import { AppColors, argb } from '@/shared/colors';
import { SvgAssets } from '@/shared/svg_assets';
import { SharedController } from '@/utils/shared_controller';
import '@/pages';
import * as languages from '../controllers/multiple_language_list';

/**
 * Approved by default, so a test has to name another status to keep a template off the list.
 */
const template = (init: TemplatesInit) => new Templates({ buttons: '{}', approvalStatus: 'APPROVED', language: 'en', body: 'Hello', ...init });

async function open(templates: Templates[]) {
  await freshApp();
  const shared = Get.put(new SharedController(), { permanent: true });
  // Has to come before the push: templates set later do not reach a list that is already open.
  runInAction(() => (shared.templates = templates));
  render(
    <TestNavigator>
      <></>
    </TestNavigator>,
  );
  await act(async () => pushPage('TemplateListScreen'));
  await screen.findByTestId('templates.screen');
  // Returned so that a test can change the shared templates behind the open screen.
  return shared;
}

afterEach(() => act(() => Get.reset()));

const type = (text: string) => act(() => fireEvent.changeText(screen.getByTestId('templates.search'), text));
/**
 * Gives the testIDs in drawing order, so the comparisons cover the order of the rows too.
 */
const rows = () => screen.queryAllByTestId(/^templates\.row\./).map((r) => r.props.testID);

describe('TemplateListScreen', () => {
  it('lists the approved templates with their language and two lines of body, and searches them', async () => {
    await open([
      template({ id: 'A', displayName: 'My order update', language: 'en_US', body: 'Your order {{1}} is on its way' }),
      template({ id: 'B', displayName: 'Refused', approvalStatus: 'REJECTED' }),
      template({ id: 'C', displayName: 'Promo', language: 'pt_PT' }),
    ]);
    // B is missing because it was rejected; A and C keep the order in which they were given.
    expect(rows()).toEqual(['templates.row.A', 'templates.row.C']);
    expect(screen.getByText('English (US)')).toBeTruthy();
    expect(screen.getByText('Portuguese (POR)')).toBeTruthy();
    expect(screen.getByText('Your order {{1}} is on its way').props.numberOfLines).toBe(2);
    // The search is trimmed and ignores case, so ' ORDER ' finds 'My order update'.
    type(' ORDER ');
    expect(rows()).toEqual(['templates.row.A']);
    type('zzz');
    expect(screen.getByText('No Templates found')).toBeTruthy();
    type('');
    expect(rows()).toEqual(['templates.row.A', 'templates.row.C']);
  });

  it('a search keeps the rows that stay as they were drawn, with their names and languages', async () => {
    await open([
      template({ id: 'A', displayName: 'Order shipped', language: 'en_US' }),
      template({ id: 'B', displayName: 'Order delayed', language: 'hi' }),
      template({ id: 'C', displayName: 'Promo', language: 'pt_PT' }),
    ]);
    // Each drawn row looks up its language once: the count of lookups is the count of rows drawn.
    const drawn = jest.spyOn(languages, 'languageLabel');
    // The spy was set after the first drawing, so it counts just the lookups that this search
    // causes.
    type('order');
    expect(rows()).toEqual(['templates.row.A', 'templates.row.B']);
    expect(['Order shipped', 'English (US)', 'Order delayed', 'Hindi'].map((t) => screen.getByText(t) !== null)).toEqual([true, true, true, true]);
    // Zero lookups means that rows A and B were kept as drawn while C went away. A redraw of
    // either would look up its language again.
    expect(drawn).not.toHaveBeenCalled();
    drawn.mockRestore();
  });

  it('keeps the list it read at the start, says when none was created, and shows its notice until "Ok"', async () => {
    const shared = await open([template({ id: 'P', displayName: 'Pending', approvalStatus: 'PENDING' })]);
    // The new template is approved and would match the search for 'new'. The list still says that
    // none was created, because it holds what it read on opening, when the one template was
    // pending.
    act(() => runInAction(() => (shared.templates = [template({ id: 'N', displayName: 'New' })])));
    type('new');
    expect(screen.getByText('No Templates created. Create a new one via. desktop version of product')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('templates.info')));
    expect(
      await screen.findByText('Templates can be created and submitted via. desktop version of the product. All approved templates are seen in this list'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('templates.info.dialog.ok')));
    expect(screen.queryByTestId('templates.info.dialog')).toBeNull();
  });

  // The two empty states differ in cause: in the first no template is approved, in the second one
  // is approved but 'zzz' does not match it. Each has its own testID and picture.
  it.each([
    ['none approved', [template({ id: 'P', approvalStatus: 'PENDING' })], '', 'templates.none', 'assets/icons/no_template.png'],
    ['none matching', [template({ id: 'A', displayName: 'Order' })], 'zzz', 'templates.notFound', 'assets/icons/template_empty.png'],
  ])('with %s it draws its own picture in a white circle', async (_name, templates, typed, state, picture) => {
    await open(templates);
    if (typed !== '') type(typed);
    const shown = within(screen.getByTestId(state)).getByTestId(`templates.picture.${picture}`);
    expect(StyleSheet.flatten(shown.props.style)).toMatchObject({ backgroundColor: argb(AppColors.white) });
    // The asset is looked up by a .png name, but its content must be SVG markup from the opening
    // tag to the closing one.
    expect(SvgAssets.get(picture)).toMatch(/^<svg[\s\S]+<\/svg>$/);
  });

  it('opens the chosen template; "Cancel" closes the list', async () => {
    await open([template({ id: 'A', displayName: 'Order update' })]);
    await act(async () => fireEvent.press(screen.getByTestId('templates.row.A')));
    expect(await screen.findByTestId('template.screen')).toBeTruthy();
    // Going back from the template uncovers the list, whose own 'Cancel' can then be pressed.
    await act(async () => fireEvent.press(screen.getByTestId('template.back')));
    await act(async () => fireEvent.press(screen.getByTestId('templates.cancel')));
    expect(screen.queryByTestId('templates.screen')).toBeNull();
  });
});
