// Shared set-up of the node tests that talk to the stand-in as the demo agent, without the app.
import { startStandIn, type StandIn, type StandInOptions } from '../server/index';
import { signInToStandIn } from '../server/sign_in_helper';
import type { FaultRequest } from '../server/faults';

export interface SignedInStandIn {
  standIn: StandIn;
  /** The headers of the demo agent's session. */
  auth: Record<string, string>;
}

/** A stand-in with the demo agent signed in, for the whole block or, with `each`, anew for every test. */
export function withSignedInStandIn(options: StandInOptions = {}, each = false): SignedInStandIn {
  const env = {} as SignedInStandIn;
  (each ? beforeEach : beforeAll)(async () => {
    env.standIn = await startStandIn(options);
    const { token } = await signInToStandIn(env.standIn.origin, env.standIn.state.data.credentials[0]);
    env.auth = { Authorization: `Token ${token}` };
  });
  (each ? afterEach : afterAll)(() => env.standIn.close());
  return env;
}

/** Lays a fault on the stand-in's routes, as the browser flows do; `{}` clears them all. */
export async function layFault(standIn: StandIn, fault: FaultRequest | Record<string, never>): Promise<void> {
  const reply = await fetch(`${standIn.origin}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!reply.ok) throw new Error(`The fault was refused: ${await reply.text()}`);
}
