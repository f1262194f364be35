/*
 * Runs the default session views and checks their effect through the snackbar queue and the
 * pending navigator reset.
 */
import { takePendingReset } from '../core/routes';
import { AlertType, snackbarQueue } from '../shared/app_snackbar';
import { resetSessionUiForTests, sessionUi } from './session_ui';

describe('sessionUi', () => {
  beforeEach(() => {
    // Puts the default functions back on the shared sessionUi object, in case a replacement is
    // still installed there.
    resetSessionUiForTests();
    snackbarQueue.clear();
  });
  afterAll(() => snackbarQueue.clear());

  it('shows the error snackbar', () => {
    sessionUi.showErrorSnackbar('Something Went Wrong', 'Fail to get org detail');
    expect(snackbarQueue.current).toMatchObject({ title: 'Something Went Wrong', message: 'Fail to get org detail', type: AlertType.error });
  });

  it('resets the root navigator to the login screen alone', () => {
    sessionUi.showLoginScreen();
    expect(takePendingReset()).toBe('/login');
  });
});
