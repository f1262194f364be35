import { AppConfig } from '../../utils/app_config';
import { kBaseUrl } from './endpoints';

/** The origin of a web address (http or https); none for anything else. */
export function originOf(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Whether an address is on the web (http or https), the only kind fetched for a message. */
export function isWebAddress(url: string): boolean {
  return originOf(url) !== undefined;
}

/**
 * Whether a link from a reply may be followed with the session's token: only
 * on the API's own origin (scheme, host and port), never anywhere a message
 * or a page happens to point.
 */
export function isApiLink(url: string): boolean {
  const origin = originOf(url);
  return origin !== undefined && origin === originOf(kBaseUrl());
}

/** The link, when it may carry the token; otherwise a failure for the caller's result. */
export function apiLink(url: string): string {
  if (!isApiLink(url)) throw new Error('A next link outside the API was refused');
  return url;
}

/** Whether a file may be fetched with the media key: the configured media host, or the API's. */
export function isMediaHostLink(url: string): boolean {
  const origin = originOf(url);
  return origin !== undefined && (origin === originOf(AppConfig._instance.mediaUrl) || isApiLink(url));
}
