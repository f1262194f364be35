/** The kinds of snackbar, as the shared snackbar names them. */
export type SnackbarKind = 'success' | 'error' | 'warning' | 'info';

/**
 * The snackbars the inbox and home controllers show. The view loads on first
 * use, so the controllers stay loadable where no view toolkit exists (the
 * Node tests put a recorder here).
 */
export const inboxUi = {
  showSnackbar(title: string, message: string, kind: SnackbarKind): void {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AppSnackbar } = require('../../shared/app_snackbar') as typeof import('../../shared/app_snackbar');
    AppSnackbar.showSnackbar(title, message, kind as Parameters<typeof AppSnackbar.showSnackbar>[2]);
  },
};

const defaults = { ...inboxUi };

export function resetInboxUiForTests(): void {
  Object.assign(inboxUi, defaults);
}
