/**
 * The two things the session code shows: the login screen alone, and an error
 * snackbar. The views are loaded on first use, so the session and HTTP code
 * stays loadable where no view toolkit exists (the Node tests install their
 * own recorders here).
 */
export const sessionUi = {
  showLoginScreen(): void {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const routes = require('../core/routes') as typeof import('../core/routes');
    routes.offAllNamed(routes.Routes.login);
  },
  showErrorSnackbar(title: string, message: string): void {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const snackbar = require('../shared/app_snackbar') as typeof import('../shared/app_snackbar');
    snackbar.AppSnackbar.showSnackbar(title, message, snackbar.AlertType.error);
  },
};

const defaults = { ...sessionUi };

export function resetSessionUiForTests(): void {
  Object.assign(sessionUi, defaults);
}
