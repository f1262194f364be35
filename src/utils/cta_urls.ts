import { AppConfig } from './app_config';

let base: string | undefined;
const links = new Map<string, string>();

function link(path: string): string {
  let value = links.get(path);
  if (value === undefined) {
    // The configuration must be loaded before the first link is read.
    base ??= AppConfig._instance.appUrl;
    value = base + path;
    links.set(path, value);
  }
  return value;
}

/** Pages of the web app that the phone app links to. */
export const CTAUrls = {
  get notification(): string {
    return link('notification');
  },
  get commerceSettings(): string {
    return link('commerce-settings');
  },
  get addReply(): string {
    return link('settings/quick-replies');
  },
};
