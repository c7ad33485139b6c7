import { beginStart } from './services/start/appStart';
import { holdRootUnderSplash, pageSplash, releasePageSplash } from './services/start/pageSplash.web';
import { loadFontFiles } from './theme/fontFiles.web';

// The storage's few answers each wait for the page's script to be idle; a slow storage holds
// the app back no longer than this.
const ANSWER_WAIT_MS = 50;

/**
 * The start in a browser. The stored session is looked up first; with the page's own splash up,
 * its 500 ms run from that answer, and the app is evaluated and drawn once the answer is in (or
 * 50 ms have passed), so that both fall within the 500 ms.
 */
export function startApp(): void {
  holdRootUnderSplash();
  const answer = beginStart({ splashUp: pageSplash() !== null, fonts: loadFontFiles, releaseLaunchScreen: releasePageSplash });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    // Required here, not imported: the app's evaluation is a long task, and the storage's answer
    // must not wait behind it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./main.web') as typeof import('./main.web')).runApp(answer);
  };
  timer = setTimeout(run, ANSWER_WAIT_MS);
  void answer.then(run);
}
