// Fast refresh in development; first, so that it is in place before React loads.
import 'expo/build/async-require/setup';
// The browser's entry: the whole start is app/startApp.web.ts.
import { startApp } from './app/startApp.web';

startApp();
