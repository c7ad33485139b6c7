// Web only (imported by startApp.web.ts): the service worker that the web build adds keeps the
// app's own files, so that the app installs on a tablet's home screen and opens offline.
export const SERVICE_WORKER_URL = '/sw.js';

export function registerOfflineCache(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // After the page has loaded, so that the worker's downloads never slow the start.
  window.addEventListener('load', () => {
    // Without it the app works as before, online.
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(() => undefined);
  });
}
