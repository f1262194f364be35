import { installConversationTeardown } from './screens/Inbox/conversation_controller';
import { installProductDetailRetry, installProductDetailTeardown } from './messageComponents/component/product_detail_provider';
import { CheckNetworkConnectionService } from './service/check_network_connection_service';
import { installUiListeners } from './shared/ui_listeners';
import { installStorageWarnings } from './utils/storage_warnings';

let removers: (() => void)[] = [];

/**
 * Connects what the lower layers signal to the parts above them that act on
 * it. Start-up calls it once; calling it again replaces the earlier listeners.
 */
export function installAppListeners(): void {
  installUiListeners();
  for (const remove of removers) remove();
  removers = [
    CheckNetworkConnectionService.listenToReplies(),
    installConversationTeardown(),
    installProductDetailTeardown(),
    installStorageWarnings(),
    installProductDetailRetry(),
  ];
}
