/*
 * Replaces NetInfo with its mock and feeds states by hand to the listener the monitor registers.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { createNetInfoConnectivity } from './netinfo_connectivity';

// The library's own stand-in for its native module.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));

/**
 * The connected flag follows the type unless given: "none" yields false, other types true. An
 * explicit null stays null, since a default replaces undefined alone.
 */
const state = (type: string, isConnected: boolean | null = type !== 'none') =>
  ({ type, isConnected, isInternetReachable: isConnected, details: null }) as unknown as NetInfoState;

describe('NetInfo connectivity', () => {
  it('reduces the kinds and passes on only changes of kind, not the present state', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce(state('wifi'));
    let deliver: (s: NetInfoState) => void = () => undefined;
    (NetInfo.addEventListener as jest.Mock).mockImplementationOnce((l) => {
      deliver = l;
      return jest.fn();
    });
    const connectivity = createNetInfoConnectivity();
    // This check runs before subscribing and sets the remembered kind to wifi, so both wifi states
    // below are dropped.
    expect(await connectivity.checkConnectivity()).toBe('wifi');
    const seen: string[] = [];
    connectivity.onConnectivityChanged((r) => seen.push(r));
    for (const s of [
      state('wifi'), // the present state, given to every new listener
      state('wifi'), // a detail changed
      state('cellular'),
      state('cellular', false),
      state('unknown', null),
      state('ethernet'),
      state('none'),
      state('bluetooth'),
    ]) {
      deliver(s);
    }
    // Eight states give six reports: disconnected cellular counts as "none", while unknown and
    // bluetooth both become "other".
    expect(seen).toEqual(['mobile', 'none', 'other', 'ethernet', 'none', 'other']);
  });
});
