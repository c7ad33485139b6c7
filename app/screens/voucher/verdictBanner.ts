// The banners of the voucher screen: each verdict's words, kind and time, and the felt and heard verdict.
import { showMessage } from '../../components/banner/MessageBanner';
import {
  APP_TITLE,
  codeLine,
  earlierSendLines,
  lastVerdictOutcomes,
  qrReadLine,
  recordLabels,
  tokenRefusedAgain,
  voucherMessages,
} from '../../messages';
import { inertText } from '../../services/api/answers';
import { clockTime } from '../../services/format';
import type { RecordEntry } from '../../services/storage/record/record';
import { feelVerdict } from '../../services/haptics';
import { hearVerdict } from '../../services/sound/soundSetting';
import type { BannerKind } from '../../types';
import type { Verdict } from './redemption';
import { shownRead } from './voucherCode';

export const SUCCESS_MS = 5000;
export const NOTICE_MS = 3000;
// The no-answer banner has more to say, and more hangs on it being read.
export const NO_ANSWER_MS = 5000;

function banner(kind: BannerKind, description: string, duration: number, detail?: string, note?: string): void {
  showMessage({
    title: APP_TITLE,
    description,
    kind,
    duration,
    ...(detail === undefined ? {} : { detail }),
    ...(note === undefined ? {} : { note }),
  });
  feelVerdict(kind);
  // A clerk looking at the customer hears which way it went.
  hearVerdict(kind === 'success' ? 'redeemed' : 'other');
}

/**
 * What a refusal's banner adds when this device redeemed the code, or sent it without an
 * answer, earlier today: the clerk then knows "already used" may be this device's own doing.
 */
export function earlierSendLine(earlier: RecordEntry | undefined): string | undefined {
  if (earlier?.outcome === 'redeemed') return earlierSendLines.redeemed(clockTime(earlier.at));
  if (earlier?.outcome === 'noAnswer') return earlierSendLines.noAnswer(clockTime(earlier.at));
  return undefined;
}

/** The banner's kind, and so its colour, for `verdict`. */
export const verdictKind = (verdict: Verdict): BannerKind => (verdict.kind === 'redeemed' ? 'success' : 'danger');

/** The most characters of a server's reason that the last-verdict line keeps: a line, not a page. */
export const OUTCOME_MAX_CHARS = 80;

function shortReason(reason: string): string {
  const characters = Array.from(reason);
  if (characters.length <= OUTCOME_MAX_CHARS) return reason;
  return `${characters.slice(0, OUTCOME_MAX_CHARS - 1).join('').trimEnd()}\u2026`;
}

/** What became of the code in a few words, for the line that keeps the last verdict: the server's reason when it gave one. */
export function verdictOutcome(verdict: Verdict): string {
  switch (verdict.kind) {
    case 'redeemed':
      return lastVerdictOutcomes.redeemed;
    case 'refused':
      return shortReason(verdict.reason);
    case 'invalid':
      return lastVerdictOutcomes.refused;
    case 'noAnswer':
      return lastVerdictOutcomes.noAnswer;
    case 'sessionExpired':
      return lastVerdictOutcomes.sessionExpired;
    case 'tokenRefusedAgain':
      return lastVerdictOutcomes.notRedeemed;
  }
}

/** The banner's description for `verdict`. */
export function verdictDescription(verdict: Verdict): string {
  switch (verdict.kind) {
    case 'redeemed':
      return voucherMessages.success;
    case 'refused':
      return verdict.reason;
    case 'invalid':
      return voucherMessages.invalid;
    case 'noAnswer':
      return verdict.redeemed === 'no' ? voucherMessages.notRedeemedNoAnswer : voucherMessages.noAnswer;
    case 'sessionExpired':
      return voucherMessages.sessionExpired;
    case 'tokenRefusedAgain':
      return tokenRefusedAgain(verdict.reason).trimEnd();
  }
}

const verdictDuration = (verdict: Verdict): number => {
  if (verdict.kind === 'redeemed') return SUCCESS_MS;
  return verdict.kind === 'noAnswer' ? NO_ANSWER_MS : NOTICE_MS;
};

/**
 * The banner for `verdict`, with a line naming the code it is for, for a refusal what this device
 * sent of it earlier, and whether the record could not keep it (it settles a dispute).
 */
export function showVerdict(verdict: Verdict, code: string, earlier?: RecordEntry, saved = true): void {
  const earlierLine = verdict.kind === 'refused' || verdict.kind === 'invalid' ? earlierSendLine(earlier) : undefined;
  // The banner has one note line: not being saved comes first when both are to be said.
  const note = [saved ? undefined : recordLabels.notSaved, earlierLine].filter(Boolean).join(' · ') || undefined;
  banner(verdictKind(verdict), verdictDescription(verdict), verdictDuration(verdict), codeLine(inertText(code)), note);
}

/** Send with an empty or blank code. */
export function showEmptyCode(): void {
  banner('warning', voucherMessages.empty, NOTICE_MS);
}

/** A QR read that carries no usable code, with what was read when anything was. */
export function showBadQr(read?: string): void {
  banner('danger', voucherMessages.badQr, NOTICE_MS, read ? qrReadLine(shownRead(read)) : undefined);
}
