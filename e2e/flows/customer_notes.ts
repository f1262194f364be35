import type { Flow } from '../harness';
import { expectCentredTitle, signInAsDemo as signedIn, until } from '../steps';

// The customer details screen links to the events and the notes; these are its controls.
const DETAILS_CONTROLS = { open: 'conversation.title', events: 'view_details.events', notes: 'view_details.notes' };

export const customerNotesFlow: Flow = {
  name: "a conversation's details open the customer's events and notes; a note is added and edited",
  async run({ page, origin, standIn, screenshot }) {
    await signedIn(page, origin, standIn.state);
    await page.getByTestId('inbox.page.open').getByTestId('inbox.row.conv-001').click();
    await page.getByTestId('conversation.screen').waitFor({ timeout: 20000 });
    await page.getByTestId(DETAILS_CONTROLS.open).click();

    await page.getByTestId(DETAILS_CONTROLS.events).click();
    await page.getByText('Recent 10 events').waitFor({ timeout: 20000 });
    await expectCentredTitle(page, 'Events');
    await page.getByTestId('events.row.ev-1').click();
    await page.getByText('Event details').waitFor();
    await page.getByText('order_id:').waitFor();
    await screenshot('customer-event');
    await page.getByTestId('events.back').click();
    // The same back button serves the event and the list. Waiting for the exact title "Events"
    // makes sure the first press has taken effect before the second one leaves the screen.
    await page.getByTestId('events.title').filter({ hasText: /^Events$/ }).waitFor();
    await page.getByTestId('events.back').click();
    await page.getByTestId('events.screen').waitFor({ state: 'detached' });

    // The id prefix also matches elements inside a row, such as its edit button, so the text
    // narrows the matches and first() takes the earliest in the document.
    const noteRow = (text: string) => page.locator('[data-testid^="notes.row."]', { hasText: text }).first();
    await page.getByTestId(DETAILS_CONTROLS.notes).click();
    await page.getByText('Prefers delivery after 6 pm').waitFor({ timeout: 20000 });
    await expectCentredTitle(page, 'Notes');
    await page.getByTestId('notes.add').click();
    await page.getByTestId('notes.editor.input').click();
    await page.getByTestId('notes.editor.input').pressSequentially('Call back on Monday');
    await page.getByTestId('notes.editor.save').click();
    await page.getByTestId('notes.editor').waitFor({ state: 'detached', timeout: 20000 });
    await noteRow('Call back on Monday').waitFor({ timeout: 20000 });

    // Takes the edit button of the topmost row, which is the new note as long as the newest stands
    // first. If another note were edited, the check for the old text below would fail.
    const added = page.locator('[data-testid^="notes.row."][data-testid$=".edit"]').first();
    await added.click();
    // fill replaces the whole text, whereas typing key by key would add to what the note already
    // holds.
    await page.getByTestId('notes.editor.input').fill('Call back on Tuesday');
    await page.getByTestId('notes.editor.save').click();
    await page.getByTestId('notes.editor').waitFor({ state: 'detached', timeout: 20000 });
    // The edited note leaves its place and comes back on top a second later.
    await noteRow('Call back on Tuesday').waitFor({ timeout: 20000 });
    // count does not wait, so it comes after the new text has appeared.
    if ((await noteRow('Call back on Monday').count()) !== 0) throw new Error('The old text of the note is still shown');
    await until(() => standIn.state.requests.some((r) => r.method === 'PUT' && r.path.includes('/customers/cust-1/notes/')), 'the edit to reach the service');
    await screenshot('customer-notes');
  },
};
