/** The exact origin (scheme, host and port) of an http(s) address; none otherwise. */
export function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/** What the page posts once the session's items are in its storage. */
export const SESSION_STORED = 'zentrova:session-stored';

export type LoadEndStep = { kind: 'clearStorage' } | { kind: 'setItem'; key: string; value: string } | { kind: 'reload' };

/**
 * When a shown page signs the web app in. The session goes only into a page
 * whose origin, at the moment it is placed, is exactly the web app's: a
 * redirect or a navigation elsewhere before the first load ends gets nothing.
 */
export class WebviewSession {
  signedIn = false;
  /** A session page that ended up elsewhere is shown as it is, without the session. */
  refused = false;
  readonly sessionPage: boolean;
  private readonly appOrigin: string | undefined;

  constructor(
    readonly url: string,
    withSession: boolean,
    appUrl: string,
    private readonly token: string,
  ) {
    this.appOrigin = originOf(appUrl);
    this.sessionPage = withSession && this.appOrigin !== undefined && originOf(url) === this.appOrigin;
  }

  /** The session's items went into the page, which has not yet answered that they are stored. */
  awaitingStore = false;

  /** The page is drawn once it needs no more signing in. */
  get pageVisible(): boolean {
    return !this.sessionPage || this.signedIn || this.refused;
  }

  /** Drawn once signed in and the page has answered; until then the cover stays. */
  get pageShown(): boolean {
    return this.pageVisible && !this.awaitingStore;
  }

  /** A message the page posted; true when it is the answer the reload waits for. */
  onMessage(data: string): boolean {
    if (data !== SESSION_STORED || !this.awaitingStore) return false;
    this.awaitingStore = false;
    return true;
  }

  /** What to do to the page that finished loading at `currentUrl`. */
  onLoadEnd(currentUrl: string): LoadEndStep[] {
    if (this.signedIn) {
      // The page loaded anew before it answered: the answer will not come, and the page is shown as it is.
      this.awaitingStore = false;
      return [];
    }
    const steps: LoadEndStep[] = [{ kind: 'clearStorage' }];
    if (!this.sessionPage) return steps;
    if (originOf(currentUrl) !== this.appOrigin) {
      this.refused = true;
      return steps;
    }
    this.signedIn = true;
    this.awaitingStore = true;
    return [...steps, { kind: 'setItem', key: 'token', value: this.token }, { kind: 'setItem', key: 'inbox_welcome_done', value: this.token }, { kind: 'reload' }];
  }

  /**
   * The page's own script for the steps; it checks the origin again inside
   * the page, so a navigation between the load end and the script gets nothing.
   * Before a reload it posts that the items are stored: the reload waits for it.
   */
  script(steps: LoadEndStep[]): string {
    const lines = steps
      .filter((s) => s.kind !== 'reload')
      .map((s) => (s.kind === 'clearStorage' ? 'localStorage.clear();' : `localStorage.setItem(${JSON.stringify(s.key)}, ${JSON.stringify(s.value)});`));
    const guard = steps.some((s) => s.kind === 'setItem') ? `if (window.location.origin !== ${JSON.stringify(this.appOrigin)}) return;` : '';
    const answer = steps.some((s) => s.kind === 'reload') ? `window.ReactNativeWebView.postMessage(${JSON.stringify(SESSION_STORED)});` : '';
    return `(function(){try{${guard}${lines.join('')}${answer}}catch(e){}})();true;`;
  }
}
