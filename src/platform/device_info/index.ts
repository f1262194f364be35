import type { WebDeviceData } from './user_agent';

/** What the phone tells about itself. */
export interface AndroidDeviceData {
  manufacturer: string | null;
  model: string | null;
  /** the system's release version, e.g. "13" */
  release: string | null;
}

export interface IosDeviceData {
  systemVersion: string | null;
  /** the machine identifier, e.g. "iPhone14,2" */
  machineId: string | null;
}

export type { WebDeviceData };

export interface DeviceInfo {
  readonly os: 'android' | 'ios' | 'web' | 'other';
  androidInfo(): Promise<AndroidDeviceData>;
  iosInfo(): Promise<IosDeviceData>;
  /** Only where `os` is "web". */
  webInfo?(): Promise<WebDeviceData>;
}

let current: DeviceInfo | undefined;

export function setDeviceInfo(info: DeviceInfo | undefined): void {
  current = info;
}

export function getDeviceInfo(): DeviceInfo {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createDeviceInfo();
  }
  return current;
}

/** A fixed device, for tests and places without one. */
export function fixedDeviceInfo(os: DeviceInfo['os'], data: Partial<AndroidDeviceData & IosDeviceData & WebDeviceData> = {}): DeviceInfo {
  return {
    os,
    async androidInfo() {
      return { manufacturer: data.manufacturer ?? null, model: data.model ?? null, release: data.release ?? null };
    },
    async iosInfo() {
      return { systemVersion: data.systemVersion ?? null, machineId: data.machineId ?? null };
    },
    async webInfo() {
      return { browser: data.browser ?? null, system: data.system ?? null };
    },
  };
}
