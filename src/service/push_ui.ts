import type { ConversationHistoryArgs } from '../screens/ConversationHistory/conversation_history';

/**
 * What the push handler shows: the conversation page, the banner and the
 * failure snackbar. The views load on first use, so the handler stays loadable
 * where no view toolkit exists (the Node tests put recorders here).
 */
export const pushUi = {
  isNavigatorReady(): boolean {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('../core/routes') as typeof import('../core/routes')).navigatorKey.isReady();
  },
  /** Pushes the conversation page, or puts it in place of the top page. */
  openConversation(args: ConversationHistoryArgs, replace: boolean): void {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const routes = require('../core/routes') as typeof import('../core/routes');
    (replace ? routes.replacePage : routes.pushPage)('ConversationHistory', args);
  },
  showBanner(title: string, body: string, onTap: () => void): void {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AppSnackbar } = require('../shared/app_snackbar') as typeof import('../shared/app_snackbar');
    AppSnackbar.showBanner(title, body, { icon: require('../../assets/images/logo.png'), onTap });
  },
  showError(title: string, message: string): void {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AlertType, AppSnackbar } = require('../shared/app_snackbar') as typeof import('../shared/app_snackbar');
    AppSnackbar.showSnackbar(title, message, AlertType.error);
  },
};

const defaults = { ...pushUi };

export function resetPushUiForTests(): void {
  Object.assign(pushUi, defaults);
}
