import { AppRegistry } from 'react-native';

export const APP_KEY = 'DAVivarovud';

/** The browser has no activity to start the app, so the page runs it into its root element. */
export function mountOnPage(): void {
  AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') });
}
