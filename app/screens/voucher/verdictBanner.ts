// The banners of the voucher screen: each verdict's words, kind and time, and the felt verdict.
import { showMessage } from '../../components/banner/MessageBanner';
import { APP_TITLE, codeLine, voucherMessages } from '../../messages';
import { inertText } from '../../services/answers';
import { feelVerdict } from '../../services/haptics';
import type { BannerKind } from '../../types';
import type { Verdict } from './redemption';

export const SUCCESS_MS = 5000;
export const NOTICE_MS = 3000;
// The no-answer banner has more to say, and more hangs on it being read.
export const NO_ANSWER_MS = 5000;

function banner(kind: BannerKind, description: string, duration: number, code?: string): void {
  showMessage({ title: APP_TITLE, description, kind, duration, ...(code === undefined ? {} : { detail: codeLine(inertText(code)) }) });
  feelVerdict(kind);
}

/** The banner for `verdict`, with a line naming the code it is for. */
export function showVerdict(verdict: Verdict, code: string): void {
  switch (verdict.kind) {
    case 'redeemed':
      return banner('success', voucherMessages.success, SUCCESS_MS, code);
    case 'refused':
      return banner('danger', verdict.reason, NOTICE_MS, code);
    case 'invalid':
      return banner('danger', voucherMessages.invalid, NOTICE_MS, code);
    case 'noAnswer':
      return banner('danger', verdict.redeemed === 'no' ? voucherMessages.notRedeemedNoAnswer : voucherMessages.noAnswer, NO_ANSWER_MS, code);
    case 'sessionExpired':
      return banner('danger', voucherMessages.sessionExpired, NOTICE_MS, code);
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
