// Shared set-up of the screen tests that run offline on the local cache: nothing is sent, and a
// conversation opens from what is stored for it.
import { BoxStore } from '../src/core/box_store';
import { Get } from '../src/core/locator';
import { ChatsData } from '../src/models/chats_data';
import { MemoryConnectivity, setConnectivity } from '../src/platform/connectivity';
import { ConversationHistoryController } from '../src/screens/ConversationHistory/conversation_history_controller';
import { CheckNetworkConnectionService } from '../src/service/check_network_connection_service';
import { DatabaseHelper } from '../src/utils/database_helper';
import { _setupLocalBoxes } from '../src/utils/local_boxes';
import { SharedController } from '../src/utils/shared_controller';

export const CHAT = 'chat-1';

/** An open chat with Asha Rao whose window is still open. */
export const chat = () =>
  ChatsData.fromJson({
    id: CHAT,
    customer_id: { id: 'cu-1', traits: { name: 'Asha Rao' }, phone_number: '98765', channel_phone_number: '9198765', country_code: '+91' },
    is_spam: false,
    is_closed: false,
    last_customer_message_at_utc: new Date().toISOString(),
  });

/** One of a customer's events as the service lists it. */
export const customerEvent = (id: string, name: string, traits: Record<string, unknown>, customer = 'cu-1') => ({
  id,
  traits,
  created_at_utc: '2024-05-01T09:00:00Z',
  modified_at_utc: '2024-05-01T09:00:00Z',
  event: name,
  source_acquired_from: 'Web',
  user_id: null,
  customer_id: customer,
  organization_id: 'org-1',
});

/** No network, the local boxes open and the shared controller in place. */
export async function offlineOnCache(): Promise<void> {
  setConnectivity(new MemoryConnectivity('none'));
  CheckNetworkConnectionService.resetForTests();
  await CheckNetworkConnectionService.instance.ready;
  BoxStore.resetForTests();
  await _setupLocalBoxes();
  Get.put(new SharedController(), { permanent: true });
}

/** The conversation opens at once on an empty stored history. */
export function emptyConversation(id = CHAT): void {
  ConversationHistoryController.openingDelayMs = 0;
  for (const kind of ['messages', 'events', 'notes'] as const) DatabaseHelper.saveConversationHistory(id, [], kind);
}
