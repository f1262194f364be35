import { Animated, Easing } from 'react-native';
import { action, computed, computedStruct, makeObservable, observable } from 'mobx';

import { CampaignIndexProvider } from './campaign_state';

export const PAGE_SLIDE_MS = 300;

/**
 * The wizard's pager: its position, in pages, slides from page to page; the
 * index holder is told the page it has reached (the whole part of the position).
 */
export class CampaignPageController {
  /** How long a slide takes. */
  static slideMs = PAGE_SLIDE_MS;
  /** Drives the pages' offset. */
  readonly position = new Animated.Value(0);
  /** The position as last drawn. */
  page = 0;
  private readonly listener: string;

  constructor() {
    makeObservable<CampaignPageController, 'moved'>(this, { page: observable, wholePage: computed, shown: computedStruct, moved: action });
    CampaignIndexProvider.provider.setState(0);
    this.listener = this.position.addListener(({ value }) => this.moved(value));
  }

  /** The page, when the pager rests on one; nothing while it slides. */
  get wholePage(): number | undefined {
    return Number.isInteger(this.page) ? this.page : undefined;
  }

  /** The pages on screen: one at rest, the two it is between while sliding. */
  get shown(): number[] {
    const below = Math.floor(this.page);
    return below === this.page ? [below] : [below, below + 1];
  }

  /** Slides to a page; done when it is there (or when a later slide took over). */
  changePage(page: number): Promise<void> {
    return new Promise((resolve) => {
      Animated.timing(this.position, {
        toValue: page,
        duration: CampaignPageController.slideMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start(() => resolve());
    });
  }

  private moved(value: number): void {
    this.page = value;
    CampaignIndexProvider.provider.setState(value);
  }

  dispose(): void {
    this.position.stopAnimation();
    this.position.removeListener(this.listener);
  }
}
