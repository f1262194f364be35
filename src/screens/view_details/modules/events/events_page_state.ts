import { Animated, Easing } from 'react-native';
import { makeObservable, observable, runInAction } from 'mobx';

import { EventScreens, EventScreensExtension } from './events_model';
import { SessionState } from '@/core/session_state';

export const PAGE_ANIMATION_MS = 300;

/** Which page of the events screen shows; the pager moves only through `jumpTo`. */
export class EventsPageState {
  state = EventScreens.list;
  /** Where the pager is going; a second back during the move to the list closes the screen. */
  private target = EventScreens.list;
  /** The pager's position, in pages. */
  readonly pageController = new Animated.Value(0);

  constructor() {
    makeObservable(this, { state: observable });
  }

  jumpTo(page: EventScreens): Promise<void> {
    this.target = page;
    return new Promise((resolve) => {
      Animated.timing(this.pageController, {
        toValue: EventScreensExtension.id(page),
        duration: PAGE_ANIMATION_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(() => {
        runInAction(() => (this.state = page));
        resolve();
      });
    });
  }

  /** True when the screen may close; on the details it goes back to the list instead. */
  back(): boolean {
    if (this.target === EventScreens.list) return true;
    void this.jumpTo(EventScreens.list);
    return false;
  }

  dispose(): void {
    this.pageController.stopAnimation();
  }
}

let pageState: EventsPageState | undefined;
export const eventsScreenProvider = {
  read: (): EventsPageState => (pageState ??= new EventsPageState()),
  reset: () => {
    pageState?.dispose();
    pageState = undefined;
  },
  resetForTests: () => eventsScreenProvider.reset(),
};
SessionState.register('eventsScreenProvider', eventsScreenProvider.reset);

