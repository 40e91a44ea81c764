import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { APP_KEY, mountOnPage } from './src/app/mount';

AppRegistry.registerComponent(APP_KEY, () => App);
mountOnPage();
