/*
 * Seeds the conversations on reset and answers the chat list, either as a lookup by phone number
 * or as the full listing. Other routes reach the same array through the accessor, so changes they
 * make to a chat show up here.
 */
import * as fs from 'fs';
import * as path from 'path';

import { envelope, failure, type Router } from '../router';
import { resetHooks, type DemoState, type JsonObject } from '../state';
import { demoConversations } from '../fixtures/demo_conversations';
import { listConversations } from './inbox';

const FIXTURE = path.join(__dirname, '..', 'fixtures', 'conversations.json');

resetHooks.push((state) => {
  state.data.conversations = [...JSON.parse(fs.readFileSync(FIXTURE, 'utf8')), ...demoConversations(state.now)];
});

export function conversationsOf(state: DemoState): JsonObject[] {
  return state.data.conversations as JsonObject[];
}

/**
 * A chat without a customer gives undefined, so it cannot match a number.
 */
function channelPhoneNumberOf(chat: JsonObject): unknown {
  return (chat.customer_id as JsonObject | null)?.channel_phone_number;
}

/** The organisation's conversations. */
export function registerChatRoutes(router: Router): void {
  router.on('GET', '/api/organizations/:org/chats/', (req) => {
    if (req.params.org !== req.state.orgId) return failure(404, 'Organization not found');
    const number = req.query.channelPhoneNumber;
    // The push handler's lookup of a customer's conversation by number.
    if (number !== undefined) {
      const chat = conversationsOf(req.state).find((c) => channelPhoneNumberOf(c) === number);
      // An unknown number is a successful reply with null data, not a 404.
      return envelope(chat ?? null, chat ? 'Success' : 'No conversation found');
    }
    return listConversations(req);
  });
}
