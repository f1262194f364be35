/*
 * Asks the platform for its device data once and turns the answer into two display strings. The
 * constructor starts the read and keeps its promise in `ready`; at most one of the three platform
 * fields gets filled, and the getters use whichever that is. Until `ready` settles, and after a
 * failed read, both getters give an empty string.
 */
import { getLogger } from '../core/logger';
import { getDeviceInfo, type AndroidDeviceData, type DeviceInfo, type IosDeviceData, type WebDeviceData } from '../platform/device_info';

const log = getLogger('ApplicationService');

/** The phone's system version and model (in a browser, its system and name), read once, for the support form. */
export class ApplicationService {
  private static instance_: ApplicationService | undefined;
  static get instance(): ApplicationService {
    return (ApplicationService.instance_ ??= new ApplicationService());
  }

  static resetForTests(): void {
    ApplicationService.instance_ = undefined;
  }

  private _deviceInfo: DeviceInfo | undefined;
  private _androidInfo: AndroidDeviceData | undefined;
  private _iosInfo: IosDeviceData | undefined;
  private _webInfo: WebDeviceData | undefined;
  /** Settles once the device has answered, or failed to; for tests. */
  readonly ready: Promise<void>;

  private constructor() {
    this.ready = this._init();
  }

  private async _init(): Promise<void> {
    try {
      this._deviceInfo = getDeviceInfo();
      if (this._deviceInfo.os === 'android') this._androidInfo = await this._deviceInfo.androidInfo();
      else if (this._deviceInfo.os === 'ios') this._iosInfo = await this._deviceInfo.iosInfo();
      else if (this._deviceInfo.os === 'web') this._webInfo = await this._deviceInfo.webInfo?.();
    } catch (e) {
      // The failure ends here, so `ready` resolves even when the read throws.
      log.e(`Failed to read the device information: ${String(e)}`);
    }
  }

  get osVersion(): string {
    if (this._androidInfo) return this._androidInfo.release ? `Android ${this._androidInfo.release}` : '';
    if (this._webInfo) return this._webInfo.system ?? '';
    return this._iosInfo?.systemVersion ?? '';
  }

  get deviceType(): string {
    if (this._androidInfo) {
      const { manufacturer, model } = this._androidInfo;
      // The trim removes the gap a missing half leaves: no manufacturer and the model 'X1' give
      // 'X1', not ' X1'.
      return manufacturer || model ? `${manufacturer ?? ''} ${model ?? ''}`.trim() : '';
    }
    if (this._webInfo) return this._webInfo.browser ?? '';
    return this._iosInfo?.machineId ?? '';
  }
}
