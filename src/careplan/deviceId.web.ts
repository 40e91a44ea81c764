import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from 'expo-crypto';

import type { getDeviceId as nativeGetDeviceId } from './deviceId';

// A browser has no device id: the web build makes one once and keeps it.
const WEB_DEVICE_ID_KEY = 'DAVivarovud:WebDeviceId';

export const getDeviceId: typeof nativeGetDeviceId = async () => {
  const stored = await AsyncStorage.getItem(WEB_DEVICE_ID_KEY);
  if (stored) return stored;
  const id = `web-${randomUUID()}`;
  await AsyncStorage.setItem(WEB_DEVICE_ID_KEY, id);
  return id;
};
