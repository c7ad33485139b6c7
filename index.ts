import { AppRegistry } from 'react-native';
import appConfig from './app.json';
import AppRoot from './app/AppRoot';
import { startApp } from './app/startApp';

AppRegistry.registerComponent(appConfig.name, () => AppRoot);
startApp(appConfig.name);
