/** The installed app's package information, as the platform reports it. */
export interface AppInfo {
  versionName(): Promise<string>;
}

let current: AppInfo | undefined;

export function setAppInfo(info: AppInfo | undefined): void {
  current = info;
}

export function getAppInfo(): AppInfo {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createAppInfo();
  }
  return current;
}
