import NetInfo from '@react-native-community/netinfo';
import { type Network } from './types';

// Only the system's own report: no probe requests to an outside address.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const network: Network = {
  onChange(listener) {
    const remove = NetInfo.addEventListener((state) => listener(state.isConnected !== false));
    return { remove };
  },
};
