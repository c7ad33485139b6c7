// The one writer of `app.user`: the record of the last sign-in, from the login screen or the
// restored session once the start-up shows it. A renewed token and a sign-out leave it as it was.
import { onSessionEvent } from '../services/session/session';
import { type AppAction, userProfile } from './actions';

/** Keeps `store`'s `app.user` on the session's sign-ins from now on; gives the function that stops it. */
export function followSignIns(store: { dispatch(action: AppAction): unknown }): () => void {
  return onSessionEvent((event) => {
    if (event.kind === 'signedIn') store.dispatch(userProfile(event.record));
  });
}
