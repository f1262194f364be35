import { makeAutoObservable } from 'mobx';

/** The online flag the media views follow; the connectivity service keeps it. */
export const mediaConnectivity = makeAutoObservable({
  isConnected: true,
  set(value: boolean) {
    this.isConnected = value;
  },
});
