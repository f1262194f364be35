import { action, makeObservable, observable } from 'mobx';

type Listener = () => void;

/**
 * The selected tab of the inbox's Open and Closed tabs, with the tab it came
 * from; listeners hear of every change of the index.
 */
export class TabController {
  index = 0;
  previousIndex = 0;
  private readonly listeners = new Set<Listener>();

  constructor(readonly length: number) {
    makeObservable<TabController, 'setIndex'>(this, { index: observable, previousIndex: observable, setIndex: action });
  }

  private setIndex(value: number): void {
    this.previousIndex = this.index;
    this.index = value;
  }

  /** Moves to a tab; `duration` is the view's animation, which this state does not need. */
  animateTo(value: number, _options: { duration?: number } = {}): void {
    if (value < 0 || value >= this.length || value === this.index) return;
    this.setIndex(value);
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
