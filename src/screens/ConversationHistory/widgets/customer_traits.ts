import { Get } from '@/core/locator';
import { ZRVManager } from '@/utils/zrv_manager';
import { ZRVString } from '@/utils/zrv_string';
import { ConversationController } from '../../Inbox/conversation_controller';

function numbersHidden(): boolean {
  return Get.isRegistered(ConversationController) && Get.find(ConversationController).isNumberMasked;
}

/** The open customer's traits as they are: what the customer receives is filled from these. */
export function customerTraits(): Record<string, unknown> {
  return ZRVManager.activeCustomer.traits;
}

/**
 * The traits a text that lands in the agent's composer may use. While the
 * agent's numbers are hidden the WhatsApp number is not one of them, so its
 * variable takes the fallback: a masked number must never reach the customer.
 */
export function agentVisibleTraits(): Record<string, unknown> {
  const traits = customerTraits();
  if (!numbersHidden() || !('phone_number' in traits)) return traits;
  const visible = { ...traits };
  delete visible.phone_number;
  return visible;
}

/** A value as the agent may see it: the customer's WhatsApp number masked while numbers are hidden. */
export function agentVisibleValue(text: string): string {
  const phone = customerTraits().phone_number;
  if (!numbersHidden() || phone === undefined || phone === null || text !== String(phone)) return text;
  return ZRVString.maskedNumber(text);
}
