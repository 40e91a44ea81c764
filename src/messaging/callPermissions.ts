import { PermissionsAndroid } from 'react-native';

/**
 * Asks for the camera and the microphone together as a call rings. Nobody waits for the answers:
 * without them the conference views simply carry no picture or sound.
 */
export function requestCallPermissions(): void {
  // A missing permissions module throws at once rather than failing the promise.
  Promise.resolve()
    .then(() =>
      PermissionsAndroid.requestMultiple([
        PermissionsAndroid.PERMISSIONS.CAMERA,
        PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
      ]),
    )
    .catch((error: unknown) => {
      console.warn('Camera and microphone permissions could not be asked for', error);
    });
}
