// Web only (imported by startApp.web.ts): the service worker that the web build adds keeps the
// app's own files, so that the app installs on a tablet's home screen and opens offline; a new
// build's worker takes over at a quiet moment (buildUpdate.ts).
import { watchBuildUpdates } from './buildUpdate';

export const SERVICE_WORKER_URL = '/sw.js';

export function registerOfflineCache(): void {
  // Expo's dev server has no worker to serve, and a kept copy would hide the fresh code anyway.
  if (__DEV__) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // Without it the app works as before, online.
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL).then((registration) => {
      watchBuildUpdates(registration);
    }, () => undefined);
  };
  // After the page has loaded, so that the worker's downloads never slow the start; the app
  // may itself start after that moment, and then there is no load event left to wait for.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
