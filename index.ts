// Load order matters: the development inspector first, so that it sees everything after it;
// then the store, which restores the persisted slices as soon as it exists; then the screens
// and navigators; and last what the platform calls into without a screen.
import './src/app/devInspector';
import './src/app/store';

import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { APP_KEY, mountOnPage } from './src/app/mount';
import './src/app/nativeEntries';

AppRegistry.registerComponent(APP_KEY, () => App);
mountOnPage();
