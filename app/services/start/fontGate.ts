import { loadFontFiles } from '../../theme/fontFiles';

// The screens with text wait for "Open Sans", so none flashes in a fallback font; the splash
// has no text and draws at once. A font that cannot load must not keep the app from starting.
let settled = false;
let loading: Promise<void> | undefined;
const waiting = new Set<() => void>();

/** Starts loading the app's fonts, once per run. */
export function startLoadingFonts(): void {
  loading ??= loadFontFiles()
    .catch(() => undefined)
    .then(() => {
      settled = true;
      const listeners = [...waiting];
      waiting.clear();
      listeners.forEach((listener) => listener());
    });
}

/** True once the fonts have loaded, or failed to. */
export function fontsSettled(): boolean {
  return settled;
}

/** Calls `listener` once the fonts have settled (at once when they have); gives a way to stop waiting. */
export function whenFontsSettled(listener: () => void): () => void {
  startLoadingFonts();
  if (settled) {
    listener();
    return () => undefined;
  }
  waiting.add(listener);
  return () => {
    waiting.delete(listener);
  };
}
