import { beginStart } from './services/start/appStart';
import { holdRootUnderSplash, pageSplash, releasePageSplash } from './services/start/pageSplash.web';
import { loadFontFiles } from './theme/fontFiles.web';

// The storage's few answers each wait for the page's script to be idle; a slower storage gets the
// app's code evaluated while it works.
const ANSWER_WAIT_MS = 50;

/**
 * The start in a browser. The stored session is looked up first; with the page's own splash up,
 * its 500 ms run from that answer. The app's code is evaluated once the answer is in, or after
 * 50 ms without one, and drawn once the answer is in, so that the first screen drawn is the one
 * the answer asks for.
 */
export function startApp(): void {
  holdRootUnderSplash();
  const answer = beginStart({ splashUp: pageSplash() !== null, fonts: loadFontFiles, releaseLaunchScreen: releasePageSplash });
  // Required here, not imported: the app's evaluation is a long task, and the storage's answer
  // must not wait behind it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const app = () => require('./main.web') as typeof import('./main.web');
  const early = setTimeout(app, ANSWER_WAIT_MS);
  void answer.then(() => {
    clearTimeout(early);
    app().runApp(answer);
  });
}
