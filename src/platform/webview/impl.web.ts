import type { WebPagePlatform } from './index';

// A page of another origin cannot be signed in from here, and one of the
// app's own origin would share (and could wipe) the app's storage: the
// browser build opens every page in a tab of its own, without the session.
export function createWebPagePlatform(): WebPagePlatform {
  return {
    inApp: false,
    Page: () => null,
    openOutside: (url) => {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
