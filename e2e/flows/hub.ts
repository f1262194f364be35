import { hubOf } from '../../server/hub';
import { signInToStandIn } from '../../server/sign_in_helper';
import type { Flow } from '../harness';

/** A stored session connects the browser build to the stand-in's hub over WebSockets. */
export const hubFlow: Flow = {
  name: 'a stored session connects to the hub with its token and organisation',
  async run({ page, origin, standIn }) {
    const { token } = await signInToStandIn(origin, standIn.state.data.credentials[0]);
    await page.goto(`${origin}/`);
    await page.evaluate((t) => {
      localStorage.setItem('kv:LOGIN_STATUS', 'true');
      localStorage.setItem('kv:ONBOARDING_STATUS', JSON.stringify('Onboarded'));
      localStorage.setItem('kv:TOKEN', JSON.stringify(t));
    }, token);
    await page.reload();
    const hub = hubOf(standIn.state);
    const end = Date.now() + 20000;
    while (hub.clients.length === 0) {
      if (Date.now() > end) throw new Error('The app never connected to the hub');
      await new Promise((r) => setTimeout(r, 100));
    }
    const visit = hub.visits.find((v) => v.kind === 'connect');
    if (visit?.token !== token || visit.orgId !== 'org-1') throw new Error('The hub saw another session');
  },
};
