export type AnalyticsProperties = Record<string, string | boolean | number>;

/** A started analytics service. */
export interface AnalyticsHandle {
  track(eventName: string, properties?: AnalyticsProperties): void;
}

/** The event-analytics service of the platform. */
export interface AnalyticsPlatform {
  /**
   * Starts (or starts again) the service for the token, with the properties
   * sent with every event from then on.
   */
  start(token: string, superProperties: AnalyticsProperties): Promise<AnalyticsHandle>;
  /** Forgets the signed-out agent: the super properties and every event not yet sent. */
  reset(): Promise<void>;
}

export interface RecordedEvent {
  event: string;
  properties: AnalyticsProperties;
}

/** Keeps what would have been sent; nothing leaves the machine. */
export class MemoryAnalytics implements AnalyticsPlatform {
  readonly starts: { token: string; superProperties: AnalyticsProperties }[] = [];
  readonly events: RecordedEvent[] = [];
  resets = 0;
  private superProperties: AnalyticsProperties = {};

  async reset(): Promise<void> {
    this.resets++;
    this.superProperties = {};
  }

  async start(token: string, superProperties: AnalyticsProperties): Promise<AnalyticsHandle> {
    this.starts.push({ token, superProperties: { ...superProperties } });
    this.superProperties = { ...this.superProperties, ...superProperties };
    return {
      track: (event, properties) => {
        this.events.push({ event, properties: { ...this.superProperties, ...properties } });
      },
    };
  }
}

let current: AnalyticsPlatform | undefined;

export function setAnalyticsPlatform(platform: AnalyticsPlatform | undefined): void {
  current = platform;
}

export function getAnalyticsPlatform(): AnalyticsPlatform {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createAnalyticsPlatform();
  }
  return current;
}
