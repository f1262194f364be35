/*
 * Creates conversation labels in the reference data's list, or answers with a failure that a
 * control route has set for the state. The failure is looked up on each creation and stays until
 * it is cleared or the state is reset.
 */
import { randomBytes } from 'crypto';

import { envelope, failure, type Router } from '../router';
import { resetHooks, type DemoState, type Json } from '../state';
import { referenceOf } from './reference_data';

/** A failure the next label creations answer with, set by a test. */
const creationFailures = new WeakMap<DemoState, { status: number; message: string }>();
resetHooks.push((state) => creationFailures.delete(state));

export function registerLabelRoutes(router: Router): void {
  // A new conversation label; the labels list then holds it.
  router.on('POST', '/api/organizations/:org/conversation-labels/', (req) => {
    if (req.params.org !== req.state.orgId) return failure(404, 'Organisation not found');
    // Comes before the body checks, so a scripted failure also answers a creation whose body is
    // invalid.
    const scripted = creationFailures.get(req.state);
    if (scripted) return failure(scripted.status, scripted.message);
    const body = (req.body ?? {}) as { name?: unknown; color_hex?: unknown };
    if (typeof body.name !== 'string' || body.name === '') return failure(400, 'name is required');
    // Needs the hash and exactly six hex digits: "#A1B2C3" passes, "#ABC" does not.
    if (typeof body.color_hex !== 'string' || !/^#[0-9A-Fa-f]{6}$/.test(body.color_hex)) {
      return failure(400, 'color_hex must be a colour like #A1B2C3');
    }
    const label: Json = {
      id: `lb-${randomBytes(4).toString('hex')}`,
      organization_id: req.state.orgId,
      name: body.name,
      color_hex: body.color_hex,
    };
    referenceOf(req.state).lists.labels.push(label);
    return envelope(label, 'Label created');
  });

  router.open('POST', '/__control/labels/failure', (req) => {
    const body = (req.body ?? {}) as { status?: unknown; message?: unknown };
    // A body without a numeric status, an empty one included, clears the failure.
    if (typeof body.status === 'number') {
      creationFailures.set(req.state, { status: body.status, message: typeof body.message === 'string' ? body.message : 'Failed' });
    } else {
      creationFailures.delete(req.state);
    }
    return envelope(null, 'set');
  });
}
