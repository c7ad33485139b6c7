// The day's record as the counter keeps it: an entry written as each code is sent, completed
// with its verdict, and the codes that never went.
import { earlierSend, notSent, openRecord, type RecordEntry, savedOnDevice, type SendOutcome, sendSettled, sendStarted } from '../../services/storage/record/record';
import type { Verdict } from './redemption';

/** What the counter keeps of its sends for one store: the one place where it writes the day's record and reads it. */
export interface CounterRecord {
  /** Read early, so that a refusal's banner can tell of an earlier send. */
  open(): void;
  /** A send of `code` starts: written before the request goes, so that a send cut short is still in the record. */
  started(code: string): SendRecord;
  /** Codes that waited when the session ended or the screen went: kept as not sent, for the clerk to send later. */
  notSent(codes: readonly string[]): void;
}

/** One send's entry in the day's record. */
export interface SendRecord {
  /** Its verdict came, whether or not it could still be shown. */
  settled(verdict: Verdict): void;
  /** What this device sent of the code earlier, for a refusal's banner. */
  earlier(): RecordEntry | undefined;
  /** False while the entry waits in memory for storage to take it. */
  saved(): boolean;
}

export type RecordOf = (store: string) => CounterRecord;

/** A verdict as the day's record keeps it: refused without a reason is refused all the same. */
function outcomeOf(verdict: Verdict): { outcome: SendOutcome; reason?: string } {
  if (verdict.kind === 'refused') return { outcome: 'refused', reason: verdict.reason };
  // The voucher was not redeemed; the day's list shows the server's reason as for a refusal.
  if (verdict.kind === 'tokenRefusedAgain') return { outcome: 'refused', reason: verdict.reason || undefined };
  return { outcome: verdict.kind === 'invalid' ? 'refused' : verdict.kind };
}

/** The day's record on this device. */
export const dayRecord: RecordOf = (store) => ({
  open: () => openRecord(store),
  started(code) {
    let entry = sendStarted(store, code);
    return {
      settled(verdict) {
        const { outcome, reason } = outcomeOf(verdict);
        entry = sendSettled(entry, outcome, reason);
      },
      earlier: () => earlierSend(entry),
      saved: () => savedOnDevice(entry),
    };
  },
  notSent: (codes) => notSent(store, codes),
});
