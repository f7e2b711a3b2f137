// Connectivity: whether the device is connected, asked at a press, and its changes as they come.
import NetInfo from '@react-native-community/netinfo';

/** Whether the device is connected; false also when the platform cannot tell. */
export async function isConnected(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected === true;
}

/**
 * Calls `listener` with the connection soon after subscribing and at each change: true, false,
 * or null while the platform cannot tell. Gives the way to stop.
 */
export function onConnectionChange(listener: (connected: boolean | null) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected));
}
