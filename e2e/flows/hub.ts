import { hubOf } from '../../server/hub';
import type { Flow } from '../harness';
import { storedSession, waitForHub } from '../steps';

/** A stored session connects the browser build to the stand-in's hub over WebSockets. */
export const hubFlow: Flow = {
  name: 'a stored session connects to the hub with its token and organisation',
  async run({ page, origin, standIn }) {
    const token = await storedSession(page, origin, standIn);
    await waitForHub(standIn);
    const hub = hubOf(standIn.state);
    const visit = hub.visits.find((v) => v.kind === 'connect');
    if (visit?.token !== token || visit.orgId !== 'org-1') throw new Error('The hub saw another session');
  },
};
