// Secrets kept by the platform's keystore (Android Keystore on the phone).
import * as SecureStore from 'expo-secure-store';

export function getSecret(name: string): Promise<string | null> {
  return SecureStore.getItemAsync(name);
}

export function setSecret(name: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(name, value);
}
