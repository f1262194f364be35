/** The release-version file. */
export class AppVersionInfo {
  constructor(
    readonly minimumAppVersion: string,
    readonly presentVersioniOS: string,
    readonly presentVersionAndroid: string,
  ) {}

  static fromJson(json: unknown): AppVersionInfo {
    const map = (json ?? {}) as Record<string, unknown>;
    // A missing key, null and a number all throw here, naming the key; an empty text passes.
    const text = (key: string) => {
      const v = map[key];
      if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
      return v;
    };
    // Stands before the first text() call, so null, a list or a bare value gets this message
    // rather than one about a missing key. Lists need their own test because typeof calls them
    // objects.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('The release file is not an object');
    return new AppVersionInfo(text('minimumAppVersion'), text('presentVersioniOS'), text('presentVersionAndroid'));
  }

  toJson(): Record<string, string> {
    return { minimumAppVersion: this.minimumAppVersion, presentVersioniOS: this.presentVersioniOS, presentVersionAndroid: this.presentVersionAndroid };
  }
}
