// The restore at start: reads what storage holds, lets `decideRestore` judge it and carries
// out its decision.
import type { SessionRecord } from '../../types';
import * as deviceStorage from '../storage/deviceStorage';
import { KEY_USER } from '../storage/deviceStorage';
import * as secureStore from '../storage/secureStore';
import { ignore, settle } from '../settle';
import { keepSession } from './keptSession';
import { decideRestore, type KeptAtStart } from './restoreDecision';
import { beginSession, noteStartedSignedOut, sessionTicket, stillSignedIn } from './session';
import { rememberTabStore, tabStore } from './tabStore';

type Read = Omit<KeptAtStart, 'tab'>;

// The plain store is asked only when the keystore holds nothing.
function readKept(then: (read: Read) => void): void {
  settle(
    () => secureStore.getItem(KEY_USER),
    (text) => {
      if (typeof text === 'string') then({ secure: text });
      else deviceStorage.select(KEY_USER, (plain) => then({ secure: null, plain }), () => then({ secure: null }));
    },
    () => then({ secure: undefined }),
  );
}

/** Restores the stored session: `done` with the record, or with none. */
export function checkLogin(done: (record?: SessionRecord) => void): void {
  const ticket = sessionTicket();
  readKept((read) => {
    const { record, rewrite, dropPlain, notice } = decideRestore({ ...read, tab: tabStore() });
    if (rewrite && stillSignedIn(ticket)) {
      const written = keepSession(rewrite);
      if (dropPlain) written.then(() => deviceStorage.delete(KEY_USER, ignore), ignore);
    }
    if (notice) noteStartedSignedOut(notice);
    if (!record) {
      done();
      return;
    }
    rememberTabStore(record.merchantCode);
    try {
      done(record);
    } finally {
      beginSession(record);
    }
  });
}
