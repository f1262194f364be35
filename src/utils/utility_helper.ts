import { getLogger } from '../core/logger';
import { pushPage } from '../core/routes';
import { StorageKeys } from '../constants/storage_keys';
import type { Agent, User } from '../models/agent_response_model';
import { isSupportedDocument } from '../models/document_support';
import type { Label } from '../models/label_response_model';
import type { QuickReply } from '../models/quick_reply';
import { MessageContentType } from '../models/message_enums';
import type { TempParams } from '../models/template_params';
import type { Components, Templates } from '../models/templates';
import type { ZRVMessage } from '../models/zrv_message';
import { WEBVIEW_PAGE, type WebviewScreenArgs } from '../models/page_args';
import { getUrlOpener } from '../platform/url_opener';
import { MixpanelAnalyticsService } from '../service/mixpanel_analytics_service';
import { AlertType, AppSnackbar } from '../shared/app_snackbar';
import { AppConfig } from './app_config';
import { KeyValueStore } from './key_value_store';
import { LocalBoxes } from './local_boxes';
import { mediaTypeFromUrl } from './media_type';
import { templateMessageConversion } from './template_text';
import { MediaUtility } from './media_utility';
import type { SharedController } from './shared_controller';
import { ZRVManager } from './zrv_manager';
import { validateEmail, validateWebsite } from './form_validators';
import { ZRVString } from './zrv_string';
import { originOf } from '../core/apis/trusted_origins';

const log = getLogger('UtilityHelper');

// Quick replies with these media show no caption.
const NO_CAPTION = new Set<MessageContentType>([
  MessageContentType.document,
  MessageContentType.excel,
  MessageContentType.pdf,
  MessageContentType.audio,
  MessageContentType.unknown,
]);

function replaceAll(text: string, search: string, value: string): string {
  return text.split(search).join(value);
}

