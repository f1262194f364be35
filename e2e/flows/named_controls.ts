/*
 * Checks what controls on three parts of the app expose to assistive technology, all within one
 * signed-in session. Each control is waited for, its attributes are read in the page, and a
 * mismatch throws with what was read. Checkboxes are read before and after a click, so both states
 * are covered. The customer and contact parts end by going back, because the next part starts from
 * the screen beneath.
 */
import type { Locator } from 'playwright-core';

import type { Flow } from '../harness';
import { openAllUsers, signInAsDemo } from '../steps';

/** What assistive technology is told of a control: its role, its name and whether it is checked. */
async function told(control: Locator): Promise<{ role: string | null; name: string; checked: string | null }> {
  // An explicit role wins; without one, only INPUT, TEXTAREA and BUTTON are given a role, and
  // another tag gives null. The text stands in for the name only when there is no aria-label at
  // all, as an empty one is not null. Zero-width spaces are dropped so that anchored patterns such
  // as /^name$/ can match.
  return control.evaluate((el) => ({
    role: el.getAttribute('role') ?? ({ INPUT: 'textbox', TEXTAREA: 'textbox', BUTTON: 'button' } as Record<string, string>)[el.tagName] ?? null,
    name: (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\u200B/g, '').trim(),
    checked: el.getAttribute('aria-checked'),
  }));
}

/**
 * Waits for the control to be visible, then reads it once without polling for a later state. Leave
 * out checked for controls that have no such state.
 */
async function expectTold(control: Locator, role: string, name: RegExp, checked?: boolean): Promise<void> {
  await control.waitFor({ timeout: 20000 });
  const got = await told(control);
  // The attribute is text, so true is compared as "true"; a control with no aria-checked gives
  // null and matches neither state.
  const ok = got.role === role && name.test(got.name) && (checked === undefined || got.checked === String(checked));
  if (!ok) throw new Error(`${await control.getAttribute('data-testid')} is told as ${JSON.stringify(got)}, not ${role} ${String(name)}${checked === undefined ? '' : ` checked=${checked}`}`);
}

export const namedControlsFlow: Flow = {
  name: 'the trait form, the tags sheet, the dial-code picker and the phone book tell their controls\' role, name and state',
  async run({ page, origin, standIn, screenshot }) {
    await signInAsDemo(page, origin, standIn.state);

    // A customer's trait form and tags sheet.
    await page.getByTestId('inbox.page.open').getByTestId('inbox.row.conv-002').click();
    await page.getByTestId('conversation.title').click();
    await page.getByTestId('view_details.edit').click();
    await expectTold(page.getByTestId('edit_details.field.name.input'), 'textbox', /^name$/);
    await page.getByTestId('edit_details.cancel').click();
    await page.getByTestId('view_details.tags.edit').click();
    const vip = page.getByTestId('tags_sheet.tag.tg-1');
    await expectTold(vip, 'checkbox', /^VIP$/, false);
    await vip.click();
    await expectTold(vip, 'checkbox', /^VIP$/, true);
    await screenshot('named-tags');
    await page.getByTestId('tags_sheet.cancel').click();
    await page.getByTestId('view_details.back').click();
    await page.getByTestId('conversation.back').click();

    // The one-contact form's dial code.
    await openAllUsers(page);
    await page.getByTestId('users.add').click();
    const corner = await page.getByTestId('contact.upload').evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
    if (corner !== '25px') throw new Error(`The "Add new user(s)" sheet's corners are ${corner}`);
    await page.getByTestId('contact.upload.single').click();
    await expectTold(page.getByTestId('tags.add'), 'button', /^Add Tag/);
    await expectTold(page.getByTestId('contact.add.dial'), 'button', /Dial code.*\+91/);
    await page.getByTestId('contact.add.dial').click();
    await expectTold(page.getByTestId('contact.add.dial.US'), 'button', /^United States \(\+1\)$/);
    await page.getByTestId('contact.add.dial.US').click();
    // The end anchor makes this +1 and nothing longer: without it a code such as +18 would pass
    // too.
    await expectTold(page.getByTestId('contact.add.dial'), 'button', /Dial code.*\+1$/);
    await page.getByTestId('contact.add.back').click();

    // The phone book.
    await page.getByTestId('users.add').click();
    await page.getByTestId('contact.upload.phonebook').click();
    const maya = page.getByTestId('phonebook.row.pb-1');
    await expectTold(maya, 'checkbox', /^Maya Iyer$/, false);
    await maya.click();
    await expectTold(maya, 'checkbox', /^Maya Iyer$/, true);
    // One checked contact is expected to be enough for this button to offer unselecting.
    await expectTold(page.getByTestId('phonebook.all'), 'button', /^Unselect all$/);
    await screenshot('named-phonebook');
  },
};
