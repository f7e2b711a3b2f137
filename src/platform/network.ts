// Connectivity: whether the device is connected; false also when the platform cannot tell.
import NetInfo from '@react-native-community/netinfo';

export async function isConnected(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected === true;
}
