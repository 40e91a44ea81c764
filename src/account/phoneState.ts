import { PermissionsAndroid } from 'react-native';

/** Asks for the phone-state permission; the phone answers at once when it was decided before. */
export async function requestPhoneStatePermission(): Promise<boolean> {
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
