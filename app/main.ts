// The app itself, once the entry has started the stored-session lookup (see app/loadApp).
import { AppRegistry } from 'react-native';
import appConfig from '../app.json';
import AppRoot from './AppRoot';
import { startApp } from './startApp';

AppRegistry.registerComponent(appConfig.name, () => AppRoot);
startApp(appConfig.name);
