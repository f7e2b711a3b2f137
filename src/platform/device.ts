// Device identity: model name and Android ID.
import * as Application from 'expo-application';
import * as Device from 'expo-device';

export async function getModelName(): Promise<string | null> {
  return Device.modelName ?? null;
}

export async function getAndroidId(): Promise<string | null> {
  return Application.getAndroidId() || null;
}
