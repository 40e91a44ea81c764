import type { AndroidUtilsContract } from './AndroidUtilsContract';

// A browser has no system settings to open; the caregiver turns the network on themselves.
export const AndroidUtils = {
  openWifiSettings(callback) {
    callback?.(undefined);
  },
} satisfies AndroidUtilsContract;

export default AndroidUtils;
