/*
 * Drives the form provider without views against a local test server and checks what is sent,
 * shown and kept. Each case fills a form, submits it with a recording context and then reads three
 * traces: the server's request log, the dialog and pop steps, and the snackbars. The setup before
 * each case signs the run to one organisation and empties the traces. The cases cover a plain
 * save, refused input, country choice, tags and a refusal by the service.
 */
import type { StandIn } from '../../../../server/index';
import { customerAreaOf } from '../../../../server/routes/contacts';
import { withStandInSession } from '../../../../jest/session_harness';
import { AppSignals } from '@/core/app_signals';
import { Get } from '@/core/locator';
import { TagsData } from '@/models/tags_response_model';
import { Countries } from '@/utils/countries';
import { KeyValueStore } from '@/utils/key_value_store';
import { LocalBoxes } from '@/utils/local_boxes';
import { SharedController } from '@/utils/shared_controller';
import { chosenTagNames, selectedContactsTags, type UploadContext } from '../bulk_contact_upload/phone_contacts_provider';
import { SingleContactProvider } from './single_contact_provider';

let standIn: StandIn;
const env = withStandInSession({ signIn: true, boxes: true });
let steps: string[];
let snackbars: string[];
/**
 * Confirms the dialog at once, so the pop that waits for OK is recorded before submit returns.
 */
const context: UploadContext = {
  showSuccess: (onOk) => {
    steps.push('success dialog');
    onOk();
  },
  popRoutes: (n) => void steps.push(`pop ${n}`),
};
/**
 * A function, so the log is read at the moment of the check. The path contains org-1 and matches
 * only with the organisation id written in beforeEach.
 */
const posts = () => standIn.state.requests.filter((r) => r.method === 'POST' && r.path === '/api/organizations/org-1/customers/');

beforeEach(() => {
  ({ standIn } = env);
  void KeyValueStore.instance.write('ORGANISATION_ID', 'org-1');
  Get.put(new SharedController(), { permanent: true });
  steps = [];
  snackbars = [];
  AppSignals.snackbar.listen((s) => snackbars.push(`${s.kind}: ${s.title} / ${s.message}`));
  // The tag store is shared by the whole module, so ids left by one case would end up in the next
  // one's request.
  selectedContactsTags.clearAll();
});
// Removes this case's listener, which would otherwise go on collecting in later cases.
afterEach(() => AppSignals.snackbar.clear());

function form(first: string, last: string, email: string, phone: string): SingleContactProvider {
  const p = new SingleContactProvider();
  p.firstName = first;
  p.lastName = last;
  p.email = email;
  p.setPhone(phone);
  return p;
}

describe('SingleContactProvider', () => {
  it('sends "Ann " with an empty e-mail and the untouched +91, then pops three routes', async () => {
    const p = form('Ann', '', '', '9123456789');
    expect([p.state.dialCode, p.state.isoCode]).toEqual(['+91', 'IND']);
    await p.submit(context);
    // Comparing the full list also proves that there was exactly one request. The name ends in a
    // space because first and last name are joined by one even when the last is empty.
    expect(posts().map((r) => r.body)).toEqual([{ traits: { name: 'Ann ', email: '' }, phone_number: '9123456789', country_code: '+91', tags: {} }]);
    expect(steps).toEqual(['success dialog', 'pop 3']);
    expect(customerAreaOf(standIn.state).contacts[0]).toMatchObject({ traits: { name: 'Ann ' }, country_code: '+91' });
  });

  it.each<[string, [string, string, string, string], Record<string, string>]>([
    ['an empty form', ['', '', '', ''], { firstName: 'First name is required.', phone: 'Contact number is required.' }],
    ['a bad address', ['Ann', '', 'ann@', '9876543210'], { email: 'Enter Valid Email' }],
    ['a short number', ['Ann', '', '', '98765'], { phone: 'Please enter a valid phone number' }],
  ])('refuses %s without a request', async (_name, values, errors) => {
    const p = form(...values);
    await p.submit(context);
    // The whole errors object is compared, so a message on a field that should pass fails the case
    // too.
    expect([p.errors, posts()]).toEqual([errors, []]);
  });

  it('keeps only digits in the number', () => {
    // The 91 stays: setPhone strips the plus, spaces, brackets and dash but does not recognise a
    // dial code.
    expect(form('a', '', '', '+91 (98) 765-43210').phone).toBe('919876543210');
  });

  it('takes the first country of a dial code, and the very row when a country is picked', () => {
    const p = form('Ann', '', '', '');
    p.changeCountryCode('+262');
    // Mayotte comes before Reunion among the +262 rows, so the code alone yields YT; picking the
    // row itself then yields RE.
    expect(p.state.isoCode).toBe('YT');
    const reunion = Countries.allCountries.find((c) => c.name === 'Reunion');
    if (!reunion) throw new Error('no Reunion');
    p.changeCountry(reunion);
    expect([p.state.dialCode, p.state.isoCode, p.state.country?.name]).toEqual(['+262', 'RE', 'Reunion']);
  });

  it('sends the known chosen tags once and leaves out an id no tag has', async () => {
    void LocalBoxes.getTags().add(new TagsData('t-1', 'VIP', 'org-1'));
    void LocalBoxes.getTags().add(new TagsData('t-2', 'VIP', 'org-1'));
    // Four entries become two in the request: t-1 is repeated and "gone" has no stored tag. The
    // shared name shows once on screen, yet both ids are sent.
    selectedContactsTags.addItem(['t-1', 'gone', 't-2', 't-1']);
    expect(chosenTagNames(selectedContactsTags.state)).toEqual(['VIP']);
    const p = form('Ann', 'Lee', 'ann@example.com', '9876543211');
    await p.submit(context);
    expect((posts()[0].body as { tags: unknown }).tags).toEqual({ 't-1': 'VIP', 't-2': 'VIP' });
    expect(selectedContactsTags.state).toEqual([]);
  });

  it('shows the service\'s refusal and keeps the form and the tags', async () => {
    // The demo organisation has a contact with this number already.
    const again = form('Ann', '', '', '9876543210');
    selectedContactsTags.addItem(['t-1']);
    await again.submit(context);
    expect(snackbars).toEqual(['error: Something went wrong / A user with this number already exists']);
    // Nothing is cleared on a refusal, so the user can correct the number and save again.
    expect([again.firstName, selectedContactsTags.state]).toEqual(['Ann', ['t-1']]);
  });
});
