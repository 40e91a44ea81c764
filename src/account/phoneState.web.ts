import type { requestPhoneStatePermission as onDevice } from './phoneState';

// A browser has no phone state to grant.
export const requestPhoneStatePermission = (async () => false) satisfies typeof onDevice;
