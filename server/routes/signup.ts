/*
 * Backs the sign-up of a new owner: two availability checks, then the registration itself. They
 * share one area per state, seeded from a fixture on reset or on first use, while the users live
 * in the state's own data. A registration adds to both, so a later email check finds the new
 * account. The control route changes only how the checks behave, through delays and forced
 * failures.
 */
import * as fs from 'fs';
import * as path from 'path';
import { randomBytes } from 'crypto';

import { envelope, failure, type Request, type Router } from '../router';
import { resetHooks, type DemoState, type Json, type JsonObject } from '../state';

/** What the sign-up of a new organisation checks against and what it created. */
export interface SignupArea {
  /**
   * Held in lower case; look-ups must fold their input the same way.
   */
  takenEmails: Set<string>;
  numbersWithoutWhatsApp: Set<string>;
  /** Every registration body received, in order. */
  registrations: JsonObject[];
  /** Milliseconds a check of this value waits before it answers, set by tests. */
  delays: Map<string, number>;
  /** Values whose check fails with a server error, set by tests. */
  failing: Set<string>;
}

const FIXTURE = path.join(__dirname, '..', 'fixtures', 'signup.json');
const areas = new WeakMap<DemoState, SignupArea>();

function seed(state: DemoState): SignupArea {
  const fixture = JSON.parse(fs.readFileSync(FIXTURE, 'utf8')) as { taken_emails: string[]; numbers_without_whatsapp: string[] };
  const area: SignupArea = {
    takenEmails: new Set(fixture.taken_emails.map((e) => e.toLowerCase())),
    numbersWithoutWhatsApp: new Set(fixture.numbers_without_whatsapp),
    registrations: [],
    delays: new Map(),
    failing: new Set(),
  };
  areas.set(state, area);
  return area;
}
resetHooks.push(seed);

export function signupOf(state: DemoState): SignupArea {
  // Seeds on demand when no reset has yet stored an area for this state.
  return areas.get(state) ?? seed(state);
}

function emailTaken(state: DemoState, email: string): boolean {
  const lower = email.toLowerCase();
  return signupOf(state).takenEmails.has(lower) || state.data.users.some((u) => String(u.email ?? '').toLowerCase() === lower);
}

/**
 * Takes the answer as a callback so that it is worked out after the delay and sees whatever was
 * registered during the wait. Delays and failures are matched on the exact text of the value, case
 * included, unlike the email look-up.
 */
async function checked(req: Request, value: string, answer: () => boolean) {
  const area = signupOf(req.state);
  const delay = area.delays.get(value) ?? 0;
  if (delay > 0) await new Promise((r) => setTimeout(r, delay).unref());
  // Read after the wait, so a value marked as failing on this area meanwhile still fails.
  if (area.failing.has(value)) return failure(500, 'Check failed');
  return envelope(answer());
}

const KEYS = [
  'first_name', 'last_name', 'phone', 'email', 'company_name', 'company_website', 'company_location', 'designation', 'company_type',
  'revenue', 'revenue_currency', 'timezone_offset_in_mins', 'country_code', 'phone_number', 'whatsapp_opted_in', 'utm_campaign',
  'utm_medium', 'utm_source', 'utm_content', 'utm_term', 'gclid', 'fbclid', 'platform',
];

export function registerSignupRoutes(router: Router): void {
  // Nobody is signed in yet: these three need no token.
  router.open('GET', '/api/username/availability', (req) => {
    const email = req.query.email ?? '';
    return checked(req, email, () => email !== '' && !emailTaken(req.state, email));
  });

  router.open('GET', '/api/validate/whatsapp-contact/:number/', (req) => {
    const number = req.params.number;
    // True means the number can be used: a plus sign, 6 to 15 digits, and not listed as lacking
    // WhatsApp. "+12345" has five digits and gives false.
    return checked(req, number, () => /^\+\d{6,15}$/.test(number) && !signupOf(req.state).numbersWithoutWhatsApp.has(number));
  });

  router.open('POST', '/api/v2/register', (req) => {
    const body = (req.body ?? {}) as JsonObject;
    // Tests only that the key is present, so null or an empty text passes; a missing body reports
    // the whole list.
    const missing = KEYS.filter((k) => !(k in body));
    if (missing.length > 0) return failure(400, `Missing ${missing.join(', ')}`);
    const email = String(body.email);
    if (emailTaken(req.state, email)) return failure(400, 'An account with this email already exists');
    const area = signupOf(req.state);
    // Reached only once both checks pass, so a refused body is not recorded.
    area.registrations.push(body);
    // The new owner joins the demo organisation, so the session start finds it.
    const id = `u-${randomBytes(4).toString('hex')}`;
    const user: JsonObject = {
      id,
      username: email,
      first_name: body.first_name as Json,
      last_name: body.last_name as Json,
      login_method: 'email',
      email,
      last_logged_in_at_utc: null,
      phone: body.phone as Json,
      country_code: body.country_code as Json,
    };
    // This entry is what makes a second sign-up with the same email fail.
    req.state.data.users.push(user);
    return envelope({ ...user, token: req.state.issueToken(id) }, 'Registered');
  });

  // {"delays": {"a@b.test": 300}, "failing": ["+91..."]}; {} clears both.
  router.open('POST', '/__control/signup', (req) => {
    const body = (req.body ?? {}) as { delays?: Record<string, number>; failing?: string[] };
    const area = signupOf(req.state);
    // Both settings are replaced as a whole, so leaving one out of the body clears it.
    area.delays = new Map(Object.entries(body.delays ?? {}));
    area.failing = new Set(body.failing ?? []);
    return envelope(null, 'set');
  });
}
