import { getLogger } from '../core/logger';
import { pushPage } from '../core/routes';
import { StorageKeys } from '../constants/storage_keys';
import { getUrlOpener } from '../platform/url_opener';
import { MixpanelAnalyticsService } from '../service/mixpanel_analytics_service';
import { AlertType, AppSnackbar } from '../shared/app_snackbar';
import type { WebviewScreenArgs } from '../screens/webview/webview_screen';
import { AppConfig } from './app_config';
import { KeyValueStore } from './key_value_store';

const log = getLogger('UtilityHelper');

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const WEBSITE =
  /((https?:www\.)|(https?:\/\/)|(www\.))[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9]{1,6}(\/[-a-zA-Z0-9()@:%_+.~#?&/=]*)?/;

/** The only kinds of link handed to the phone. */
const OPENABLE_SCHEMES = new Set(['http', 'https', 'tel', 'mailto']);

/** Whatever can push a page: a screen's navigation, or the root navigator when none is given. */
export type NavigationContext = Parameters<typeof pushPage>[2];

function schemeOf(link: string): string | undefined {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(link)?.[1].toLowerCase();
}

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a page may receive the agent's token: only the web app's own pages. */
export function isWebAppPage(url: string): boolean {
  const page = originOf(url);
  return page !== undefined && page === originOf(AppConfig._instance.appUrl);
}

/** The small operations that many screens share. */
export class UtilityHelper {
  validateEmail(value: string): string | null {
    return EMAIL.test(value) ? null : 'Enter Valid Email';
  }

  validateWebsite(value: string): string | null {
    return WEBSITE.test(value) ? null : 'Please enter valid Website';
  }

  /**
   * Opens a link outside the app. Fails with "Could not launch <url>" when the
   * phone has nothing to open it with; a link of another kind than web,
   * phone or mail is not handed over at all.
   */
  static async redirectToURL(url: string, options: { type?: string } = {}): Promise<void> {
    const link = options.type === 'PHONE_NUMBER' ? `tel:${url}` : url.split('&amp;').join('&');
    const scheme = schemeOf(link);
    if (scheme === undefined || !OPENABLE_SCHEMES.has(scheme)) {
      log.w(`Not opening a link of scheme ${scheme ?? '(none)'}`);
      return;
    }
    const opener = getUrlOpener();
    if (!(await opener.canOpenURL(link))) throw new Error(`Could not launch ${url}`);
    await opener.openURL(link);
  }

  /** Opens a page in the app's web view; only the web app's own pages get the session. */
  static openWebview(url: string, context?: NavigationContext, withSession = true): void {
    if (url.trim() === '') {
      AppSnackbar.showSnackbar(
        'Unable to load',
        'We are unable to load the URL. Please try after sometime.',
        AlertType.error,
      );
      return;
    }
    MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_WEBVIEW_TRANSFER', { properties: { url } });
    const args: WebviewScreenArgs = { url, withSession: withSession && isWebAppPage(url) };
    pushPage('WebviewScreen', args, context);
  }

  static get isLoggedIn(): boolean {
    return KeyValueStore.instance.read<boolean>(StorageKeys.LOGIN_STATUS) === true;
  }
}
