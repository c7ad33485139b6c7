// On a phone the scanner is part of the app's one bundle; there is nothing to load ahead.
export { default } from './QrScanner';

/** Gives the way to cancel what it started: nothing, here. */
export function preloadScanner(): () => void {
  return () => undefined;
}
