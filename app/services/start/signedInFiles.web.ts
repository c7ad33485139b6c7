// The service worker downloads the app's files for offline starts once the first screen is up,
// all but those that only a signed-in page uses (the QR decoder's wasm): a page that is never
// signed in on this device has no use for them. scripts/webApp.ts writes the message's name, and
// the list of those files, into the worker.

/** Asks the worker to keep the signed-in page's own files too. */
export const KEEP_SIGNED_IN_FILES = 'brellan-keep-signed-in-files';

/** Where the web build keeps the files that only a signed-in page fetches. */
export const SIGNED_IN_ONLY = /^\/wasm\//;

/** Once signed in: the worker in charge (as soon as there is one) keeps the rest of the files. */
export function keepSignedInFiles(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void navigator.serviceWorker.ready.then(
    (registration) => registration.active?.postMessage({ type: KEEP_SIGNED_IN_FILES }),
    () => undefined,
  );
}
