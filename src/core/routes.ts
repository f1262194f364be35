import type React from 'react';
import { createNavigationContainerRef, StackActions, CommonActions } from '@react-navigation/native';

import { RouteNames, type RouteName } from './app_signals';

/** The root navigator, for code without a view context. */
export const navigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();

export const Routes = RouteNames;
export type NamedRoute = RouteName;

export const namedRoutes: readonly string[] = Object.values(Routes);

export interface PageOptions {
  /** Drawn over the page below it with a see-through background (dialogs, sheets). */
  modal?: boolean;
  /**
   * Opaque, but the page below stays laid out under it in the browser, which
   * would otherwise hide it and drop its lists' scroll places (their lists
   * then scroll to the top and load pages nobody asked for). Phones push it as any page.
   */
  overPage?: boolean;
  title?: string;
}

export interface PageDefinition {
  name: string;
  component: React.ComponentType<any>;  
  options: PageOptions;
}

let nextPageId = 1;

/**
 * Pages other than the three named routes are pushed as objects: their
 * arguments stay in memory and only an id travels in the route's params.
 */
export class RouteGenerator {
  static readonly instance = new RouteGenerator();

  private readonly pages = new Map<string, PageDefinition>();
  private readonly args = new Map<string, unknown>();

  private version = 0;
  private readonly changed = new Set<() => void>();
  /** The page names the navigator holds, with the pushes waiting for one of them. */
  private shown = new Set<string>();
  private waiting: { name: string; go: () => void }[] = [];
  private loadLater: (() => Promise<unknown>) | undefined;
  private loading: Promise<unknown> | undefined;

  define(name: string, component: PageDefinition['component'], options: PageOptions = {}): void {
    this.pages.set(name, { name, component, options });
    this.version++;
    this.changed.forEach((listener) => listener());
  }

  definitions(): PageDefinition[] {
    return [...this.pages.values()];
  }

  /** The options a page was defined with; nothing for the named routes and pages not yet loaded. */
  optionsOf(name: string): PageOptions | undefined {
    return this.pages.get(name)?.options;
  }

  /** For the app view: it lists the pages again when more of them are defined. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.changed.add(listener);
    return () => this.changed.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** The app view lists these pages now; pushes that waited for one of them go ahead. */
  markShown(names: readonly string[]): void {
    this.shown = new Set(names);
    const ready = this.waiting.filter((w) => this.shown.has(w.name));
    this.waiting = this.waiting.filter((w) => !this.shown.has(w.name));
    ready.forEach((w) => w.go());
  }

  /**
   * Pages whose modules load later (the browser fetches them as a chunk of their own):
   * they load at the first push of a page not yet defined, or after `afterMs`.
   */
  loadPagesLater(load: () => Promise<unknown>, afterMs: number): void {
    this.loadLater = load;
    // A failed fetch here is left to the next push, which tries again.
    setTimeout(() => void this.loadPages()?.catch(() => undefined), afterMs);
  }

  private loadPages(): Promise<unknown> | undefined {
    if (!this.loadLater) return undefined;
    this.loading ??= this.loadLater().catch((e: unknown) => {
      // A failed fetch may be tried again by the next push.
      this.loading = undefined;
      throw e;
    });
    return this.loading;
  }

  /** Runs `go` once the navigator holds the page: at once, or when its module has loaded and been listed. */
  whenShown(name: string, go: () => void): void {
    if (!this.loadLater || this.shown.has(name)) {
      go();
      return;
    }
    this.waiting.push({ name, go });
    if (this.pages.has(name)) return;
    this.loadPages()?.catch(() => {
      this.waiting = this.waiting.filter((w) => w.go !== go);
    });
  }

  /** Named routes are the navigator's own: a name outside them yields no page. */
  generateRoute(_settings: { name: string; arguments?: unknown }): null {
    return null;
  }

  storeArgs(args: unknown): string {
    const id = `p${nextPageId++}`;
    this.args.set(id, args);
    return id;
  }

  argsOf<T>(id: string | undefined): T | undefined {
    return id === undefined ? undefined : (this.args.get(id) as T | undefined);
  }

