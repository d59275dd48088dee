import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkStateSource } from './network_state';

// Unknown (null) counts as online: a request then fails on its own rather than the app refusing it.
const _online = (state: NetInfoState) => state.isConnected !== false;

/** Device: NetInfo's connection state; it reports the current state at once and then every change. */
export function createNetworkStateSource(): NetworkStateSource {
  let last = true;
  return {
    isOnline: () => last,
    subscribe(listener) {
      return NetInfo.addEventListener((state) => {
        last = _online(state);
        listener(last);
      });
    },
  };
}
