import { useEffect } from 'react';

/**
 * A state holder made on first read and disposed when the last view that
 * reads it goes; the next read starts afresh.
 */
export class AutoDisposeProvider<T> {
  private value: T | undefined;
  private readers = 0;

  constructor(
    private readonly create: () => T,
    private readonly disposeValue: (value: T) => void = (v) => (v as { dispose?: () => void })?.dispose?.(),
  ) {}

  read(): T {
    return (this.value ??= this.create());
  }

  /** The live value, if any view holds one. */
  peek(): T | undefined {
    return this.value;
  }

  retain(): void {
    this.readers++;
  }

  release(): void {
    this.readers = Math.max(0, this.readers - 1);
    if (this.readers === 0 && this.value !== undefined) {
      const value = this.value;
      this.value = undefined;
      this.disposeValue(value);
    }
  }
}

/** Reads a provider for as long as the calling view is shown. */
export function useProvider<T>(provider: AutoDisposeProvider<T>): T {
  const value = provider.read();
  useEffect(() => {
    provider.retain();
    return () => provider.release();
  }, [provider]);
  return value;
}
