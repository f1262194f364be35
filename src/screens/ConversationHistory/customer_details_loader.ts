import { runInAction } from 'mobx';

import { showErrorSnackbar } from '../../core/app_signals';
import { getLogger, ZRVLogFBuilder, ZRVLogType } from '../../core/logger';
import type { CustomerId } from '../../models/chats_data';
import { CheckNetworkConnectionService } from '../../service/check_network_connection_service';
import { ZRVManager } from '../../utils/zrv_manager';
import { ConversationRepository } from './conversation_repository';

const log = getLogger('CustomerDetailsLoader');

/** What the loader reads of its conversation and tells it. */
export interface CustomerDetailsHost {
  readonly customerId: CustomerId;
  readonly isPageClosed: boolean;
  isLoading: boolean;
}

/** Until the open customer's details arrive no trait is known: an earlier customer's must not fill a reply. */
export function forgetCustomerTraits(): void {
  ZRVManager.activeCustomer.traits = {};
  ZRVManager.activeCustomer.phone = '';
}

function customerDetailsFailed(error: unknown): void {
  forgetCustomerTraits();
  log.e(`Customer details failed: ${String(error)}`);
  ZRVLogFBuilder.commitLog({ type: ZRVLogType.info, message: 'Failed to get user details', error });
  showErrorSnackbar('Something Went Wrong', 'Failed to get user details');
}

/** Fetches the open customer's details and makes their traits the ones replies are filled from. */
export async function loadCustomerDetails(host: CustomerDetailsHost): Promise<void> {
  const id = host.customerId.id;
  if (!CheckNetworkConnectionService.instance.isConnected || id === undefined || id === '') return;
  runInAction(() => (host.isLoading = true));
  const reply = await ConversationRepository.instance.getCustomerDetails(id);
  runInAction(() => (host.isLoading = false));
  // Another conversation opened meanwhile: these details are not its customer's.
  if (host.isPageClosed || ZRVManager.activeCustomer.customerId !== host.customerId) return;
  if (!reply.hasData()) {
    customerDetailsFailed(reply.error);
    return;
  }
  try {
    const model = reply.data;
    const customer = ZRVManager.activeCustomer;
    customer.traits = { ...model.data.traits, phone_number: model.data.channelPhoneNumber };
    customer.phone = model.data.channelPhoneNumber;
  } catch (e) {
    customerDetailsFailed(e);
  }
}
