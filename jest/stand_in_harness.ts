// Shared set-up of the node tests that talk to the stand-in as the demo agent, without the app.
import { startStandIn, type StandIn, type StandInOptions } from '../server/index';
import { signInToStandIn } from '../server/sign_in_helper';
import type { FaultRequest } from '../server/faults';

export interface SignedInStandIn {
  standIn: StandIn;
  /** The headers of the demo agent's session. */
  auth: Record<string, string>;
}

/**
 * A stand-in with the demo agent signed in for the whole block; with `each`, a
 * new one for every test; with 'reset', one for the block, put back as the demo
 * has it and signed in anew before every test.
 */
export function withSignedInStandIn(options: StandInOptions = {}, each: boolean | 'reset' = false): SignedInStandIn {
  const env = {} as SignedInStandIn;
  const signIn = async () => {
    const { token } = await signInToStandIn(env.standIn.origin, env.standIn.state.data.credentials[0]);
    env.auth = { Authorization: `Token ${token}` };
  };
  const perTest = each === true;
  (perTest ? beforeEach : beforeAll)(async () => {
    env.standIn = await startStandIn(options);
    if (each !== 'reset') await signIn();
  });
  if (each === 'reset') {
    beforeEach(async () => {
      env.standIn.state.reset();
      await signIn();
    });
  }
  (perTest ? afterEach : afterAll)(() => env.standIn.close());
  return env;
}

/** A fault to lay (see server/faults.ts), or `{}` to clear them all. */
export type FaultBody = FaultRequest | Record<string, never>;

/** Lays a fault on the stand-in's routes, as the browser flows do. */
export async function layFault(standIn: StandIn, fault: FaultBody): Promise<void> {
  const reply = await fetch(`${standIn.origin}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!reply.ok) throw new Error(`The fault was refused: ${await reply.text()}`);
}
