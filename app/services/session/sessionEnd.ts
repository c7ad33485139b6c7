// A session that ends without a Logout here: its token refused with no password to sign in
// again with, or a Logout or a sign-in as another store in another window of this browser.
import { ignore, settle } from '../settle';
import { KEY_USER } from '../storage/deviceStorage';
import { onRemovedElsewhere, onWrittenElsewhere } from '../storage/secureStoreNotices';
import { readKeptSession, removeKeptSession } from './keptSession';
import { currentSession, endSession, onSessionEvent } from './session';
import { type SessionEnd, signInElsewhereEnds } from './signInElsewhere';
import { forgetTabStore } from './tabStore';

/**
 * The token was refused, and this window knows no password to sign in again with (a browser
 * keeps none past the page): the session ends here, and its record goes unless another sign-in
 * has replaced it meanwhile. The screens hear `expired`.
 */
export function expireSession(): void {
  const ended = currentSession();
  if (!ended) return;
  endSession('expired');
  settle(
    readKeptSession,
    (kept) => {
      if (kept?.id_token === ended.id_token) removeKeptSession();
    },
    ignore,
  );
}

// Ends the session here when another window removes it, or keeps another store's in its place.
function watchOtherWindows(): () => void {
  const stopRemoved = onRemovedElsewhere(KEY_USER, () => {
    if (!currentSession()) return;
    // A login answer still under way here must not bring the session back either.
    endSession('loggedOutElsewhere');
    forgetTabStore();
  });
  const stopWritten = onWrittenElsewhere(KEY_USER, () => {
    const here = currentSession();
    if (!here) return;
    settle(
      readKeptSession,
      (kept) => {
        // Signed out or in again here meanwhile: that is this window's own doing.
        if (currentSession() === here && signInElsewhereEnds(here.merchantCode, kept?.merchantCode)) endSession('otherStoreSignedIn');
      },
      ignore,
    );
  });
  return () => {
    stopRemoved();
    stopWritten();
  };
}

/**
 * Calls `listener` when the session of this window ends by something other than its own Logout:
 * a Logout in another window of this browser, a sign-in there as another store (a sign-in again
 * as the same store changes nothing here), or a refused token with no password to sign in
 * again with. `store` is the store whose session ended. Gives the function that stops listening.
 * On a phone only the last can happen.
 */
export function onSessionEnded(listener: (end: SessionEnd, store: string) => void): () => void {
  const stopHearing = onSessionEvent((event) => {
    if (event.kind === 'ended' && event.end !== 'loggedOut') listener(event.end, event.store);
  });
  const stopWatching = watchOtherWindows();
  return () => {
    stopHearing();
    stopWatching();
  };
}
