import { AppRegistry } from 'react-native';

import { addTouchAreas } from './webTouchArea';

export const APP_KEY = 'DAVivarovud';

/** The browser has no activity to start the app, so the page runs it into its root element. */
export function mountOnPage(): void {
  addTouchAreas(document);
  AppRegistry.runApplication(APP_KEY, { rootTag: document.getElementById('root') });
}
