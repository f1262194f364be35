/** What one FFmpeg run ended with. */
export interface FfmpegOutcome {
  success: boolean;
  /** FFmpeg's own output, for the log. */
  output: string;
}

/** FFmpeg and the temporary files it works on. */
export interface AudioConversion {
  /** False where this platform has no FFmpeg: converting then fails. */
  readonly available: boolean;
  /** The temporary folder's path, as FFmpeg reads it (no trailing separator). */
  temporaryFolder(): string;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file if it is there. */
  removeFile(path: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  /** Runs FFmpeg once with these arguments and waits for it to finish. */
  execute(args: readonly string[]): Promise<FfmpegOutcome>;
}

/** A platform without FFmpeg: every conversion fails with this. */
export class UnavailableAudioConversion implements AudioConversion {
  readonly available = false;
  /** Why there is no FFmpeg here. */
  constructor(readonly reason = 'FFmpeg is not available on this platform') {}
  temporaryFolder(): string {
    return '';
  }
  async writeFile(): Promise<void> {
    throw new Error(this.reason);
  }
  async removeFile(): Promise<void> {}
  async fileExists(): Promise<boolean> {
    return false;
  }
  async execute(): Promise<FfmpegOutcome> {
    return { success: false, output: this.reason };
  }
}

let current: AudioConversion | undefined;

export function setAudioConversion(conversion: AudioConversion | undefined): void {
  current = conversion;
}

export function getAudioConversion(): AudioConversion {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createAudioConversion();
  }
  return current;
}
