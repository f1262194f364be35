/*
 * Handles one action request for one conversation. The request passes the organisation, chat and
 * wcId checks, then any refusal a test has set, and only then reaches the shared action table. The
 * table gives back either an event to push to the hub or a text that becomes a 400 reply.
 */
import { hubOf } from '../hub';
import { envelope, failure, type Request, type Response, type Router } from '../router';
import { resetHooks, type DemoState, type JsonObject } from '../state';
import { conversationsOf } from './chats';
import { ACTIONS } from './inbox';
import { referenceOf } from './reference_data';

/*
 * The agent's own actions on one conversation: close, assign, put on or take
 * off a label. Each changes the conversation and broadcasts the organisation
 * event to every connected agent, as the service does.
 */

/** A refusal ("result": false) the next actions answer with, set by a test. */
const refusals = new WeakMap<DemoState, string>();
// A refusal must not outlive a reset, or it would leak into the next test.
resetHooks.push((state) => refusals.delete(state));

type Body = Record<string, unknown>;
/**
 * A missing body, a list or a plain value becomes an empty object, so the field checks answer with
 * 400 and no property is read from null.
 */
const bodyOf = (req: Request): Body =>
  typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Body) : {};

const text = (value: unknown): value is string => typeof value === 'string' && value !== '';

function chatAction(req: Request): Response {
  if (req.params.org !== req.state.orgId) return failure(404, 'Organization not found');
  const chat = conversationsOf(req.state).find((c) => c.id === req.params.chat);
  if (!chat) return failure(404, 'Chat not found');
  const body = bodyOf(req);
  if (!text(body.wcId)) return failure(400, 'wcId is required');
  const refusal = refusals.get(req.state);
  // Answered before the switch, so a refused action changes no conversation and sends no event.
  // The action name has not been checked yet, so an unknown one is refused in the same way.
  if (refusal !== undefined) return { json: { result: false, message: refusal, id: null } };

  let frame: JsonObject | string;
  switch (body.action) {
    case 'close':
      if (!text(body.agentId)) return failure(400, 'agentId is required');
      frame = ACTIONS.close(chat, body);
      break;
    case 'assign':
      if (!text(body.agentId)) return failure(400, 'agentId is required');
      frame = ACTIONS.assign(chat, body);
      break;
    case 'assign_label':
    case 'unassign_label': {
      const labelId = body.conversationLabelId;
      if (!text(labelId)) return failure(400, 'conversationLabelId is required');
      if (!referenceOf(req.state).lists.labels.some((l) => (l as JsonObject).id === labelId)) return failure(400, 'No such label');
      const clearing = body.action === 'unassign_label';
      // A label can be taken off only if it is the one on the chat: with label A set, a request to
      // remove B is refused and A stays.
      if (clearing && chat.conversation_label_id !== labelId) return { json: { result: false, message: 'The label is not on this chat', id: null } };
      frame = ACTIONS.label(chat, { labelId: clearing ? null : labelId });
      // The sender is known from the session and not from the table, so it is added to the event
      // here, before the push.
      if (typeof frame !== 'string') (frame.eventData as JsonObject).assigned_by_user_id = req.userId ?? null;
      break;
    }
    default:
      return failure(400, 'action must be close, assign, assign_label or unassign_label');
  }
  // This has to come before the push, because a text is a reason for refusal and not an event.
  if (typeof frame === 'string') return failure(400, frame);
  hubOf(req.state).push('ReceiveOrgBroadcastMessage', [frame]);
  return { json: { result: true, message: 'Action performed', id: chat.id as string } };
}

export function registerChatActionRoutes(router: Router): void {
  router.on('PUT', '/api/organizations/:org/chats/:chat/actions/', chatAction);

  // {"message": text}: the next actions are refused with it; an empty body lifts the refusal.
  router.open('POST', '/__control/chat-actions/refuse', (req) => {
    const message = bodyOf(req).message;
    // An empty text counts as a refusal too, since the check in the action compares with
    // undefined. Leave "message" out to lift it.
    if (typeof message === 'string') refusals.set(req.state, message);
    else refusals.delete(req.state);
    return envelope(null, 'set');
  });
}
