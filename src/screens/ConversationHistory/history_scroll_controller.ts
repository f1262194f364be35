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

  dispose(): void {
    this.listeners.clear();
  }
}
