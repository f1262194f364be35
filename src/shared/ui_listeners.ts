/*
 * Ties signals raised by the lower layers to the snackbar, banner and navigation calls that carry
 * them out, so those layers need not import the views. Each subscription returns its remover, kept
 * for the next install.
 */
import { AppSignals, type SnackbarKind } from '../core/app_signals';
import { navigatorKey, offAllNamed, pushPage, replacePage } from '../core/routes';
import { AlertType, AppSnackbar } from './app_snackbar';

/**
 * The Record type makes a new snackbar kind a compile error until it is mapped here.
 */
const ALERT: Readonly<Record<SnackbarKind, AlertType>> = {
  success: AlertType.success,
  error: AlertType.error,
  warning: AlertType.warning,
  info: AlertType.info,
};

const LOGO = require('../../assets/images/logo.png') as number;

let removers: (() => void)[] = [];

/**
 * Connects the snackbars, banners and navigations that the lower layers ask
 * for to the views. Start-up calls it once; calling it again replaces the
 * earlier listeners.
 */
export function installUiListeners(): void {
  // Without this a second install would show each snackbar and push each page twice.
  for (const remove of removers) remove();
  removers = [
    AppSignals.snackbar.listen(({ title, message, kind, duration }) => AppSnackbar.showSnackbar(title, message, ALERT[kind], { duration })),
    AppSignals.toast.listen((message) => AppSnackbar.showSnackbar(message, '', AlertType.error, { duration: 2000 })),
    AppSignals.banner.listen(({ title, body, onTap }) => AppSnackbar.showBanner(title, body, { icon: LOGO, onTap })),
    AppSignals.navigation.listen((request) => {
      switch (request.kind) {
        case 'offAllNamed':
          offAllNamed(request.route);
          break;
        case 'push':
          pushPage(request.page, request.args);
          break;
        case 'replace':
          replacePage(request.page, request.args);
          break;
        case 'closeTop':
          // Readiness is asked first, as the navigator may not be mounted; on the bottom page the
          // request does nothing.
          if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
          break;
      }
    }),
    AppSignals.navigatorReady.answer(() => navigatorKey.isReady()),
  ];
}
