import type { DemoState, JsonObject } from '../state';
import { conversationAreaOf } from './conversation';
import { searchableHistories } from './inbox';

/** The seeded messages of a conversation and those the hub carried. */
function historyOf(state: DemoState, chat: JsonObject): JsonObject[] {
  const number = String((chat.customer_id as JsonObject | null)?.channel_phone_number ?? '');
  return [...(conversationAreaOf(state).messages.get(String(chat.id)) ?? []), ...(state.histories.get(number) ?? [])];
}

/** The message search reads every conversation's whole history, as the service does. */
export function registerHistorySearch(): void {
  if (!searchableHistories.includes(historyOf)) searchableHistories.push(historyOf);
}
