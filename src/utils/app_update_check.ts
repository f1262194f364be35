import dayjs from 'dayjs';

import { getLogger } from '../core/logger';
import { StorageKeys } from '../constants/storage_keys';
import { getDevicePlatform } from '../platform/device_platform';
import { AppSignals } from '../core/app_signals';
import { AppConfig } from './app_config';
import { AppUpdateRepository } from './app_update_repository';
import { FailureCause } from '../core/apis/api_response';
import type { AppVersionInfo } from '../models/app_version_info';
import { KeyValueStore } from './key_value_store';

const log = getLogger('AppUpdateCheck');

const VERSION = /^([\d.]+)(-([0-9A-Za-z\-.]+))?(\+([0-9A-Za-z\-.]+))?$/;

/** A version by Semantic Versioning precedence; build information takes no part. */
export interface Version {
  numbers: [number, number, number];
  preRelease: string[];
}

/**
 * Reads "1", "1.2", "1.2.3", "1.2.3.4" (numbers after the third ignored),
 * with optional pre-release and build parts; undefined when it is no version.
 */
export function parseVersion(text: string): Version | undefined {
  const m = VERSION.exec(text);
  if (!m) return undefined;
  const parts = m[1].split('.');
  if (parts.some((p) => p === '')) return undefined;
  const pre = m[3] === undefined ? [] : m[3].split('.');
  if (pre.some((p) => p === '')) return undefined;
  const n = parts.map(Number);
  return { numbers: [n[0], n[1] ?? 0, n[2] ?? 0], preRelease: pre };
}

const numeric = (id: string) => /^\d+$/.test(id);

function compareIdentifiers(a: string, b: string): number {
  if (numeric(a) && numeric(b)) return Number(a) - Number(b);
  if (numeric(a)) return -1;
  if (numeric(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Negative, zero or positive as `a` comes before, with or after `b`. */
export function compareVersions(a: Version, b: Version): number {
  for (let i = 0; i < 3; i++) if (a.numbers[i] !== b.numbers[i]) return a.numbers[i] - b.numbers[i];
  if (a.preRelease.length === 0 || b.preRelease.length === 0) return b.preRelease.length - a.preRelease.length;
  for (let i = 0; i < Math.min(a.preRelease.length, b.preRelease.length); i++) {
    const c = compareIdentifiers(a.preRelease[i], b.preRelease[i]);
    if (c !== 0) return c;
  }
  return a.preRelease.length - b.preRelease.length;
}

export type UpdateKind = 'required' | 'optional';

export const UPDATE_DIALOG_PAGE = 'UpdateDialog';

/** What the update prompt shows: its kind, "V" and the platform's present version, and the store page. */
export interface UpdateDialogArgs {
  kind: UpdateKind;
  versionLabel: string;
  storeUrl: string;
}

const TEMP_OPTIONAL_FORMAT = 'YYYY-MM-DD HH:mm:ss.SSS';
const DAY_MS = 24 * 60 * 60 * 1000;

/** The local time of "Later" as the key-value store keeps it: 2024-01-31 17:05:09.123000. */
export function laterStamp(now: Date): string {
  return `${dayjs(now).format(TEMP_OPTIONAL_FORMAT)}000`;
}

function parseLaterStamp(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text);
  if (!m) return undefined;
  const ms = m[7] ? Math.floor(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]), ms);
}

/**
 * What the file asks of this installation: nothing, an optional or a
 * required update. Throws when a version cannot be read.
 */
export function decideUpdate(info: AppVersionInfo, installed: string, ios: boolean, laterAt: string | undefined, now: Date): UpdateKind | undefined {
  if (!VERSION.test(info.minimumAppVersion)) return undefined;
  const read = (text: string) => {
    const v = parseVersion(text);
    if (!v) throw new TypeError(`"${text}" is not a version`);
    return v;
  };
  const current = read(installed);
  const present = read(ios ? info.presentVersioniOS : info.presentVersionAndroid);
  const minimum = read(info.minimumAppVersion);
  if (compareVersions(current, present) >= 0) return undefined;
  if (compareVersions(current, minimum) < 0) return 'required';
  if (laterAt !== undefined) {
    const later = parseLaterStamp(laterAt);
    if (!later) throw new TypeError(`"${laterAt}" is not a time`);
    if (later.getTime() - now.getTime() >= -DAY_MS) return undefined;
  }
  return 'optional';
}

/** The installed version, "" before the configuration has read it. */
export function installedVersion(): string {
  try {
    return AppConfig._instance.versionNumber;
  } catch {
    return '';
  }
}

/** Store pages and release files are settings of the build. */
export const UpdateSettings = {
  /** The development file sits on the configured service's host unless set. */
  releaseFileUrl: { dev: undefined as string | undefined, prod: 'https://releases.zentrova.com/releaseversion/rv_prod.json' },
  dialogStore: { android: 'https://play.google.com/store/apps/details?id=com.zentrova.app', ios: 'https://apps.apple.com/app/id0000000000' },
  bannerStore: { android: 'https://play.google.com/store/apps/details?id=com.zentrova.app', ios: 'https://apps.apple.com/app/zentrova/id0000000000' },
};

/** The update check the home controller starts without waiting for it. */
export class AppUpdateCheck {
  /** The present versions of the last file read in this run. */
  static lastPresentVersionAndroid: string | undefined;
  static lastPresentVersioniOS: string | undefined;

  static get isIos(): boolean {
    return getDevicePlatform() === 'ios';
  }

  /** Every failure is silent for the agent; an unreadable file only goes to the log. */
  static async getAppVersion(now: () => Date = () => new Date()): Promise<void> {
    try {
      const config = AppConfig._instance;
      const url = config.isDev
        ? (UpdateSettings.releaseFileUrl.dev ?? new URL('/releaseversion/rv_dev.json', config.apiUrl).toString())
        : UpdateSettings.releaseFileUrl.prod;
      const reply = await AppUpdateRepository.fetchReleaseFile(url);
      if (!reply.hasData()) {
        if (reply.cause === FailureCause.unreadable) log.w(`No update check: ${String(reply.error)}`);
        return;
      }
      const info = reply.data;
      AppUpdateCheck.lastPresentVersionAndroid = info.presentVersionAndroid;
      AppUpdateCheck.lastPresentVersioniOS = info.presentVersioniOS;
      const later = KeyValueStore.instance.read<string>(StorageKeys.TempOptional);
      const kind = decideUpdate(info, config.versionNumber, AppUpdateCheck.isIos, typeof later === 'string' ? later : undefined, now());
      if (kind) {
        const ios = AppUpdateCheck.isIos;
        const args: UpdateDialogArgs = {
          kind,
          versionLabel: `V${ios ? info.presentVersioniOS : info.presentVersionAndroid}`,
          storeUrl: ios ? UpdateSettings.dialogStore.ios : UpdateSettings.dialogStore.android,
        };
        AppSignals.navigation.emit({ kind: 'push', page: UPDATE_DIALOG_PAGE, args });
      }
    } catch (e) {
      log.w(`No update check: ${String(e)}`);
    }
  }

  /** The issue form's hint: shown while the last present version differs from the installed one, or none was read. */
  static get bannerVisible(): boolean {
    const present = getDevicePlatform() === 'android' ? AppUpdateCheck.lastPresentVersionAndroid : AppUpdateCheck.lastPresentVersioniOS;
    return present !== installedVersion();
  }

  static resetForTests(): void {
    AppUpdateCheck.lastPresentVersionAndroid = undefined;
    AppUpdateCheck.lastPresentVersioniOS = undefined;
  }
}
