/*
 * Checks that signing in makes the page POST to the analytics track path.
 */
import type { Flow } from '../harness';
import { signInAsDemo } from '../steps';

export const analyticsFlow: Flow = {
  name: "a signed-in agent's events reach the analytics service, whose library loads after the first screen",
  async run({ page, origin, standIn }) {
    // Waiting starts before the sign-in, so a request sent during it counts.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().startsWith(`${origin}/__analytics/track/`), {
      timeout: 40000,
    });
    await signInAsDemo(page, origin, standIn.state);
    await sent;
  },
};
