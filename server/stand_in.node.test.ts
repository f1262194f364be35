import * as fs from 'fs';
import * as path_ from 'path';

import { startStandIn, type StandIn } from './index';
import { signInToStandIn } from './sign_in_helper';

describe('stand-in service', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());

  // The path is joined to the origin at call time, because the server is not yet started when this
  // helper is defined.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${standIn.origin}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  it('signs in with the demo credentials and answers with the bare user record', async () => {
    // Read from the running state, so the test follows the seeded credentials instead of repeating
    // them.
    const demo = standIn.state.data.credentials[0];
    const res = await post('/api/login/', { username: demo.username, password: demo.password });
    expect(res.status).toBe(200);
    const user = await res.json();
    expect(user).toMatchObject({ id: 'u-100', email: demo.username, first_name: 'Dana' });
    expect(typeof user.token).toBe('string');

    // Uses the token on a guarded route, which shows that it opens a session and is not just a
    // text in the reply.
    const orgs = await fetch(`${standIn.origin}/api/organizations/`, { headers: { Authorization: `Token ${user.token}` } });
    expect(orgs.status).toBe(200);
    const body = await orgs.json();
    expect(body.result).toBe(true);
    expect(body.data[0].organization_id.onboarding_status).toBe('Onboarded');
  });

  it.each([
    ['a wrong password', { username: 'demo@zentrova.test', password: 'nope' }],
    ['an unknown user', { username: 'x@y.z', password: 'demo1234' }],
    ['an empty body', {}],
  ])('refuses %s with the service message', async (_name, body) => {
    const res = await post('/api/login/', body);
    expect(res.status).toBe(400);
    // An exact match: the refusal holds the message alone, with no result or data field, and is
    // the same for a wrong password, an unknown user and missing fields.
    expect(await res.json()).toEqual({ message: 'Unable to log in with provided credentials.' });
  });

  // Covers an absent header, an unknown token under the right scheme, and a scheme other than
  // Token.
  it.each([
    ['no header', {}],
    ['a made-up token', { Authorization: 'Token deadbeef' }],
    ['another scheme', { Authorization: 'Bearer x' }],
  ])('answers 401 with %s', async (_name, headers) => {
    const res = await fetch(`${standIn.origin}/api/organizations/`, { headers });
    expect(res.status).toBe(401);
  });

  it('signs in through the shared helper, which fails loudly on a refusal', async () => {
    const demo = standIn.state.data.credentials[0];
    const { token, user } = await signInToStandIn(standIn.origin, demo);
    expect(user).toMatchObject({ id: 'u-100', token });
    const orgs = await fetch(`${standIn.origin}/api/organizations/`, { headers: { Authorization: `Token ${token}` } });
    expect(orgs.status).toBe(200);
    // The spread copies the credentials, so the shared state keeps its real password. The pattern
    // looks for the status that the helper puts in its error text.
    await expect(signInToStandIn(standIn.origin, { ...demo, password: 'nope' })).rejects.toThrow(/refused .* \(400\)/);
  });

  // An undefined type skips the content-type check. The last row's path is registered for GET, and
  // HEAD on it must stay a 405.
  it.each([
    ['HEAD', '/', 200, undefined],
    ['HEAD', '/favicon.ico', 200, 'image/png'],
    ['GET', '/favicon.ico', 200, 'image/png'],
    // The service's routes keep their own answers.
    ['HEAD', '/api/organizations/', 405, undefined],
  ])('answers %s %s with %i, as a browser page expects of its host', async (method, path, status, type) => {
    const res = await fetch(`${standIn.origin}${path}`, { method });
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toBe(type);
    const body = Buffer.from(await res.arrayBuffer());
    // The one GET row must return the logo file byte for byte; HEAD replies must carry no body.
    if (method === 'GET') expect(body.equals(fs.readFileSync(path_.join(__dirname, '..', 'assets', 'images', 'logo.png')))).toBe(true);
    else expect(body.length).toBe(0);
  });

  it('forgets sessions on reset', async () => {
    const demo = standIn.state.data.credentials[0];
    // A token that was really issued is needed here, since a made-up one gets 401 even without a
    // reset.
    const { token } = await (await post('/api/login/', { username: demo.username, password: demo.password })).json();
    await post('/__control/reset', {});
    const res = await fetch(`${standIn.origin}/api/organizations/`, { headers: { Authorization: `Token ${token}` } });
    expect(res.status).toBe(401);
  });
});
