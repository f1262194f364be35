import { makeAutoObservable } from 'mobx';

import { TabBarAccess } from './tab_bar_access';

/** The tab lock while conversations are selected; global, so it survives a rebuild of the inbox. */
export class TabBarStateNotifier {
  state: TabBarAccess = TabBarAccess.both;

  constructor() {
    makeAutoObservable(this);
  }

  setTab(access: TabBarAccess): void {
    if (access === TabBarAccess.open) this.state = TabBarAccess.open;
    else if (access === TabBarAccess.close) this.state = TabBarAccess.close;
    else this.state = TabBarAccess.both;
  }

  get tabBarStatus(): TabBarAccess {
    return this.state;
  }
}

export const tabProvider = new TabBarStateNotifier();
