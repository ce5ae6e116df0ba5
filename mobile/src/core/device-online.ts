import * as Network from 'expo-network';

/** Calls `listener` whenever the device says it has a network again; returns the way to stop. */
export function onDeviceOnline(listener: () => void): () => void {
  const subscription = Network.addNetworkStateListener((state) => {
    if (state.isConnected) listener();
  });
  return () => subscription.remove();
}
