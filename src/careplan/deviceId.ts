import { getAndroidId } from 'expo-application';

/** The device's unique id, under which the programme registers it for push messages. */
export async function getDeviceId(): Promise<string> {
  return getAndroidId();
}
