/*
 * Checks the translation from NetInfo's states to the app's lists of links, first as a plain
 * function and then through the monitor built on it. The monitor gets a hand-made NetInfo object,
 * so the test decides when a state arrives and what a fetch answers.
 */
import { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { createNetInfoMonitor, linksOf } from '../../app/platform/connectivity_netinfo';

/**
 * Only the type and the connected flag vary; the cast covers the fields that NetInfo's union type
 * would ask for in each kind of state.
 */
const state = (type: NetInfoStateType, isConnected: boolean | null = true) =>
  ({ type, isConnected, isInternetReachable: null, details: null }) as unknown as NetInfoState;

describe('NetInfo adapter', () => {
  // The connected flag outranks the type: wifi with `false` gives 'none', not 'wifi'.
  it.each([
    [state(NetInfoStateType.wifi), ['wifi']],
    [state(NetInfoStateType.cellular), ['mobile']],
    [state(NetInfoStateType.ethernet), ['ethernet']],
    [state(NetInfoStateType.vpn), ['vpn']],
    [state(NetInfoStateType.other), ['other']],
    [state(NetInfoStateType.none, false), ['none']],
    [state(NetInfoStateType.wifi, false), ['none']],
    // Not known yet: no answer, which the shell counts as connected.
    [state(NetInfoStateType.unknown, null), []],
  ])('maps %j', (netInfoState, links) => {
    expect(linksOf(netInfoState)).toEqual(links);
  });

  it('delivers a list only when it differs from the one delivered before', () => {
    let push: (s: NetInfoState) => void = () => {};
    const unsubscribe = jest.fn();
    const monitor = createNetInfoMonitor({
      fetch: jest.fn(),
      // Subscribing hands over the listener, and from then on `push` plays NetInfo reporting a
      // state.
      addEventListener: (listener) => {
        push = listener;
        return unsubscribe;
      },
    });
    const lists: unknown[] = [];
    const subscription = monitor.onConnectivityChanged((links) => lists.push(links));
    push(state(NetInfoStateType.wifi));
    push(state(NetInfoStateType.wifi));
    push(state(NetInfoStateType.none, false));
    // Cellular without a connection also maps to ['none'], the list delivered just before, so it
    // is dropped like the second wifi. Five states therefore give three lists.
    push(state(NetInfoStateType.cellular, false));
    push(state(NetInfoStateType.cellular));
    expect(lists).toEqual([['wifi'], ['none'], ['mobile']]);
    subscription.cancel();
    // Cancelling has to reach NetInfo's own unsubscribe function, or the listener would outlive
    // the subscription.
    expect(unsubscribe).toHaveBeenCalled();
  });

  it('answers the current links from a fresh fetch', async () => {
    const monitor = createNetInfoMonitor({
      fetch: jest.fn(async () => state(NetInfoStateType.cellular)),
      addEventListener: jest.fn(),
    });
    await expect(monitor.checkConnectivity()).resolves.toEqual(['mobile']);
  });
});
