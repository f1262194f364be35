import { Get } from '../../../core/locator';
import { ZRVManager } from '../../../utils/zrv_manager';
import { ZRVString } from '../../../utils/zrv_string';
import { ConversationController } from '../../Inbox/conversation_controller';

/**
 * The open customer's traits as the agent may see them: while the agent's
 * numbers are hidden, the WhatsApp number a reply or template puts in the
 * composer is masked as everywhere else.
 */
export function agentVisibleTraits(): Record<string, unknown> {
  const traits = ZRVManager.activeCustomer.traits;
  const masked = Get.isRegistered(ConversationController) && Get.find(ConversationController).isNumberMasked;
  const phone = traits.phone_number;
  if (!masked || phone === undefined || phone === null) return traits;
  return { ...traits, phone_number: ZRVString.maskedNumber(String(phone)) };
}
