// The browser's entry: the whole start is app/startApp.web.ts.
import { startApp } from './app/startApp.web';

startApp();
