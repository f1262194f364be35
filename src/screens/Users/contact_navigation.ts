import { StackActions } from '@react-navigation/native';

import { Get } from '../../core/locator';
import { getLogger } from '../../core/logger';
import { pushPage } from '../../core/routes';
import { pushPageAndWait } from '../../core/push_and_wait';
import { ChatsData, CustomerId, Traits } from '../../models/chats_data';
import { ConversationHistoryController } from '../ConversationHistory/conversation_history_controller';
import { useBackGuard } from '../../shared/back_guard';
import type { ContactRepository } from './contact_repository';
import type { ContactData } from './contact_user_list_model';

const log = getLogger('ContactNavigation');

/** The conversation record of a contact; it has no conversation id of its own. */
export function chatFromContact(contact: ContactData, isSpam = false): ChatsData {
  const traits = contact.traits;
  const customer = new CustomerId(
    contact.id,
    new Traits({ contactId: contact.id, name: traits?.name ?? '', email: traits?.email, whatsappOptedIn: traits?.whatsappOptedIn }),
    contact.phoneNumber,
    contact.channelPhoneNumber ?? '',
    contact.countryCode,
  );
  return new ChatsData({ customerId: customer, isSpam });
}

/**
 * The contact's details, with a conversation controller registered for them
 * while they are open. The found conversation's id is kept, so its spam
 * action targets that conversation; without one there is no spam action.
 */
export async function openUserDetailsScreen(contact: ContactData, chatInfo?: ChatsData): Promise<void> {
  const chat = chatFromContact(contact, chatInfo?.isSpam ?? false);
  chat.id = chatInfo?.id;
  const controller = new ConversationHistoryController(chat, chat.id ?? '', chat.customerId as CustomerId, true);
  Get.put(controller);
  controller.onInit();
  try {
    await pushPageAndWait('ViewDetailsScreen', { customerId: contact.id ?? '' });
  } finally {
    if (Get.isRegistered(ConversationHistoryController) && Get.find(ConversationHistoryController) === controller) {
      Get.delete(ConversationHistoryController);
    }
  }
}

/** Opens the contact's details (true) or conversation (false), looking the conversation up first. */
export async function openChatAndDetails(repository: ContactRepository, contact: ContactData, details: boolean): Promise<void> {
  const number = contact.channelPhoneNumber;
  if (details && number === undefined) {
    await openUserDetailsScreen(contact);
    return;
  }
  const found = await repository.findChat(number ?? '');
  log.i(`lookup: ${found.hasData() ? 'found' : found.isSuccess ? 'none' : 'failed'}`);
  if (found.isSuccess && !found.hasData()) return;
  if (details) {
    await openUserDetailsScreen(contact, found.data);
    return;
  }
  pushPage('ConversationHistory', { chat: found.data ?? chatFromContact(contact), isOpen: true });
}

/**
 * The back of a page pushed over the "Add new user(s)" sheet: leaving by hand
 * closes the sheet under it too and drops the choice; the app's own pop of
 * both (after an upload) passes as it is.
 */
export function useUploadPageBack(dropChoice: () => void): void {
  useBackGuard(
    {
      onBack: (action) => {
        if (((action.payload as { count?: number } | undefined)?.count ?? 1) > 1) return false;
        dropChoice();
        return StackActions.pop(2);
      },
    },
    [],
  );
}
