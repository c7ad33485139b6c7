import 'expo/build/async-require/setup'; // Fast refresh in development; first, so it is in place before React loads.
import { splashDrawnByPage } from './services/start/pageSplash';
import { earlyLookupAnswered } from './services/session/sessionLookup';

// The storage's few answers each wait for the page's script to be idle; a slow storage holds
// the app back no longer than this.
const LOAD_WAITS_MS = 50;

/**
 * With the page's own splash up, the 500 ms run from the stored session's answer: the rest of the
 * app is evaluated (a long task) only once the storage has answered, so that the answer does not
 * wait behind it and the evaluation and first drawing fall within the 500 ms. Without it (the
 * development server's page) the app loads at once.
 */
export function loadApp(load: () => void): void {
  if (!splashDrawnByPage()) {
    load();
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    load();
  };
  timer = setTimeout(run, LOAD_WAITS_MS);
  void earlyLookupAnswered().then(run);
}
