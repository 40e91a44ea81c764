// What the platform calls into without a screen of the app: the background task for push data
// messages that arrive while no screen runs, and the "VideoCall" module that the native
// incoming-call screen calls back into. The entry loads this module after the store and the
// navigators exist.
import { store } from './store';
import { backgroundMessaging } from '../messaging/pushHandlers';
import { pushService } from '../messaging/pushService';
import { createVideoCallModule } from '../messaging/videoCallModule';
import { VideoCall } from '../native/VideoCall';

pushService.registerBackgroundTask(backgroundMessaging);
VideoCall.register(createVideoCallModule(store.dispatch));
