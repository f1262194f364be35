/** Hands links to the phone: the browser, the dialler, the mail app. */
export interface UrlOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

/** Opens nothing; keeps what it was given. */
export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  constructor(public canOpen: (url: string) => boolean = () => true) {}
  async canOpenURL(url: string): Promise<boolean> {
    return this.canOpen(url);
  }
  async openURL(url: string): Promise<void> {
    this.opened.push(url);
  }
}

let current: UrlOpener | undefined;

export function setUrlOpener(opener: UrlOpener | undefined): void {
  current = opener;
}

export function getUrlOpener(): UrlOpener {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createUrlOpener();
  }
  return current;
}
