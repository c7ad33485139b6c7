// First of all: the stored session is looked up while the rest of the app loads.
import './app/services/earlySession';
import { AppRegistry } from 'react-native';
import appConfig from './app.json';
import AppRoot from './app/AppRoot';
import { startApp } from './app/startApp';

AppRegistry.registerComponent(appConfig.name, () => AppRoot);
startApp(appConfig.name);
