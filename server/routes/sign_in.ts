import * as fs from 'fs';
import * as path from 'path';

import { envelope, failure, type Response, type Router } from '../router';
import { resetHooks, type DemoState, type Json } from '../state';

const FIXTURE = path.join(__dirname, '..', 'fixtures', 'channels.json');

interface ChannelData {
  list: Json[];
  /** A reply a test put in place of the list's own. */
  override?: { status?: number; json?: unknown; text?: string };
}

function channelsOf(state: DemoState): ChannelData {
  return state.data.channels as ChannelData;
}

resetHooks.push((state) => {
  state.data.channels = { list: JSON.parse(fs.readFileSync(FIXTURE, 'utf8')) } satisfies ChannelData;
});

export function registerSignInRoutes(router: Router): void {
  // Asking for a reset link: any well-formed request is answered alike, so the
  // reply never tells whether an address belongs to an agent.
  router.open('POST', '/api/user/password/reset-generate-email', (req) => {
    const body = (req.body ?? {}) as { username?: unknown };
    if (typeof body.username !== 'string' || body.username.trim() === '') {
      return failure(400, 'username is required');
    }
    return envelope(null, 'If the address is registered, a reset link has been sent');
  });

  router.on('GET', '/api/organizations/:org/channels/', (req): Response => {
    if (req.params.org !== req.state.orgId) return failure(404, 'Organisation not found');
    const channels = channelsOf(req.state);
    if (channels.override) {
      const o = channels.override;
      return { status: o.status ?? 200, json: o.json, text: o.text };
    }
    return envelope(channels.list, 'Channels fetched');
  });

  // Tests replace the channels reply (a status, a body, a raw text) or the list;
  // an empty body puts the list's own reply back.
  router.open('POST', '/__control/channels', (req) => {
    const channels = channelsOf(req.state);
    const body = (req.body ?? {}) as { status?: number; json?: unknown; text?: string; data?: Json[] };
    if (Array.isArray(body.data)) channels.list = body.data;
    if (body.status !== undefined || body.json !== undefined || body.text !== undefined) {
      channels.override = { status: body.status, json: body.json, text: body.text };
    } else {
      delete channels.override;
    }
    return envelope(channels.list);
  });
}
