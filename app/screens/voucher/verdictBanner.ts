// The banners of the voucher screen: each verdict's words, kind and time, and the felt verdict.
import { showMessage } from '../../components/banner/MessageBanner';
import { APP_TITLE, codeLine, earlierSendLines, recordLabels, voucherMessages } from '../../messages';
import { inertText } from '../../services/api/answers';
import { clockTime } from '../../services/format';
import type { RecordEntry } from '../../services/storage/record/record';
import { feelVerdict } from '../../services/haptics';
import type { BannerKind } from '../../types';
import type { Verdict } from './redemption';

export const SUCCESS_MS = 5000;
export const NOTICE_MS = 3000;
// The no-answer banner has more to say, and more hangs on it being read.
export const NO_ANSWER_MS = 5000;

function banner(kind: BannerKind, description: string, duration: number, code?: string, note?: string): void {
  showMessage({
    title: APP_TITLE,
    description,
    kind,
    duration,
    ...(code === undefined ? {} : { detail: codeLine(inertText(code)) }),
    ...(note === undefined ? {} : { note }),
  });
  feelVerdict(kind);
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

/** The banner for `verdict`, with a line naming the code it is for, and for a refusal what this device sent of it earlier. */
export function showVerdict(verdict: Verdict, code: string, earlier?: RecordEntry, saved = true): void {
  // The clerk must know when this verdict is only in memory: the record is what settles a dispute.
  // The banner has one note line; that comes first when both are to be said.
  const lines = (earlierLine?: string) => [saved ? undefined : recordLabels.notSaved, earlierLine].filter(Boolean).join(' · ') || undefined;
  switch (verdict.kind) {
    case 'redeemed':
      return banner('success', voucherMessages.success, SUCCESS_MS, code, lines());
    case 'refused':
      return banner('danger', verdict.reason, NOTICE_MS, code, lines(earlierSendLine(earlier)));
    case 'invalid':
      return banner('danger', voucherMessages.invalid, NOTICE_MS, code, lines(earlierSendLine(earlier)));
    case 'noAnswer':
      return banner('danger', verdict.redeemed === 'no' ? voucherMessages.notRedeemedNoAnswer : voucherMessages.noAnswer, NO_ANSWER_MS, code, lines());
    case 'sessionExpired':
      return banner('danger', voucherMessages.sessionExpired, NOTICE_MS, code, lines());
  }
}

/** Send with an empty or blank code. */
export function showEmptyCode(): void {
  banner('warning', voucherMessages.empty, NOTICE_MS);
}

/** A QR read that carries no usable code. */
export function showBadQr(): void {
  banner('danger', voucherMessages.badQr, NOTICE_MS);
}
