/*
 * Turns one agent message into a stored history record and a series of pushed frames that share
 * its ids. Validation and storage happen before the handler returns. The pushes wait in the
 * returned callback, which the hub runs after sending any completion. Later status changes edit
 * the stored record in place, while each status push sends a fresh copy of the first frame.
 */
import { randomBytes, randomUUID } from 'crypto';

import type { Json, JsonObject } from '../state';
import { HubError, type HubMethod } from './hub';

type Payload = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Template payloads carry the numbers as integers. */
function numberText(value: unknown): string {
  if (typeof value === 'string') return value;
  // A fraction such as 12.5, or NaN, gives an empty string, which the handler rejects for To but
  // accepts for From.
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return '';
}

/** The wire text of the content kind: "image" → "Image"; texts already capitalised stay. */
function contentKind(payload: Payload): string {
  const kind = text(payload.messageType);
  if (kind === '') return 'Text';
  // Only the first letter changes, so "template" becomes "Template" and takes the template
  // branches, while "TEMPLATE" does not.
  return kind[0].toUpperCase() + kind.slice(1);
}

/**
 * Template content wins over interactive content, and both are stored as JSON text; a template
 * without components gives "[]". In the plain case an empty message still hides Message, since
 * only null or undefined falls through.
 */
function messageText(payload: Payload, kind: string): string {
  if (kind === 'Template') {
    const template = payload.Template as Payload | undefined;
    return JSON.stringify(template?.components ?? []);
  }
  if (payload.interactive && typeof payload.interactive === 'object') return JSON.stringify(payload.interactive);
  return text(payload.message ?? payload.Message);
}

/** The service's stamps: whole seconds, UTC. */
export function stamp(at = new Date()): string {
  // Cuts the milliseconds without rounding: 10:00:05.999Z becomes 10:00:05Z.
  return at.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * "SendMessage": accepts the agent's message for the caller's organisation,
 * answers the invocation, echoes "Sent" to the organisation's clients, then
 * "Delivered" and "Read", and keeps the message in the customer's history.
 */
export const sendMessage: HubMethod = (hub, client, args) => {
  const payload = args[0];
  // These checks come before anything is stored, and the hub returns a HubError's text to the
  // caller in the completion.
  if (args.length !== 1 || typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new HubError('SendMessage takes the message as its one argument.');
  }
  const p = payload as Payload;
  if (p.orgId !== client.orgId) throw new HubError('The message is not for your organisation.');
  const customer = numberText(p.To);
  const channel = numberText(p.From);
  if (customer === '') throw new HubError('The message has no recipient.');

  const kind = contentKind(p);
  const message = messageText(p, kind);
  const now = stamp();
  const id = randomUUID();
  const channelMessageId = `wamid.${randomBytes(12).toString('hex')}`;
  const webClientId = text(p.WebClientId);
  const agentId = text(p.agentId);
  const mediaUrl = text(p.MediaUrl);
  const fileName = text(p.FileName);
  const isTemplate = kind === 'Template';

  // In echoes "from" is the customer and "to" the channel, as the app matches them.
  const frame: Record<string, unknown> = {
    id,
    orgId: client.orgId,
    messageId: channelMessageId,
    errorMessage: '',
    errorCode: '',
    name: '',
    mediaId: '',
    mediaUrl,
    fileName,
    replyChannelMessageId: '',
    from: customer,
    to: channel,
    message,
    createdAtUtc: now,
    type: 'Sent',
    webClientId,
    messageType: kind,
    chat_message_type: 'AgentMessage',
    agentId,
    campaignId: '',
  };
  if (isTemplate) {
    frame.template = p.Template ?? null;
    frame.rawTemplate = p.RawTemplate ?? null;
  }
  if (p.interactive && typeof p.interactive === 'object') frame.interactive = p.interactive;

  // Here from is the channel and to the customer, the reverse of the frame. Empty optional texts
  // become null.
  const record: JsonObject = {
    id,
    created_at_utc: now,
    modified_at_utc: now,
    channel_message_id: channelMessageId,
    chat_message_type: 'AgentMessage',
    message,
    orgId: client.orgId,
    from: channel,
    to: customer,
    media_id: null,
    media_url: mediaUrl || null,
    media_file_name: fileName || null,
    channel_failure_reason: null,
    message_status: 'Sent',
    received_at_utc: null,
    delivered_at_utc: null,
    seen_at_utc: null,
    wc_id: webClientId || null,
    reply_channel_message_id: null,
    is_template_message: isTemplate,
    raw_template: isTemplate && p.RawTemplate !== undefined ? JSON.stringify(p.RawTemplate) : null,
    channel_error_code: null,
    message_content_type: kind,
    chat_id: null,
    agent_user_id: agentId || null,
    campaign_id: null,
    WebClientId: webClientId || null,
    interactive: (frame.interactive as Json | undefined) ?? null,
  };
  // Histories are keyed by the customer's number as text, so 123 and "123" share one list.
  const history = hub.state.histories.get(customer) ?? [];
  history.push(record);
  hub.state.histories.set(customer, history);

  const status = (type: 'Delivered' | 'Read') => {
    const at = stamp();
    record.message_status = type;
    record.modified_at_utc = at;
    if (type === 'Delivered') record.delivered_at_utc = at;
    else record.seen_at_utc = at;
    // The type placed last overrides "Sent" in the copy; createdAtUtc keeps the original time.
    hub.push('ReceiveMessage', [{ ...frame, type }], client.orgId);
  };
  // Read once, so both waits are equal: at 40 ms, "Delivered" follows the echo by about 40 ms and
  // "Read" by about 80. A hub reset cancels whichever wait is pending.
  const delay = hub.settings.statusDelayMs;
  return {
    result: null,
    then: () => {
      hub.push('ReceiveMessage', [frame], client.orgId);
      hub.later(delay, () => {
        status('Delivered');
        hub.later(delay, () => status('Read'));
      });
    },
  };
};
