/** A push message as the app reads it. */
export interface RemoteMessage {
  messageId?: string;
  data: Record<string, string | object | undefined>;
  notification?: { title?: string; body?: string };
}

type Listener = (message: RemoteMessage) => void;

/** The push-messaging platform. */
export interface PushPlatform {
  /** Makes the platform's app instance ready before its first use. */
  initializeApp(): Promise<void>;
  /** Asks the user; true when messages may be shown. */
  requestPermission(): Promise<boolean>;
  /** This install's device token, null when the platform has none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** The message whose notification launched the app, asked once. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages that arrive while the app is in front; returns the unsubscribe. */
  onMessage(listener: Listener): () => void;
  /** Messages whose notification was tapped while the app was in the background. */
  onMessageOpenedApp(listener: Listener): () => void;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  cancelAllLocalNotifications(): Promise<void>;
}

/**
 * Messages delivered by hand: the browser and the tests use it. Nothing
 * reaches it from outside.
 */
export class MemoryPush implements PushPlatform {
  private readonly foreground = new Set<Listener>();
  private readonly opened = new Set<Listener>();
  initialMessage: RemoteMessage | null = null;
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | undefined;
  token: string | null = null;
  permission = false;
  initialised = 0;
  cancelledAll = 0;

  async initializeApp(): Promise<void> {
    this.initialised++;
  }
  async requestPermission(): Promise<boolean> {
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.token = null;
  }
  async getInitialMessage(): Promise<RemoteMessage | null> {
    return this.initialMessage;
  }
  onMessage(listener: Listener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onMessageOpenedApp(listener: Listener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
  async cancelAllLocalNotifications(): Promise<void> {
    this.cancelledAll++;
  }

  /** A message arrives while the app is in front. */
  deliverForeground(message: RemoteMessage): void {
    for (const l of [...this.foreground]) l(message);
  }
  /** The user taps a message's notification while the app is in the background. */
  deliverOpened(message: RemoteMessage): void {
    for (const l of [...this.opened]) l(message);
  }
}

let current: PushPlatform | undefined;

export function setPushPlatform(platform: PushPlatform | undefined): void {
  current = platform;
}

export function getPushPlatform(): PushPlatform {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createPushPlatform();
  }
  return current;
}
