import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityMonitor, LinkKind } from '../page/ports';
import type { DebugLog } from '../core/ports';

/** What one NetInfo state says: the links, and whether NetInfo could not tell what they are. */
export interface LinkReading {
  links: LinkKind[];
  unknown: boolean;
}

/**
 * The links NetInfo's state stands for. Only a report of no link is "no network": type `none`,
 * or not connected over a link NetInfo names. On Android NetInfo also says "not connected" for
 * a link whose transport it cannot name (type `unknown`: USB tethering, Thread, a satellite
 * link) and before its first reading, so that state counts as connected: the no-internet page
 * must not cover a working connection. Exported for its table of NetInfo states.
 */
export function readLinks(state: NetInfoState): LinkReading {
  const known = (links: LinkKind[]): LinkReading => ({
    links: state.isConnected === false ? ['none'] : links,
    unknown: false,
  });
  switch (state.type) {
    case NetInfoStateType.none:
      return { links: ['none'], unknown: false };
    case NetInfoStateType.wifi:
      return known(['wifi']);
    case NetInfoStateType.cellular:
      return known(['mobile']);
    case NetInfoStateType.ethernet:
      return known(['ethernet']);
    case NetInfoStateType.vpn:
      return known(['vpn']);
    case NetInfoStateType.bluetooth:
      return known(['bluetooth']);
    case NetInfoStateType.wimax:
    case NetInfoStateType.other:
      return known(['other']);
    default:
      return { links: [], unknown: true };
  }
}

function sameLinks(a: readonly LinkKind[], b: readonly LinkKind[]): boolean {
  return a.length === b.length && a.every((kind, index) => kind === b[index]);
}

export function createNetInfoMonitor(
  log: DebugLog,
  netInfo: Pick<typeof NetInfo, 'fetch' | 'addEventListener'> = NetInfo,
): ConnectivityMonitor {
  const noteUnknown = (state: NetInfoState, reading: LinkReading): void => {
    if (!reading.unknown) return;
    log.log(
      `Connectivity unknown (type: ${state.type}, isConnected: ${state.isConnected}): counting as connected`,
    );
  };
  return {
    async checkConnectivity() {
      const state = await netInfo.fetch();
      const reading = readLinks(state);
      noteUnknown(state, reading);
      return reading.links;
    },
    onConnectivityChanged(listener) {
      // NetInfo repeats itself (it also reports on subscribing and on every detail change);
      // only a different list of links is a change.
      let last: readonly LinkKind[] | null = null;
      const unsubscribe = netInfo.addEventListener((state) => {
        const reading = readLinks(state);
        if (last !== null && sameLinks(last, reading.links)) return;
        last = reading.links;
        noteUnknown(state, reading);
        listener(reading.links);
      });
      return { cancel: unsubscribe };
    },
  };
}
