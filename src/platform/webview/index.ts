import type React from 'react';

/** What the screen asks of a shown page. */
export interface WebPageHandle {
  injectJavaScript(script: string): void;
  reload(): void;
}

export interface WebPageProps {
  url: string;
  /** A page finished loading; `currentUrl` is where the page is now (after redirects). */
  onLoadEnd(currentUrl: string): void;
  /** A line the page wrote to its console. */
  onConsole?(message: string): void;
  /** A message a script of the app posted from the page. */
  onMessage?(data: string): void;
  testID?: string;
  /** Whether the page is drawn (it loads either way). */
  visible: boolean;
}

export type WebPageComponent = React.ComponentType<WebPageProps & { ref?: React.Ref<WebPageHandle> }>;

/** Whether the pages open inside the app (phones) or in a tab of their own (the browser, with no session). */
export interface WebPagePlatform {
  readonly inApp: boolean;
  readonly Page: WebPageComponent;
  /** Opens the address outside the app; only used where pages are not in the app. */
  openOutside(url: string): void;
}

/** Draws no page; for tests and Node. */
export const MemoryWebPagePlatform: WebPagePlatform = { inApp: true, Page: () => null, openOutside: () => undefined };

let current: WebPagePlatform | undefined;

export function setWebPagePlatform(platform: WebPagePlatform | undefined): void {
  current = platform;
}

export function getWebPagePlatform(): WebPagePlatform {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createWebPagePlatform();
  }
  return current;
}
