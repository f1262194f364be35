/** The snackbar kinds the sign-in shows, by their names in the snackbar module. */
export type SignInNotice = 'error' | 'warning' | 'info';

/**
 * What the sign-in code shows: a snackbar, and the home route alone. The views
 * are loaded on first use, so the controllers and the session start stay
 * loadable where no view toolkit exists (the Node tests put recorders here).
 */
export const signInUi = {
  showSnackbar(title: string, message: string, kind: SignInNotice): void {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const snackbar = require('../../shared/app_snackbar') as typeof import('../../shared/app_snackbar');
    snackbar.AppSnackbar.showSnackbar(title, message, snackbar.AlertType[kind]);
  },
  openHome(): void {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const routes = require('../../core/routes') as typeof import('../../core/routes');
    routes.offAllNamed(routes.Routes.home);
  },
};

const defaults = { ...signInUi };

export function resetSignInUiForTests(): void {
  Object.assign(signInUi, defaults);
}
