import { makeAutoObservable } from 'mobx';

/** Media links from message data arrive HTML-escaped. */
export function safeMediaUrl(url: string): string {
  return url.split('&amp;').join('&');
}

/** The online flag the media views follow; the connectivity service keeps it. */
export const mediaConnectivity = makeAutoObservable({
  isConnected: true,
  set(value: boolean) {
    this.isConnected = value;
  },
});
