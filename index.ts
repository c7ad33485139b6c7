// First of all: the stored session is looked up while the rest of the app loads.
import './app/services/session/earlySession';
import { loadApp } from './app/loadApp';

// Required here, not imported, so that the browser can evaluate it after the storage has answered.
// eslint-disable-next-line @typescript-eslint/no-require-imports
loadApp(() => require('./app/main'));
