import * as fs from 'fs';
import type * as http from 'http';
import * as path from 'path';

import { parseEnv } from '../../src/utils/env_parser';
import type { Router } from '../router';
import { resetHooks, type DemoState } from '../state';
import { InboxHub } from './hub';
import { sendMessage } from './send_message';

export { InboxHub, HubError } from './hub';
export type { HubClient, HubInvocation, HubSettings } from './hub';

/** The hub sits where the development configuration points the app. */
function configuredPath(): string {
  const file = path.join(__dirname, '..', '..', 'assets', 'environment', '.env.dev');
  const socketUrl = parseEnv(fs.readFileSync(file, 'utf8')).get('SOCKET_URL');
  if (!socketUrl) throw new Error('SOCKET_URL is missing from the development configuration');
  return new URL(socketUrl).pathname;
}

export const HUB_PATH = configuredPath();

const hubs = new WeakMap<DemoState, InboxHub>();

export function hubOf(state: DemoState): InboxHub {
  let hub = hubs.get(state);
  if (!hub) {
    hub = new InboxHub(state, HUB_PATH, { SendMessage: sendMessage });
    hubs.set(state, hub);
  }
  return hub;
}

resetHooks.push((state) => hubs.get(state)?.reset());

/** Server hook: takes the hub's WebSocket upgrades; the returned cleanup cuts them at close. */
export function attachHub(server: http.Server, state: DemoState): () => void {
  const hub = hubOf(state);
  server.on('upgrade', (req, socket, head) => {
    // Another area may take other paths; alone, the hub turns them away.
    if (!hub.upgrade(req, socket, head) && server.listenerCount('upgrade') === 1) socket.destroy();
  });
  return () => hub.close();
}

export function registerHubRoutes(router: Router): void {
  // The token travels in the query, so the route is open and checks it itself.
  router.open('POST', `${HUB_PATH}/negotiate`, (req) => {
    const query = new URLSearchParams(req.query);
    // The request log is served to tests: it keeps no session token.
    if ('auth_token' in req.query) req.query.auth_token = '[redacted]';
    return hubOf(req.state).negotiate(query);
  });
}
