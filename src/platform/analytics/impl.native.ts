/*
 * Supplies native builds with Mixpanel analytics run through the phone's own library.
 */
import type { AnalyticsPlatform } from './index';
import { createMixpanelAnalytics } from './mixpanel_analytics';

export function createAnalyticsPlatform(): AnalyticsPlatform {
  return createMixpanelAnalytics({ useNative: true });
}
