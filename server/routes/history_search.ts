import type { DemoState, JsonObject } from '../state';
import { historyOf } from './conversation';
import { searchableHistories } from './inbox';

/** The seeded messages of a conversation and those the hub carried. */
function chatHistory(state: DemoState, chat: JsonObject): JsonObject[] {
  return historyOf(state, String(chat.id), String((chat.customer_id as JsonObject | null)?.channel_phone_number ?? ''));
}

/** The message search reads every conversation's whole history, as the service does. */
export function registerHistorySearch(): void {
  if (!searchableHistories.includes(chatHistory)) searchableHistories.push(chatHistory);
}
