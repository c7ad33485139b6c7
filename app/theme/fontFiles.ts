import { loadAsync } from 'expo-font';
import { fontsToLoad } from './fonts';

/** Loads the app's font files through the platform's font registry. */
export function loadFontFiles(): Promise<void> {
  return loadAsync(fontsToLoad);
}
