/** The phone's connection, reduced to its kind; "none" is the only offline kind. */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

/** The platform's connectivity monitor. */
export interface Connectivity {
  /** The present kind of connection. */
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Called on every change of kind (not with the present one); returns the unsubscribe. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}

/** A monitor driven by hand: the browser-less build and the tests use it. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  constructor(public current: ConnectivityResult = 'wifi') {}

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.current;
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports a change, as the phone would. */
  emit(result: ConnectivityResult): void {
    this.current = result;
    for (const l of [...this.listeners]) l(result);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A monitor whose first answer is still on its way, as at a cold start; `answer` gives it. */
export class SlowConnectivity extends MemoryConnectivity {
  private readonly waiting: ((result: ConnectivityResult) => void)[] = [];

  checkConnectivity(): Promise<ConnectivityResult> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  answer(result: ConnectivityResult): void {
    this.current = result;
    for (const resolve of this.waiting.splice(0)) resolve(result);
  }
}

let current: Connectivity | undefined;

export function setConnectivity(connectivity: Connectivity | undefined): void {
  current = connectivity;
}

export function getConnectivity(): Connectivity {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl')).createConnectivity();
  }
  return current;
}
