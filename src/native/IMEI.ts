// Since Android 10 only system apps may read the IMEI itself. The identifier open to the app is its
// Android id, the same one the device is registered under with the programme, so support finds the
// phone by it; reading it needs no permission. A Kotlin module can take over the same contract on
// the device.
import { getAndroidId } from 'expo-application';

import type { IMEIContract } from './IMEIContract';

export const IMEI = {
  // Read when asked rather than at load: a phone that cannot give it fails the screen, not the start.
  get imei() {
    return getAndroidId() || undefined;
  },
} satisfies IMEIContract;

export function getImei(): string | undefined {
  return IMEI.imei;
}

export default IMEI;
