import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, ConnectivityResult } from './index';

export function kindOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectivityResult {
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    default:
      return 'other';
  }
}

/**
 * NetInfo calls a new listener with the present state and again on every
 * detail (signal, address): only a change of kind is passed on.
 */
export function createNetInfoConnectivity(): Connectivity {
  let last: ConnectivityResult | undefined;
  return {
    async checkConnectivity() {
      const kind = kindOf(await NetInfo.fetch());
      last ??= kind;
      return kind;
    },
    onConnectivityChanged(listener) {
      return NetInfo.addEventListener((state) => {
        const kind = kindOf(state);
        if (last === undefined) {
          last = kind;
          return;
        }
        if (kind === last) return;
        last = kind;
        listener(kind);
      });
    },
  };
}
