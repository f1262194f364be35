import type { AnalyticsPlatform } from './index';

// The browser build is served by the local stand-in, which takes its events, so
// a page run here never reports to the outside service. The library's JavaScript
// mode is fetched at the first start, so the first screen's script does not carry it.
export function createAnalyticsPlatform(): AnalyticsPlatform {
  const origin = typeof location === 'undefined' ? undefined : location.origin;
  let loaded: Promise<AnalyticsPlatform> | undefined;
  const mixpanel = () =>
    (loaded ??= import('./mixpanel_analytics').then((m) =>
      m.createMixpanelAnalytics({ useNative: false, serverURL: origin ? `${origin}/__analytics` : undefined }),
    ));
  return {
    start: async (token, superProperties) => (await mixpanel()).start(token, superProperties),
    // Never started: no client and no queue to empty.
    reset: async () => {
      if (loaded) await (await loaded).reset();
    },
  };
}
