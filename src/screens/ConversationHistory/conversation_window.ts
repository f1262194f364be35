import { getLogger } from '../../core/logger';
import { DateTimeHelper } from '../../utils/date_time_helper';

const log = getLogger('ConversationWindow');
const WINDOW_MS = 24 * 60 * 60 * 1000;

/**
 * Whether the 24-hour window is closed: the customer's last message is more
 * than 24 hours old, or the customer never wrote (only a template may start
 * the talk). An unreadable time closes it.
 */
export function isWindowClosedAt(lastCustomerMessageAtUtc: string | undefined, now = Date.now()): boolean {
  if (lastCustomerMessageAtUtc === undefined || lastCustomerMessageAtUtc === '') return true;
  try {
    return now - DateTimeHelper.dateFromString(lastCustomerMessageAtUtc).valueOf() > WINDOW_MS;
  } catch (e) {
    log.e(`Unreadable last customer message time "${lastCustomerMessageAtUtc}": ${String(e)}`);
    return true;
  }
}
