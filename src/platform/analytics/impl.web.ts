import type { AnalyticsPlatform } from './index';
import { createMixpanelAnalytics } from './mixpanel_analytics';

// The browser build is served by the local stand-in, which takes its events, so
// a page run here never reports to the outside service.
export function createAnalyticsPlatform(): AnalyticsPlatform {
  const origin = typeof location === 'undefined' ? undefined : location.origin;
  return createMixpanelAnalytics({ useNative: false, serverURL: origin ? `${origin}/__analytics` : undefined });
}
