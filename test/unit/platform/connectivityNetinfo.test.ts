/*
 * Checks how NetInfo states become lists of links and when those lists reach a listener.
 * readLinks() is tested as a plain mapping; the monitor gets a fake NetInfo, whose listener the
 * test calls by hand and whose fetch answers from a prepared queue. An unknown state gives an
 * empty list, which stands for connected, while ['none'] stands for no network.
 */
import { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { createNetInfoMonitor, readLinks } from '../../../src/platform/connectivityNetinfo';
import { RecordingLog } from '../../support/fakes';

const state = (type: NetInfoStateType, isConnected: boolean | null = true) =>
  ({ type, isConnected, isInternetReachable: null, details: null }) as unknown as NetInfoState;

// What NetInfo's Android receiver reports (ConnectivityReceiver.createConnectivityEventMap):
// isConnected is false for type "none" and for type "unknown" alike.
const UNKNOWN_LINE =
  'Connectivity unknown (type: unknown, isConnected: false): counting as connected';

describe('NetInfo adapter', () => {
  // isConnected overrides the type: wifi with false becomes ['none']. For the unknown type it does
  // not, so false and null both give an empty list.
  it.each([
    [state(NetInfoStateType.wifi), ['wifi'], false],
    [state(NetInfoStateType.cellular), ['mobile'], false],
    [state(NetInfoStateType.ethernet), ['ethernet'], false],
    [state(NetInfoStateType.vpn), ['vpn'], false],
    [state(NetInfoStateType.bluetooth), ['bluetooth'], false],
    [state(NetInfoStateType.other), ['other'], false],
    [state(NetInfoStateType.none, false), ['none'], false],
    [state(NetInfoStateType.wifi, false), ['none'], false],
    // A link whose transport Android's NetInfo cannot name, and a state not known yet: both
    // count as connected.
    [state(NetInfoStateType.unknown, false), [], true],
    [state(NetInfoStateType.unknown, null), [], true],
  ])('maps %j to %j (unknown: %s)', (netInfoState, links, unknown) => {
    expect(readLinks(netInfoState)).toEqual({ links, unknown });
  });

  it('delivers a list only when it differs from the one delivered before, and logs an unknown one', () => {
    // Filled in when the monitor adds its listener; until then a push does nothing.
    let push: (s: NetInfoState) => void = () => {};
    const unsubscribe = jest.fn();
    const log = new RecordingLog();
    const monitor = createNetInfoMonitor(log, {
      fetch: jest.fn(),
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
    push(state(NetInfoStateType.cellular, false));
    push(state(NetInfoStateType.cellular));
    push(state(NetInfoStateType.unknown, false));
    push(state(NetInfoStateType.unknown, false));
    // From an unknown link (no list) the network can still drop: that is a change.
    push(state(NetInfoStateType.none, false));
    // Eight states give five lists. The second wifi and the second unknown repeat the one before,
    // and a disconnected cellular is ['none'] again after none. Lists are compared by content,
    // since each state may produce a new array.
    expect(lists).toEqual([['wifi'], ['none'], ['mobile'], [], ['none']]);
    // The unknown state was pushed twice but is logged once, with its delivery.
    expect(log.lines).toEqual([UNKNOWN_LINE]);
    subscription.cancel();
    expect(unsubscribe).toHaveBeenCalled();
  });

  it('answers the current links from a fresh fetch, an unknown link as connected', async () => {
    // Each check takes the next answer from the queue, so a monitor that reused its first fetch
    // would answer ['mobile'] twice.
    const answers = [state(NetInfoStateType.cellular), state(NetInfoStateType.unknown, false)];
    const log = new RecordingLog();
    const monitor = createNetInfoMonitor(log, {
      fetch: jest.fn(async () => answers.shift()!),
      addEventListener: jest.fn(),
    });
    await expect(monitor.checkConnectivity()).resolves.toEqual(['mobile']);
    await expect(monitor.checkConnectivity()).resolves.toEqual([]);
    expect(log.lines).toEqual([UNKNOWN_LINE]);
  });
});
