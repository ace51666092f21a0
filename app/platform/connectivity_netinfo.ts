import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityMonitor, LinkKind } from './ports';

/** The links NetInfo's state stands for. A state NetInfo cannot tell yet is no answer: []. */
export function linksOf(state: NetInfoState): LinkKind[] {
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case NetInfoStateType.none:
      return ['none'];
    case NetInfoStateType.wifi:
      return ['wifi'];
    case NetInfoStateType.cellular:
      return ['mobile'];
    case NetInfoStateType.ethernet:
      return ['ethernet'];
    case NetInfoStateType.vpn:
      return ['vpn'];
    case NetInfoStateType.bluetooth:
      return ['bluetooth'];
    case NetInfoStateType.wimax:
    case NetInfoStateType.other:
      return ['other'];
    default:
      return [];
  }
}

function sameLinks(a: readonly LinkKind[], b: readonly LinkKind[]): boolean {
  return a.length === b.length && a.every((kind, index) => kind === b[index]);
}

export function createNetInfoMonitor(
  netInfo: Pick<typeof NetInfo, 'fetch' | 'addEventListener'> = NetInfo,
): ConnectivityMonitor {
  return {
    async checkConnectivity() {
      return linksOf(await netInfo.fetch());
    },
    onConnectivityChanged(listener) {
      // NetInfo repeats itself (it also reports on subscribing and on every detail change);
      // only a different list of links is a change.
      let last: readonly LinkKind[] | null = null;
      const unsubscribe = netInfo.addEventListener((state) => {
        const links = linksOf(state);
        if (last !== null && sameLinks(last, links)) return;
        last = links;
        listener(links);
      });
      return { cancel: unsubscribe };
    },
  };
}
