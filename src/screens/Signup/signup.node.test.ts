import { hubOf } from '../../../server/hub';
import { signupOf } from '../../../server/routes/signup';
import { until, untilIdle, withStandInSession } from '../../../jest/session_harness';
import { AppSignals } from '../../core/app_signals';
import { SocketService } from '../../core/apis/socket/socket_service';
import { AttributesService } from '../../service/attributes_service';
import { AppConfig } from '../../utils/app_config';
import { KeyValueStore } from '../../utils/key_value_store';
import { signUpLoginProvider } from '../Login/sign_up_login_provider';
import { registrationUrl, SignupRepository } from './signup_repository';
import {
  buildRegistrationBody,
  companyErrors,
  COULD_NOT_CHECK_EMAIL,
  COULD_NOT_CHECK_NUMBER,
  INITIAL_SIGN_UP,
  nameFormatter,
  personalErrors,
  timezoneOffsetInMins,
  type PersonalSignUpModel,
} from './signup_rules';
import { UserRegisterFieldProvider } from './signup_state';

const env = withStandInSession({ hub: true, boxes: true });
const repo = () => new SignupRepository();
const control = (route: string, body: unknown) =>
  fetch(`${env.standIn.origin}/__control/${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * A baseline that yields no errors in either step, so each case needs to name just what it
 * changes. The flags not listed here, such as emailValid and isWhatsAvailability, come from
 * INITIAL_SIGN_UP; the "all valid" case holds only while their starting values report no error.
 */
const valid: PersonalSignUpModel = {
  ...INITIAL_SIGN_UP,
  firstName: 'Asha',
  lastName: 'Rao',
  email: 'asha@newco.test',
  phone: '9876543210',
  phValid: true,
  companyName: 'NewCo',
  website: 'www.newco.test',
  location: 'Pune',
  designation: 'Founder',
  industry: 'Arts & Crafts',
  revenue: 'More than 1 Crore',
};

describe('step 1 field rules', () => {
  it.each([
    ['all valid', {}, {}],
    ['empty fields', { firstName: '', lastName: '', email: '', phone: '' }, { firstName: 'Please enter first name', lastName: 'Please enter last name', email: 'Please enter valid email address', phone: 'Please enter a valid phone number' }],
    ['the same names', { lastName: 'Asha' }, { lastName: 'First name and last name should not be same' }],
    ['names differing in case', { lastName: 'asha' }, {}],
    ['a malformed e-mail', { email: 'asha@' }, { email: 'Enter Valid Email' }],
    ['a taken e-mail', { emailValid: false }, { email: 'Email address already exists' }],
    ['an e-mail not checked', { emailValid: false, emailCheckFailed: true }, { email: COULD_NOT_CHECK_EMAIL }],
    ['an invalid number', { phValid: false }, { phone: 'Please enter a valid phone number' }],
    ['a number without WhatsApp', { isWhatsAvailability: false }, { phone: 'Number not available in whats app' }],
    ['a number not checked', { isWhatsAvailability: false, whatsCheckFailed: true }, { phone: COULD_NOT_CHECK_NUMBER }],
  ])('%s', (_name, changes, errors) => {
    // The changes are spread last so that they override the baseline. Comparing the whole result
    // also shows that no other field reports an error: 'asha' against 'Asha' gives {}, as the name
    // comparison heeds case.
    expect(personalErrors({ ...valid, ...changes })).toEqual(errors);
  });

  it('names keep letters, digits, "_" and spaces, at most 64', () => {
    // Characters outside the set are dropped, not replaced: the hyphen and the "ï" vanish, while
    // the space, "_" and "2" stay.
    expect(nameFormatter('Jean-Luc Pïcard_2')).toBe('JeanLuc Pcard_2');
    expect(nameFormatter('a'.repeat(65))).toHaveLength(64);
  });
});

describe('step 2 field rules', () => {
  it.each([
    ['all valid', {}, {}],
    ['a bare domain', { website: 'example.com' }, { website: 'Please enter valid Website' }],
    ['a scheme', { website: 'https://example.com' }, {}],
    [
      'empty fields',
      { companyName: '', website: '', location: '', designation: '', industry: '', revenue: '' },
      {
        companyName: 'Please enter company name',
        website: 'Please enter company website',
        location: 'Please enter company location',
        designation: 'Please enter designation',
        industry: 'Please select company industry',
        revenue: 'Please select monthly revenue',
      },
    ],
  ])('%s', (_name, changes, errors) => {
    expect(companyErrors({ ...valid, ...changes })).toEqual(errors);
  });
});

describe('the live checks', () => {
  function filled(holder: UserRegisterFieldProvider, email: string, phone = '9876543210') {
    holder.firstNameController.setText('Asha');
    holder.lastNameController.setText('Rao');
    holder.emailController.setText(email);
    holder.phoneController.setText(phone);
    // Reports the change once, after all four controllers are set, so the holder meets the values
    // together and not as four separate edits.
    holder.onPersonalChanged();
  }

  it('"Next" opens only once both checks answered yes for the values in the fields', async () => {
    const holder = new UserRegisterFieldProvider(repo(), () => true);
    holder.firstNameController.setText('Asha');
    holder.onPersonalChanged();
    expect(env.standIn.state.requests.filter((r) => r.path.includes('availability'))).toEqual([]);
    filled(holder, 'asha@newco.test');
    // Runs before anything is awaited, so no answer can have arrived yet: well-formed values alone
    // do not complete the step.
    expect(holder.state.allPersonalValid).toBe(false);
    await until(() => holder.state.allPersonalValid);
    expect(holder.personalShown).toEqual({});
  });

  it.each([
    ['a taken e-mail', 'owner@acme.test', '9876543210', { email: 'Email address already exists' }],
    ['a number off WhatsApp', 'asha@newco.test', '9000000001', { phone: 'Number not available in whats app' }],
  ])('%s keeps "Next" closed', async (_name, email, phone, shown) => {
    const holder = new UserRegisterFieldProvider(repo(), () => true);
    filled(holder, email, phone);
    await until(() => Object.keys(holder.personalShown).length > 0);
    // The first message appears as soon as one check has answered. Waiting for the server to go
    // idle lets the other check finish too, so the comparison covers the final state.
    await untilIdle(env.standIn);
    expect([holder.state.allPersonalValid, holder.personalShown]).toEqual([false, shown]);
  });

  it('an invalid number sends no WhatsApp check', async () => {
    const holder = new UserRegisterFieldProvider(repo(), () => true);
    filled(holder, 'asha@newco.test', '12');
    await untilIdle(env.standIn);
    // '12' fails the number rule locally, so no request is made for it. The filter is needed
    // because the valid e-mail may still be checked.
    expect(env.standIn.state.requests.filter((r) => r.path.includes('whatsapp-contact'))).toEqual([]);
    expect(holder.personalShown.phone).toBe('Please enter a valid phone number');
  });

  it('drops an answer that comes back for an e-mail no longer in the field', async () => {
    // The taken address answers late; the free one typed after it answers first.
    await control('signup', { delays: { 'owner@acme.test': 300 } });
    const holder = new UserRegisterFieldProvider(repo(), () => true);
    filled(holder, 'owner@acme.test');
    holder.emailController.setText('asha@newco.test');
    holder.onPersonalChanged();
    await until(() => holder.state.allPersonalValid);
    // The free address has already completed the step here. Waiting on lets the delayed "taken"
    // answer come in, and only then does the next line show that it was ignored.
    await untilIdle(env.standIn);
    expect([holder.state.allPersonalValid, holder.state.emailValid, holder.personalShown]).toEqual([true, true, {}]);

    // And the other way round: a late "free" for an older address does not open "Next" for a taken one.
    await control('signup', { delays: { 'free@newco.test': 300 } });
    holder.emailController.setText('free@newco.test');
    holder.onPersonalChanged();
    holder.emailController.setText('owner@acme.test');
    holder.onPersonalChanged();
    await until(() => holder.personalShown.email === 'Email address already exists');
    // Gives a late "free" answer the time to arrive; without this wait the test could pass before
    // that answer had a chance to overwrite the result.
    await untilIdle(env.standIn);
    expect([holder.state.allPersonalValid, holder.personalShown.email]).toEqual([false, 'Email address already exists']);
  });

  it('a check the service could not answer is shown as not checked, and a retry settles it', async () => {
    await control('signup', { failing: ['asha@newco.test', '+919876543210'] });
    const holder = new UserRegisterFieldProvider(repo(), () => true);
    filled(holder, 'asha@newco.test');
    // A failed check has its own message, distinct from "already exists" or "not available", and
    // both can show at once. The failing number is listed with its dial code, '+91' followed by
    // '9876543210', as that is the form sent to the service.
    await until(() => holder.personalShown.email === COULD_NOT_CHECK_EMAIL && holder.personalShown.phone === COULD_NOT_CHECK_NUMBER);
    expect(holder.state.allPersonalValid).toBe(false);
    await control('signup', {});
    // The text in the fields is unchanged, so the retry methods have to repeat the checks without
    // an edit to set them off.
    holder.retryEmailCheck();
    holder.retryWhatsAppCheck();
    await until(() => holder.state.allPersonalValid);
  });

  it('sends the e-mail whole as a query value and the number as one encoded segment', async () => {
    // Left unencoded in a query, "+" would be read as a space and "&" would begin a new parameter,
    // so the server would see a different address.
    expect((await repo().checkValidEmail('a+b&c@newco.test')).data).toBe(true);
    expect((await repo().checkValidWhatsAppNumber('+44/../7700900123')).data).toBe(false);
    const asked = env.standIn.state.requests.filter((r) => r.path.includes('availability') || r.path.includes('whatsapp-contact'));
    // In the number, "+" becomes %2B and "/" becomes %2F while the dots stay as they are. The
    // value thus remains one path segment; bare slashes would split it and change the route.
    expect(asked.map((r) => [r.path, r.query])).toEqual([
      ['/api/username/availability', { email: 'a+b&c@newco.test' }],
      ['/api/validate/whatsapp-contact/%2B44%2F..%2F7700900123/', {}],
    ]);
  });
});

describe('the registration', () => {
  it.each([
    ['UTC+05:30', -330, 330],
    ['UTC-03:00', 180, -180],
    ['UTC', 0, 0],
  ])('at %s sends the offset east of UTC', (_name, jsOffset, sent) => {
    const at = { getTimezoneOffset: () => jsOffset } as Date;
    // getTimezoneOffset counts minutes from local time to UTC, so places east of UTC are negative
    // and the sign must be turned: -330 becomes 330. The UTC row matters as well, since toBe tells
    // 0 from -0 and a bare negation of 0 gives -0.
    expect(timezoneOffsetInMins(at)).toBe(sent);
  });

  it('goes to the development host only for a development API', () => {
    AppConfig._instance.env.set('REGISTRATION_DEV_URL', 'https://apidev-reg.test/api');
    AppConfig._instance.env.set('REGISTRATION_URL', 'https://reg.test/api/');
    try {
      // The two settings differ in their trailing slash, yet both results have a single slash
      // before "v2", so either form of base address works.
      expect(registrationUrl('https://apidev.zentrova.test/api/')).toBe('https://apidev-reg.test/api/v2/register');
      expect(registrationUrl('https://api.zentrova.test/api/')).toBe('https://reg.test/api/v2/register');
    } finally {
      // The settings live on a shared instance, so they are removed even when an expectation
      // throws; otherwise later tests would read them.
      AppConfig._instance.env.delete('REGISTRATION_DEV_URL');
      AppConfig._instance.env.delete('REGISTRATION_URL');
    }
  });

  describe('with the session start', () => {
    let shown: string[];
    let stop: (() => void)[];
    // Navigation and snackbar signals are collected in one list, so comparing that list shows both
    // what happened and that nothing else did. Routes go in as they are and snackbars as "title /
    // message".
    beforeEach(() => {
      AttributesService.resetForTests();
      SocketService.resetForTests();
      signUpLoginProvider.resetForTests();
      shown = [];
      stop = [
        AppSignals.navigation.listen((r) => void (r.kind === 'offAllNamed' && shown.push(r.route))),
        AppSignals.snackbar.listen(({ title, message }) => void shown.push(`${title} / ${message}`)),
      ];
    });
    afterEach(async () => {
      stop.forEach((s) => s());
      SocketService.resetForTests();
      // Waits until the server has seen the socket close, so a connection from one test is not
      // still counted in the next.
      await until(() => hubOf(env.standIn.state).clients.length === 0);
    });

    // Unlike filled, this never calls onPersonalChanged. The fields of both steps are set, then
    // the two picks and the opt-in, which is enough for allCompanyValid to be true.
    function ready(holder: UserRegisterFieldProvider, email = 'asha@newco.test') {
      holder.firstNameController.setText('Asha');
      holder.lastNameController.setText('Rao');
      holder.emailController.setText(email);
      holder.phoneController.setText('9876543210');
      holder.companyNameController.setText('NewCo');
      holder.websiteController.setText('www.newco.test');
      holder.locationController.setText('Pune');
      holder.designationController.setText('Founder');
      holder.pick('industry', 'Arts & Crafts');
      holder.pick('revenue', 'More than 1 Crore');
      holder.setOptIn(true);
    }

    it('posts the 23 keys once however often it is tapped, then starts the session and opens home', async () => {
      const holder = new UserRegisterFieldProvider(repo(), () => false);
      ready(holder);
      expect(holder.state.allCompanyValid).toBe(true);
      // The promise is kept and not awaited, so the second call comes while the first is still
      // running. isLoading must already be true before any await for the repeat to be recognised.
      const first = holder.loadSignup();
      void holder.loadSignup();
      expect(holder.state.isLoading).toBe(true);
      await first;
      const [body, ...more] = signupOf(env.standIn.state).registrations;
      expect(more).toEqual([]);
      // The offset is copied from the body itself, so this line compares the remaining keys; the
      // offset gets its own check in the list below.
      expect(body).toEqual({ ...buildRegistrationBody(holder.state), timezone_offset_in_mins: body.timezone_offset_in_mins });
      // Entries keep their order, so the sequence of keys is checked along with the values. The
      // revenue label goes out as the number 5, and the dial code travels apart from the number.
      // These 15 keys and the 8 below make up the 23.
      expect(Object.entries(body).slice(0, 15)).toEqual([
        ['first_name', 'Asha'],
        ['last_name', 'Rao'],
        ['phone', '9876543210'],
        ['email', 'asha@newco.test'],
        ['company_name', 'NewCo'],
        ['company_website', 'www.newco.test'],
        ['company_location', 'Pune'],
        ['designation', 'Founder'],
        ['company_type', 'Arts & Crafts'],
        ['revenue', 5],
        ['revenue_currency', 'inr'],
        ['timezone_offset_in_mins', timezoneOffsetInMins()],
        ['country_code', '+91'],
        ['phone_number', ''],
        ['whatsapp_opted_in', true],
      ]);
      expect(Object.keys(body).slice(15)).toEqual(['utm_campaign', 'utm_medium', 'utm_source', 'utm_content', 'utm_term', 'gclid', 'fbclid', 'platform']);
      // A single entry means that home was opened and no snackbar was shown.
      expect(shown).toEqual(['/home']);
      expect([KeyValueStore.instance.read('USER_EMAIL'), KeyValueStore.instance.read('LOGIN_STATUS'), holder.state.isLoading]).toEqual(['asha@newco.test', true, false]);
    });

    it('a refusal shows the service\'s message and leaves the form as it was', async () => {
      const holder = new UserRegisterFieldProvider(repo(), () => false);
      ready(holder, 'owner@acme.test');
      await holder.loadSignup();
      // As the only entry, this also shows that a refused registration does not navigate. The next
      // line checks that loading has ended and the values remain, so the user can correct them and
      // try again.
      expect(shown).toEqual(['Something went wrong / An account with this email already exists']);
      expect([holder.state.isLoading, holder.state.email, holder.state.revenue]).toEqual([false, 'owner@acme.test', 'More than 1 Crore']);
    });
  });
});
