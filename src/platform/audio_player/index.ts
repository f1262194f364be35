/** One audio player of the platform: a URL or a local file, with duration and position updates. */
export interface AudioPlayerHandle {
  /** Loads a URL or a local file path and waits until it can play. */
  load(source: string): Promise<void>;
  play(): void;
  pause(): void;
  stop(): void;
  seek(seconds: number): void;
  /** The present position in seconds. */
  position(): number;
  /** Seconds; null while unknown. Returns the unsubscribe. */
  onDuration(listener: (seconds: number | null) => void): () => void;
  /** Seconds; a position equal to the duration means the end was reached. */
  onPosition(listener: (seconds: number) => void): () => void;
  release(): void;
}

export interface AudioPlayerFactory {
  create(): AudioPlayerHandle;
}

/** Records what the view asked for; a test drives the updates. */
export class FakeAudioPlayer implements AudioPlayerHandle {
  readonly calls: string[] = [];
  current = 0;
  loadError: Error | undefined;
  private durations = new Set<(s: number | null) => void>();
  private positions = new Set<(s: number) => void>();

  async load(source: string): Promise<void> {
    this.calls.push(`load ${source}`);
    if (this.loadError) throw this.loadError;
  }
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  stop(): void {
    this.calls.push('stop');
    this.current = 0;
  }
  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
    this.current = seconds;
  }
  position(): number {
    return this.current;
  }
  onDuration(listener: (s: number | null) => void): () => void {
    this.durations.add(listener);
    return () => this.durations.delete(listener);
  }
  onPosition(listener: (s: number) => void): () => void {
    this.positions.add(listener);
    return () => this.positions.delete(listener);
  }
  release(): void {
    this.calls.push('release');
    this.durations.clear();
    this.positions.clear();
  }
  emitDuration(seconds: number | null): void {
    for (const l of [...this.durations]) l(seconds);
  }
  emitPosition(seconds: number): void {
    this.current = seconds;
    for (const l of [...this.positions]) l(seconds);
  }
}

export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly made: FakeAudioPlayer[] = [];
  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.made.push(player);
    return player;
  }
}

let current: AudioPlayerFactory | undefined;

export function setAudioPlayerFactory(factory: AudioPlayerFactory | undefined): void {
  current = factory;
}

export function getAudioPlayerFactory(): AudioPlayerFactory {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createAudioPlayerFactory();
  }
  return current;
}
