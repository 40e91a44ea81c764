import { registerCallableModule } from 'react-native';

import { VIDEO_CALL_MODULE_NAME, type VideoCallRegistration } from './VideoCallContract';

/** Makes the module callable from native code under the name "VideoCall". */
export const VideoCall = {
  register(module) {
    registerCallableModule(VIDEO_CALL_MODULE_NAME, module);
  },
} satisfies VideoCallRegistration;

export default VideoCall;
