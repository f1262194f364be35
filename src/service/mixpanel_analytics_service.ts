import { getLogger } from '../core/logger';
import { SessionState } from '../core/session_state';
import { getAnalyticsPlatform, type AnalyticsHandle, type AnalyticsProperties } from '../platform/analytics';
import { MessageContentType } from '../models/message_enums';
import { AppConfig } from '../utils/app_config';
import { ZRVManager } from '../utils/zrv_manager';

const log = getLogger('MixpanelAnalyticsService');

/** What the features send their events through. */
export abstract class AnalyticsService {
  abstract initialize(): Promise<void>;
  abstract sendEvent(name: string, options?: { properties?: AnalyticsProperties }): void;
}

// Only the first screens of a first session send before the start; a bound keeps a
// start that never comes from growing the queue.
const MAX_WAITING = 100;

export class MixpanelAnalyticsService extends AnalyticsService {
  private static instance_: MixpanelAnalyticsService | undefined;
  static get instance(): MixpanelAnalyticsService {
    return (MixpanelAnalyticsService.instance_ ??= new MixpanelAnalyticsService());
  }

  private _mixPanel: AnalyticsHandle | undefined;
  private waiting: { name: string; properties?: AnalyticsProperties }[] = [];

  private constructor() {
    super();
  }

  /** Starts the service again with the super properties of this moment. */
  async initialize(): Promise<void> {
    const config = AppConfig._instance;
    const superProperties: AnalyticsProperties = {
      Environment: config.isDev ? 'development' : 'production',
      'Tool Name': 'Zentrova',
      'Org Name': ZRVManager.orgHelper.name,
    };
    this._mixPanel = await getAnalyticsPlatform().start(config.mixPanelToken, superProperties);
    // Events sent before the first start go out now, in the order they were sent.
    const waiting = this.waiting;
    this.waiting = [];
    for (const e of waiting) this.track(e.name, e.properties);
  }

  /** Sign-out: the agent's organisation and unsent events go; events wait for the next start. */
  async reset(): Promise<void> {
    this._mixPanel = undefined;
    this.waiting = [];
    await getAnalyticsPlatform().reset();
  }

  sendEvent(name: string, options: { properties?: AnalyticsProperties } = {}): void {
    if (name.trim() === '') return;
    if (!this._mixPanel) {
      if (this.waiting.length < MAX_WAITING) this.waiting.push({ name, properties: options.properties });
      return;
    }
    this.track(name, options.properties);
  }

  private track(name: string, properties: AnalyticsProperties | undefined): void {
    try {
      this._mixPanel?.track(name, properties);
    } catch (e) {
      log.e(`Event ${name} not tracked: ${String(e)}`);
    }
  }

  /** A session ended without its sign-out (a refused token): its analytics go as at a sign-out. */
  static forgetLiveSession(): void {
    const service = MixpanelAnalyticsService.instance_;
    if (!service?._mixPanel) return;
    service.reset().catch((e: unknown) => log.e(`Resetting analytics failed: ${String(e)}`));
  }

  static resetForTests(): void {
    MixpanelAnalyticsService.instance_ = undefined;
  }
}

SessionState.register('analytics', () => MixpanelAnalyticsService.forgetLiveSession());

const ANALYTICS_VALUES: Partial<Record<MessageContentType, string>> = {
  [MessageContentType.text]: 'ZNA_APP_TEXT',
  [MessageContentType.image]: 'ZNA_APP_PHOTO',
  [MessageContentType.video]: 'ZNA_APP_VIDEO',
  [MessageContentType.audio]: 'ZNA_APP_AUDIO',
  [MessageContentType.contact]: 'ZNA_APP_CONTACTS',
  [MessageContentType.document]: 'ZNA_APP_DOCUMENT',
  [MessageContentType.excel]: 'ZNA_APP_DOCUMENT',
  [MessageContentType.pdf]: 'ZNA_APP_DOCUMENT',
  [MessageContentType.template]: 'ZNA_APP_TEMPLATE',
};

export const MessageContentTypeExtension = {
  /** The value the message-sent event carries for a content type. */
  analyticsEvent(type: MessageContentType): string {
    return ANALYTICS_VALUES[type] ?? 'Not recorded';
  },
};
