// What the platform calls into without a screen of the app: the background task for push data
// messages that arrive while no screen runs, and the "VideoCall" module that the native
// incoming-call screen calls back into. Each registers itself when imported here; the entry
// loads this module after the store and the navigators exist.
export {};
