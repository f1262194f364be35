/*
 * Applies one action to a list of conversations, in the order of the given ids. The request is
 * checked in full before the first conversation changes, and then each one goes through the shared
 * action table, whose event is pushed to the hub.
 */
import { hubOf } from '../hub';
import { envelope, failure, type Router } from '../router';
import type { JsonObject } from '../state';
import { ACTIONS } from './inbox';

const BULK_ACTIONS = ['assign', 'close'];
/**
 * The third group must start with 4 and the fourth with 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/**
 * Assigns or closes several conversations at once, and broadcasts one
 * organisation event for each, as the service does for single actions.
 */
export function registerBulkActionRoutes(router: Router): void {
  router.on('PUT', '/api/organizations/:org/chats/actions/bulk/', (req) => {
    if (req.params.org !== req.state.orgId) return failure(404, 'Organization not found');
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const { action, agent_id: agentId, chat_ids: chatIds, wc_id: wcId } = body;
    if (typeof action !== 'string' || !BULK_ACTIONS.includes(action)) return failure(400, 'action must be assign or close');
    // Closing needs an agent id as well, not just assigning.
    if (typeof agentId !== 'string' || agentId === '') return failure(400, 'agent_id must be a text');
    if (!Array.isArray(chatIds) || chatIds.length === 0 || !chatIds.every((id) => typeof id === 'string')) {
      return failure(400, 'chat_ids must be a list of conversation ids');
    }
    if (typeof wcId !== 'string' || !UUID_V4.test(wcId)) return failure(400, 'wc_id must be a UUID');
    const all = req.state.data.conversations as JsonObject[];
    const chats = (chatIds as string[]).map((id) => all.find((c) => c.id === id));
    // One unknown id refuses the whole request while the conversations are still untouched.
    if (chats.some((c) => c === undefined)) return failure(404, 'No such conversation');
    const hub = hubOf(req.state);
    for (const chat of chats as JsonObject[]) {
      const frame = ACTIONS[action](chat, { agentId });
      // A text result is a reason and not an event, so there is nothing to broadcast for that
      // chat.
      if (typeof frame !== 'string') hub.push('ReceiveOrgBroadcastMessage', [frame]);
    }
    return envelope({ updated: chats.length }, action === 'assign' ? 'Chats assigned' : 'Chats closed');
  });
}
