/**
 * How the lower layers (session, clients, services, controllers) tell the
 * views above them something without importing them: they emit here, and
 * start-up connects the listeners once (`installUiListeners`,
 * `installAppListeners`). Nothing here loads a view, so the same code runs in
 * Node where no view toolkit exists; tests listen with recorders.
 */

/** A synchronous event: listeners run in order at `emit`, and a listener's error reaches the emitter. */
export class Signal<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Adds a listener; the returned function removes it. */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Tests only. */
  clear(): void {
    this.listeners.clear();
  }
}

/** A question a higher layer answers; until one does, the fallback answers. */
export class Query<T> {
  private answerer: (() => T) | undefined;

  constructor(private readonly fallback: () => T) {}

  /** Installs the answer; the returned function removes it again. */
  answer(answerer: () => T): () => void {
    this.answerer = answerer;
    return () => {
      if (this.answerer === answerer) this.answerer = undefined;
    };
  }

  ask(): T {
    return (this.answerer ?? this.fallback)();
  }

  /** Tests only. */
  clear(): void {
    this.answerer = undefined;
  }
}

export type SnackbarKind = 'success' | 'error' | 'warning' | 'info';

export interface SnackbarRequest {
  title: string;
  message: string;
  kind: SnackbarKind;
  /** How long it stays, in milliseconds; the snackbar's own default when absent. */
  duration?: number;
}

export interface BannerRequest {
  title: string;
  body: string;
  onTap: () => void;
}

/** The three named routes. */
export const RouteNames = {
  welcome: '/welcome',
  login: '/login',
  home: '/home',
} as const;
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

export type NavigationRequest =
  /** The named route alone, every other page removed. */
  | { kind: 'offAllNamed'; route: RouteName }
  /** A page object pushed, or put in place of the top page. */
  | { kind: 'push' | 'replace'; page: string; args: object }
  /** The top page closed, when there is one below it. */
  | { kind: 'closeTop' };

export const AppSignals = {
  snackbar: new Signal<SnackbarRequest>(),
  banner: new Signal<BannerRequest>(),
  navigation: new Signal<NavigationRequest>(),
  /** Whether the root navigator is mounted and can take a navigation. */
  navigatorReady: new Query<boolean>(() => false),
  /** The session ended: the inbox's controller goes with it (an error when none is registered). */
  disposeInbox: new Signal<void>(),
  /** A REST reply arrived, so the app is online. */
  replyReceived: new Signal<void>(),
  /** A REST request found no network to go out on. */
  networkUnreachable: new Signal<void>(),
  /** A view outside the inbox asks it to fetch its lists again. */
  refreshInbox: new Signal<void>(),
  /** The open conversation changed the inbox: its open list loads again from the first page. */
  reloadInbox: new Signal<void>(),
  /** The session's stored data was erased (sign-out, or a refused token): what views kept of it goes too. */
  sessionErased: new Signal<void>(),
  /** A form's validation notice, shown briefly on red. */
  toast: new Signal<string>(),
};

export function showSnackbar(title: string, message: string, kind: SnackbarKind, options: { duration?: number } = {}): void {
  AppSignals.snackbar.emit({ title, message, kind, ...options });
}

export function showErrorSnackbar(title: string, message: string, options: { duration?: number } = {}): void {
  showSnackbar(title, message, 'error', options);
}

export function showToast(message: string): void {
  AppSignals.toast.emit(message);
}

export function showLoginScreen(): void {
  AppSignals.navigation.emit({ kind: 'offAllNamed', route: RouteNames.login });
}

export function showHomeScreen(): void {
  AppSignals.navigation.emit({ kind: 'offAllNamed', route: RouteNames.home });
}

/** Tests only: every listener and answer removed. */
export function resetAppSignalsForTests(): void {
  for (const signal of Object.values(AppSignals)) signal.clear();
}
