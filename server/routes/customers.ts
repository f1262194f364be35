/*
 * Handles the agent's changes to customer details, organisation tags and a conversation's spam
 * mark. The handlers check the organisation, then the target or the body, and change the shared
 * demo state in place, so later reads by other routes see the result. A customer edit is written
 * twice: to the stored record and to the conversations that carry a copy of the traits. The spam
 * handler differs in that it also pushes a frame through the hub.
 */
import { randomBytes } from 'crypto';

import { hubOf } from '../hub';
import { stamp } from '../hub/send_message';
import { failure, type Request, type Response, type Router } from '../router';
import type { Json, JsonObject } from '../state';
import { customerRecord } from '../fixtures/demo_conversations';
import { conversationsOf } from './chats';
import { conversationAreaOf } from './conversation';
import { ACTIONS } from './inbox';
import { referenceOf } from './reference_data';

/*
 * The customer details the agent changes: traits and tags of a customer, new
 * tags of the organisation, and a conversation's spam mark (broadcast to
 * every connected agent as the service does).
 */

type Body = Record<string, unknown>;
/**
 * A null, array or non-object body becomes an empty object, so handlers can destructure it and let
 * their own field checks answer 400.
 */
const bodyOf = (req: Request): Body =>
  typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Body) : {};
const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The customer's stored record; a conversation's customer gets one the first time it is changed. */
function storedCustomer(req: Request, id: string): JsonObject | undefined {
  const area = conversationAreaOf(req.state);
  const found = area.customers.find((c) => c.id === id);
  if (found) return found;
  // No record yet, so the id is looked for among the conversations' customers, some of which may
  // be null.
  const chat = conversationsOf(req.state).find((c) => (c.customer_id as JsonObject | null)?.id === id);
  if (!chat) return undefined;
  const made = customerRecord(chat);
  // Gives the new record a traits object of its own, separate from the one customerRecord put
  // there.
  made.traits = { ...(made.traits as JsonObject) };
  // Once stored, the record is found by the lookup above on the next edit, so changes build on one
  // another.
  area.customers.push(made);
  return made;
}

function editCustomer(req: Request): Response {
  if (req.params.org !== req.state.orgId) return failure(404, 'Organization not found');
  const customer = storedCustomer(req, req.params.id);
  if (!customer) return failure(404, 'Customer not found');
  const { traits, tags } = bodyOf(req);
  if (traits === undefined && tags === undefined) return failure(400, 'traits or tags is required');
  if (traits !== undefined && !isObject(traits)) return failure(400, 'traits must be an object');
  // An empty list is valid and clears the customer's tags; an empty tag id is not.
  if (tags !== undefined && !(Array.isArray(tags) && tags.every((t) => typeof t === 'string' && t !== ''))) {
    return failure(400, 'tags must be a list of tag ids');
  }
  // A shallow merge: traits that are not sent stay. Stored {a: 1, b: 2} with {b: 3} sent gives {a:
  // 1, b: 3}, and a trait sent as null is stored as null, not removed.
  if (traits) customer.traits = { ...(customer.traits as JsonObject), ...traits };
  // Tags are replaced as a whole, unlike traits, so a client has to send the full list it wants to
  // keep.
  if (tags) customer.tags = [...(tags as string[])];
  customer.modified_at_utc = stamp();
  // The conversations carry the customer's traits too: the inbox shows the new name.
  for (const chat of conversationsOf(req.state)) {
    const part = chat.customer_id as JsonObject | null;
    // Conversations of this customer get their own copy, so they share no traits object with the
    // record or with one another.
    if (part?.id === customer.id) part.traits = { ...(customer.traits as JsonObject) };
  }
  return { json: { result: true, message: 'Customer updated', data: customer } };
}

function createTag(req: Request): Response {
  if (req.params.org !== req.state.orgId) return failure(404, 'Organization not found');
  const name = bodyOf(req).name;
  if (typeof name !== 'string' || name.trim() === '') return failure(400, 'name is required');
  // This is the stored list, not a copy: the push below is what saves the tag.
  const tags = referenceOf(req.state).lists.tags as JsonObject[];
  // Names are compared exactly, so "VIP" and "vip" can both exist.
  if (tags.some((t) => t.name === name)) return failure(400, 'A tag with this name already exists');
  // Four random bytes give eight hex digits after the prefix.
  const tag: Json = { id: `tg-${randomBytes(4).toString('hex')}`, name, organization_id: req.state.orgId };
  tags.push(tag);
  // The service answers a new tag with its id at the top level.
  return { json: { result: true, message: 'Tag created', ...tag } };
}

function spam(req: Request): Response {
  if (req.params.org !== req.state.orgId) return failure(404, 'Organization not found');
  const chat = conversationsOf(req.state).find((c) => c.id === req.params.chat);
  if (!chat) return failure(404, 'Chat not found');
  const { action, wcId } = bodyOf(req);
  if (typeof wcId !== 'string' || wcId === '') return failure(400, 'wcId is required');
  // Beyond refusing bad input, this narrows action to the two keys used to index ACTIONS below.
  if (action !== 'spam' && action !== 'unspam') return failure(400, 'action must be spam or unspam');
  const frame = ACTIONS[action](chat, {}) as JsonObject;
  // The second argument is the list of arguments for the client method, hence the frame wrapped in
  // an array.
  hubOf(req.state).push('ReceiveOrgBroadcastMessage', [frame]);
  return { json: { result: true, message: action === 'spam' ? 'Marked as spam' : 'Unmarked as spam' } };
}

export function registerCustomerRoutes(router: Router): void {
  router.on('PUT', '/api/organizations/:org/customers/:id/', editCustomer);
  router.on('POST', '/api/organizations/:org/tags/', createTag);
  router.on('PUT', '/api/organizations/:org/chats/:chat/spam/', spam);
}
