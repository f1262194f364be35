export interface ScrollPosition {
  pixels: number;
  maxScrollExtent: number;
}

/** The history list's scroll position, reported by the list, with listeners for the controller. */
export class HistoryScrollController {
  position: ScrollPosition = { pixels: 0, maxScrollExtent: 0 };
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The list calls this on every scroll. */
  update(position: ScrollPosition): void {
    this.position = position;
    for (const listener of [...this.listeners]) listener();
  }

  /** The list puts its jump here while it is shown; index 0 is the newest item. */
  scrollToIndexHandler: ((index: number) => Promise<void>) | undefined;

  /** Brings the item to the middle of the list; nothing while no list is shown. */
  async scrollToIndex(index: number): Promise<void> {
    await this.scrollToIndexHandler?.(index);
  }

  /** The list puts here how it settles at its newest end, as it does on opening. */
  scrollToNewestHandler: (() => void) | undefined;

  /** Brings the newest item into view; nothing while no list is shown. */
  scrollToNewest(): void {
    this.scrollToNewestHandler?.();
  }

  dispose(): void {
    this.listeners.clear();
    this.scrollToIndexHandler = undefined;
    this.scrollToNewestHandler = undefined;
  }
}
