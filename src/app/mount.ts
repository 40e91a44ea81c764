/** The name the Android activity starts the app under. */
export const APP_KEY = 'DAVivarovud';

/** On a device the activity runs the registered component by name; nothing to do here. */
export function mountOnPage(): void {}
