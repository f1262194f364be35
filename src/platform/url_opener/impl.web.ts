import type { UrlOpener } from './index';

// A page opened from the app gets no handle on it (noopener) and is not told
// the app's address (noreferrer).
export function createUrlOpener(): UrlOpener {
  return {
    canOpenURL: async () => true,
    openURL: async (url) => {
      // The dialler and the mail app take their links in place.
      if (/^(tel|mailto):/i.test(url)) window.location.href = url;
      else window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
