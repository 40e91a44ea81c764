import type { requestCallPermissions as onDevice } from './callPermissions';

// No camera or microphone is carried by the browser's conference module, so nothing is asked.
export const requestCallPermissions = (() => {}) satisfies typeof onDevice;