  dropArgs(id: string | undefined): void {
    if (id !== undefined) this.args.delete(id);
  }
}

export interface PageParams {
  pageId?: string;
}

type Nav = {
  dispatch(action: ReturnType<typeof StackActions.push> | ReturnType<typeof CommonActions.reset>): void;
};

function rootNav(): Nav {
  return navigatorKey as unknown as Nav;
}

/** Pushes a page object; `args` are handed to its component as `route.params` props. */
export function pushPage(name: string, args: object = {}, nav: Nav = rootNav()): void {
  const pageId = RouteGenerator.instance.storeArgs(args);
  RouteGenerator.instance.whenShown(name, () => nav.dispatch(StackActions.push(name, { pageId })));
}

/** Replaces the top page with a page object. */
export function replacePage(name: string, args: object = {}, nav: Nav = rootNav()): void {
  const pageId = RouteGenerator.instance.storeArgs(args);
  RouteGenerator.instance.whenShown(name, () => nav.dispatch(StackActions.replace(name, { pageId }) as never));
}

let appResetting = false;

/** Removes every route and shows the named one alone. */
export function offAllNamed(route: NamedRoute): void {
  if (!navigatorKey.isReady()) {
    pendingReset = route;
    return;
  }
  appResetting = true;
  try {
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
  } finally {
    appResetting = false;
  }
}

/**
 * Whether a removal of the inbox is refused: only the app's own resets
 * (sign-out, an ended session) take it away, not a reset the browser's
 * history asks the navigator for.
 */
export function refusesInboxRemoval(action: { type: string }): boolean {
  return action.type === 'RESET' && !appResetting;
}

let pendingReset: NamedRoute | undefined;

/** Runs a reset asked for before the navigator was mounted. */
export function takePendingReset(): NamedRoute | undefined {
  const r = pendingReset;
  pendingReset = undefined;
  return r;
}

/** The parts of a browser window the back guard uses. */
export interface BrowserHistoryWindow {
  addEventListener(type: 'popstate', listener: (event: { stopImmediatePropagation(): void }) => void, capture: boolean): void;
  removeEventListener(type: 'popstate', listener: (event: { stopImmediatePropagation(): void }) => void, capture: boolean): void;
  history: { readonly state: unknown; pushState(state: unknown, unused: string, url: string): void };
  location: { readonly pathname: string };
}

const HOME_PATH = '/home';

function inboxAlone(): boolean {
  if (!navigatorKey.isReady()) return false;
  const routes = navigatorKey.getRootState()?.routes ?? [];
  return routes.length === 1 && routes[0].name === Routes.home;
}

function entryId(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : undefined;
}

/**
 * The browser keeps the entries of the pages the session start replaced
 * (welcome, login, sign-up) below the inbox's entry. While the inbox is alone
 * on the stack, a step onto any other entry is turned back into the inbox's
 * entry before the navigator sees it, so Back never leaves the inbox.
 * Returns the function that removes the guard.
 */
export function guardBrowserBack(win: BrowserHistoryWindow): () => void {
  // The inbox's own history entry, as the navigator's linking wrote it.
  let inboxEntry: unknown;
  const remember = () => {
    if (!inboxAlone()) inboxEntry = undefined;
    else if (win.location.pathname === HOME_PATH) inboxEntry = win.history.state;
  };
  const onPopState = (event: { stopImmediatePropagation(): void }) => {
    if (!inboxAlone()) return;
    const landedOnInbox =
      inboxEntry !== undefined ? entryId(win.history.state) === entryId(inboxEntry) : win.location.pathname === HOME_PATH;
    if (landedOnInbox) return;
    event.stopImmediatePropagation();
    win.history.pushState(inboxEntry ?? null, '', HOME_PATH);
  };
  // Capturing at the window runs before the navigator's own listener.
  win.addEventListener('popstate', onPopState, true);
  // After the navigator has written its entry for the new state.
  const unsubscribe = navigatorKey.addListener('state', () => setTimeout(remember, 0));
  remember();
  return () => {
    win.removeEventListener('popstate', onPopState, true);
    unsubscribe();
  };
}
