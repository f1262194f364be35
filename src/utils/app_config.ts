import { getAssetLoader } from '../platform/asset_loader';
import { getAppInfo } from '../platform/app_info';
import { parseEnv } from './env_parser';

export enum BuildFlavors {
  dev = 'dev',
  prod = 'prod',
}

export const BuildFlavorsExtension = {
  path(flavor: BuildFlavors): string {
    return flavor === BuildFlavors.dev ? 'assets/environment/.env.dev' : 'assets/environment/.env.prod';
  },
  toString(flavor: BuildFlavors): string {
    return `BuildFlavors.${flavor}`;
  },
};

/** A field that may be set exactly once and must be set before it is read. */
class Once<T> {
  private value: T | undefined;
  private set = false;
  constructor(private readonly name: string) {}
  get(): T {
    if (!this.set) throw new Error(`AppConfig.${this.name} has not been initialised`);
    return this.value as T;
  }
  assign(value: T): void {
    if (this.set) throw new Error(`AppConfig.${this.name} has already been initialised`);
    this.value = value;
    this.set = true;
  }
}

function required(map: Map<string, string>, key: string): string {
  const value = map.get(key);
  if (value === undefined) throw new Error(`Missing configuration key ${key}`);
  return value;
}

export class AppConfig {
  private static instance_: AppConfig | undefined;
  static get _instance(): AppConfig {
    return (AppConfig.instance_ ??= new AppConfig());
  }

  private readonly _apiUrl = new Once<string>('apiUrl');
  private readonly _appUrl = new Once<string>('appUrl');
  private readonly _socketUrl = new Once<string>('socketUrl');
  private readonly _sslFingerprint = new Once<string>('sslFingerprint');
  private readonly _mixPanelToken = new Once<string>('mixPanelToken');
  private readonly _dev = new Once<number>('_isDev');
  private readonly _versionNumber = new Once<string>('versionNumber');
  private readonly _mediaAuthKey = new Once<string>('mediaAuthKey');
  private _mediaUrl: string | undefined;

  /** Every entry of the last loaded file, for the start-up's own keys. */
  env: Map<string, string> = new Map();

  get apiUrl(): string {
    return this._apiUrl.get();
  }
  get appUrl(): string {
    return this._appUrl.get();
  }
  get socketUrl(): string {
    return this._socketUrl.get();
  }
  get sslFingerprint(): string {
    return this._sslFingerprint.get();
  }
  get mixPanelToken(): string {
    return this._mixPanelToken.get();
  }
  get _isDev(): number {
    return this._dev.get();
  }
  get isDev(): boolean {
    return this._dev.get() === 1;
  }
  get versionNumber(): string {
    return this._versionNumber.get();
  }
  /** The key the media host expects in the "auth" header of downloads. */
  get mediaAuthKey(): string {
    return this._mediaAuthKey.get();
  }

  /** The media host's base URL, the one host besides the API's that gets the media key; none when not configured. */
  get mediaUrl(): string | undefined {
    return this._mediaUrl;
  }

  async loadDataFromEnvironment(path: string): Promise<Map<string, string>> {
    const text = await getAssetLoader().loadString(path);
    if (text.trim() === '') throw new Error(`Configuration file ${path} is empty`);
    this.env = parseEnv(text);
    this._apiUrl.assign(required(this.env, 'API_URL'));
    this._appUrl.assign(required(this.env, 'APP_URL'));
    this._socketUrl.assign(required(this.env, 'SOCKET_URL'));
    this._sslFingerprint.assign(required(this.env, 'SSL_FINGERPRINT'));
    this._mixPanelToken.assign(required(this.env, 'MIXPANEL_TOKEN'));
    const dev = required(this.env, 'DEV_MODE').trim();
    if (!/^[-+]?\d+$/.test(dev)) throw new Error(`DEV_MODE is not a whole number: ${dev}`);
    this._dev.assign(parseInt(dev, 10));
    // Only downloads need it: a file without it still starts, and a download then fails visibly.
    const mediaKey = this.env.get('MEDIA_AUTH_KEY');
    if (mediaKey !== undefined) this._mediaAuthKey.assign(mediaKey);
    this._mediaUrl = this.setting('MEDIA_URL');
    this._versionNumber.assign(await getAppInfo().versionName());
    return this.env;
  }

  /** An optional key of the file, trimmed; none when it is missing or blank. */
  setting(key: string): string | undefined {
    const value = this.env.get(key)?.trim();
    return value ? value : undefined;
  }

  /** Tests only: forget the loaded values so a fresh load can run. */
  static resetForTests(): void {
    AppConfig.instance_ = undefined;
  }
}
