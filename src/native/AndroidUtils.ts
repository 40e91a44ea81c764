// Served with Expo's intent launcher; a Kotlin module can take over the same contract on the device.
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

import { debugLog } from '../core/services/log';
import type { AndroidUtilsContract } from './AndroidUtilsContract';

export const AndroidUtils = {
  openWifiSettings(callback) {
    startActivityAsync(ActivityAction.WIFI_SETTINGS).then(
      (result) => callback?.(result),
      (error: unknown) => {
        debugLog('AndroidUtils: the Wi-Fi settings could not be opened', error);
        callback?.(error);
      },
    );
  },
} satisfies AndroidUtilsContract;

export default AndroidUtils;