/** A trait value as text; "" when there is none. */
function traitText(traits: Record<string, unknown> | undefined, name: string): string | undefined {
  const value = traits?.[name];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The only kinds of link handed to the phone. */
const OPENABLE_SCHEMES = new Set(['http', 'https', 'tel', 'mailto']);

/** Whatever can push a page: a screen's navigation, or the root navigator when none is given. */
export type NavigationContext = Parameters<typeof pushPage>[2];

function schemeOf(link: string): string | undefined {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(link)?.[1].toLowerCase();
}

/** Whether a link is a web address (http or https), the only kind opened inside the app. */
export function isWebLink(link: string): boolean {
  const scheme = schemeOf(link.trim());
  return scheme === 'http' || scheme === 'https';
}

/** Whether a page may receive the agent's token: only the web app's own pages. */
export function isWebAppPage(url: string): boolean {
  const page = originOf(url);
  return page !== undefined && page === originOf(AppConfig._instance.appUrl);
}

/** The small operations that many screens share. */
export class UtilityHelper {
  // Media files (voice-note conversion, thumbnails, the server's file type) live in media_utility.
  static convertOggToWav(url: string): Promise<string> {
    return MediaUtility.convertOggToWav(url);
  }
  static downloadAndSaveFile(url: string): Promise<string> {
    return MediaUtility.downloadAndSaveFile(url);
  }
  videoThumbnail(path: string): Promise<string> {
    return MediaUtility.videoThumbnail(path);
  }
  getFileExtension(url: string): Promise<string> {
    return MediaUtility.getFileExtension(url);
  }

  validateEmail(value: string): string | null {
    return validateEmail(value);
  }

  validateWebsite(value: string): string | null {
    return validateWebsite(value);
  }

  static getMediaTypeFromUrl(url: string): MessageContentType {
    return mediaTypeFromUrl(url);
  }

  /** Whether a document message is of a kind the app can open. */
  static isSupportedDocument(message: ZRVMessage): boolean {
    return isSupportedDocument(message);
  }

  getSelectedLabel(labelId: string | undefined | null): Label | undefined {
    if (!labelId) return undefined;
    if (LocalBoxes.getLabels().isEmpty) return undefined;
    return (ZRVManager.sController as SharedController).labelData.find((label) => label.id === labelId);
  }

  getSelectedAgent(userId: string): Agent | undefined {
    if (userId === '') return undefined;
    if (LocalBoxes.getAgents().isEmpty) return undefined;
    return (ZRVManager.sController as SharedController).agents.find((agent) => agent.user.id === userId);
  }

  getUserName(user: User): string {
    if (user.lastName === '') return user.firstName;
    return `${user.firstName} ${user.lastName}`.trim();
  }

  /** Puts the sent values of a component into its numbered places. */
  getparameterFormettedString(text: string, params: TempParams[], componentType: string): string {
    if (params.length === 0) return text;
    const group = params.find((p) => p.type === componentType);
    if (!group || group.type === 'unknown') return text;
    let out = text;
    group.parameters.forEach((parameter, i) => {
      // A media value has no text: its place stays as it is.
      if (parameter.text !== undefined) out = replaceAll(out, `{{${i + 1}}}`, parameter.text);
    });
    return out;
  }

  /** The template's body with the body component's text values in its places, by position. */
  templateMessageConversion(template: Templates, components: Components[]): string {
    return templateMessageConversion(template, components);
  }

  /** The customer's trait of that name, as text; "" when it has none. */
  static getTemplatereplyCustomermessage(attributeName: string, traits: Record<string, unknown> | undefined): string {
    return traitText(traits, attributeName) ?? '';
  }

  /** A quick reply as the list shows it: its variables by name. */
  static getQuickreplyDisplayString(quickReply: QuickReply): string {
    if (NO_CAPTION.has(quickReply.messageContentType)) return '<Caption not supported with this media format>';
    const params = quickReply.params;
    if (params.length === 0) return quickReply.quickReply;
    let text = quickReply.quickReply;
    for (const p of params) text = replaceAll(text, `{{${p.index}}}`, `{{${p.variableValue}}}`);
    return text;
  }

  /** A quick reply filled for the customer: each variable's trait, or else its fallback. */
  static getQuickreplyCustomermessage(quickReply: QuickReply, traits: Record<string, unknown> | undefined): string {
    const params = quickReply.params;
    if (params.length === 0) return quickReply.quickReply;
    let text = quickReply.quickReply;
    for (const p of params) {
      const value = traitText(traits, p.variableValue) ?? traitText({ fallback: p.fallbackValues }, 'fallback') ?? '';
      text = replaceAll(text, `{{${p.index}}}`, value);
    }
    return text;
  }

  /**
   * Opens a link outside the app. Fails with "Could not launch <url>" when the
   * phone has nothing to open it with; a link of another kind than web,
   * phone or mail is not handed over at all.
   */
  static async redirectToURL(url: string, options: { type?: string } = {}): Promise<void> {
    const link = options.type === 'PHONE_NUMBER' ? `tel:${url}` : ZRVString.safeURL(url);
    const scheme = schemeOf(link);
    if (scheme === undefined || !OPENABLE_SCHEMES.has(scheme)) {
      log.w(`Not opening a link of scheme ${scheme ?? '(none)'}`);
      return;
    }
    const opener = getUrlOpener();
    if (!(await opener.canOpenURL(link))) throw new Error(`Could not launch ${url}`);
    await opener.openURL(link);
  }

  /**
   * Opens a link that a message carries (a document, a header's media, a URL
   * button) outside the app: only a web address; any other scheme is dropped.
   */
  static async redirectToWebURL(url: string): Promise<void> {
    if (!isWebLink(ZRVString.safeURL(url))) {
      log.w(`Not opening a link of scheme ${schemeOf(url.trim()) ?? '(none)'} from a message`);
      return;
    }
    await UtilityHelper.redirectToURL(url);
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
    // A link's query and fragment may carry a token or an address: analytics gets the page alone.
    MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_WEBVIEW_TRANSFER', { properties: { url: url.split(/[?#]/)[0] } });
    const args: WebviewScreenArgs = { url, withSession: withSession && isWebAppPage(url) };
    pushPage(WEBVIEW_PAGE, args, context);
  }

  static get isLoggedIn(): boolean {
    return KeyValueStore.instance.read<boolean>(StorageKeys.LOGIN_STATUS) === true;
  }
}

// The message record asks this for its document test.
