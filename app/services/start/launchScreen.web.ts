import { removePageSplash } from './pageSplash.web';

// The page's own splash (index.html) stays over the app until the app's splash has drawn the same
// logo beneath it, so no blank frame shows while React's first drawings settle.

export function holdLaunchScreen(): void {}

export function releaseLaunchScreen(): void {
  removePageSplash();
}
