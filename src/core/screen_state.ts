/**
 * Models what a screen shows as one immutable value: its data, a loading flag and a message. A
 * state begins at ideal(), and each later step passes a chosen mix of old and new parts to the
 * private constructor. Equality goes down through deepEqual and Message.equals, while hash codes
 * are built by XOR from the string hash below.
 */
function hashOf(value: unknown): number {
  // JSON.stringify gives undefined for undefined itself and for functions; String() then supplies
  // a text, so s.length can be read.
  const s = typeof value === 'string' ? value : JSON.stringify(value) ?? String(value);
  let h = 0;
  // Math.imul and "| 0" keep the sum a signed 32-bit integer however long the text is. "ab" gives
  // 97, then 31 * 97 + 98 = 3105.
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}

/**
 * Tries identity, then the left value's own equals, then arrays position by position. Two plain
 * objects with the same fields but different references count as unequal, and [1, 2] never equals
 * [2, 1].
 */
function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const eq = (a as { equals?: (o: unknown) => boolean } | null)?.equals;
  if (typeof eq === 'function') return eq.call(a, b);
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  return false;
}

export class Message {
  constructor(
    readonly successMessage: string = '',
    readonly errorMessage: string = '',
  ) {}

  static empty(): Message {
    return new Message('', '');
  }

  addMessage({ errorMessage }: { errorMessage?: string } = {}): Message {
    return new Message('', errorMessage ?? '');
  }

  equals(other: unknown): boolean {
    return this === other || (other instanceof Message && other.errorMessage === this.errorMessage);
  }

  get hashCode(): number {
    return hashOf(this.successMessage) ^ hashOf(this.errorMessage);
  }

  toString(): string {
    return `Message(successMessage: ${this.successMessage}, errorMessage: ${this.errorMessage})`;
  }
}

/** The immutable state of a screen that loads data; every step makes a new one. */
export class UiState<T> {
  private constructor(
    readonly data: T,
    readonly isLoading: boolean,
    readonly message: Message,
  ) {}

  static ideal<T>(data: T): UiState<T> {
    return new UiState(data, false, Message.empty());
  }

  loading(): UiState<T> {
    return new UiState(this.data, true, Message.empty());
  }

  addData(list: T): UiState<T> {
    return new UiState(list, false, this.message.addMessage({ errorMessage: '' }));
  }

  error(text: string): UiState<T> {
    return new UiState(this.data, false, this.message.addMessage({ errorMessage: text }));
  }

  /**
   * Unlike addData, this leaves the loading flag as it was, so data can be swapped while a load is
   * still running.
   */
  copyWith(data: T): UiState<T> {
    return new UiState(data, this.isLoading, Message.empty());
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof UiState &&
      deepEqual(this.data, other.data) &&
      this.isLoading === other.isLoading &&
      this.message.equals(other.message)
    );
  }

  get hashCode(): number {
    return hashOf(this.data) ^ (this.isLoading ? 1231 : 1237) ^ this.message.hashCode;
  }

  toString(): string {
    return `NewUiState(data: ${String(this.data)}, isLoading: ${this.isLoading}, message: ${this.message.toString()} )`;
  }
}
