// One send of a code from the counter, from the voucher screen or from the day's list: the
// redemption, its banner, and the day's record of it, which is kept whether or not the banner
// could still be shown.
import { currentSession, sessionTicket, stillSignedIn } from '../../services/session/session';
import { earlierSend, savedOnDevice, type SendOutcome, sendSettled, sendStarted } from '../../services/storage/record/record';
import { credentialsOf, redeem, type Verdict } from './redemption';
import { showVerdict } from './verdictBanner';

/** A verdict as the day's record keeps it. */
export function journalOutcomeOf(verdict: Verdict): { outcome: SendOutcome; reason?: string } {
  switch (verdict.kind) {
    case 'redeemed':
      return { outcome: 'redeemed' };
    case 'refused':
      return { outcome: 'refused', reason: verdict.reason };
    case 'invalid':
      return { outcome: 'refused' };
    case 'noAnswer':
      return { outcome: 'noAnswer' };
    case 'sessionExpired':
      return { outcome: 'sessionExpired' };
  }
}

export interface CounterSend {
  code: string;
  /** False once whoever sent it can no longer show its verdict (the screen has gone). */
  shown(): boolean;
  /** The verdict's banner is up. */
  verdictShown(): void;
}

/** Sends `code` for the store signed in now. */
export function sendFromCounter({ code, shown, verdictShown }: CounterSend): void {
  // Taken now: after a sign-out the record has gone, and the late answer is still this store's.
  const store = currentSession()?.merchantCode ?? '';
  const ticket = sessionTicket();
  // Written before the request goes, so that a send cut short is still in the record.
  const entry = sendStarted(store, code);
  redeem({
    code,
    credentials: () => credentialsOf(currentSession() ?? {}),
    live: () => shown() && stillSignedIn(ticket),
    verdict: (verdict) => {
      showVerdict(verdict, code, earlierSend(entry), savedOnDevice(entry));
      verdictShown();
    },
    settled: (verdict) => {
      const { outcome, reason } = journalOutcomeOf(verdict);
      sendSettled(entry, outcome, reason);
    },
  });
}
