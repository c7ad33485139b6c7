// Each verdict's banner as the clerk reads it, with the real banner host.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import MessageBannerHost from '../../components/banner/MessageBanner';
import { shownBanner, shownBannerDetail } from '../../../test/support/voucherTestHarness';
import type { Verdict } from './redemption';
import { showBadQr, showVerdict, verdictOutcome } from './verdictBanner';

// The host is mounted before a banner is asked for, and timers are faked so that no real time runs
// out a banner during the checks.
beforeEach(async () => {
  jest.useFakeTimers();
  await render(<MessageBannerHost />);
});
afterEach(() => jest.useRealTimers());

describe('a verdict banner', () => {
  // Each row gives the case, the verdict, the banner's kind, its description, and the short
  // outcome. A refusal's reason serves as both texts; the other verdicts have fixed short words.
  // With an empty reason the description is trimmed, so it ends at the full stop.
  it.each<[string, Verdict, string, string, string]>([
    ['a redemption', { kind: 'redeemed' }, 'success', 'Your voucher code is successfully redeemed', 'Redeemed'],
    ['a refusal with its reason', { kind: 'refused', reason: 'This voucher has expired' }, 'danger', 'This voucher has expired', 'This voucher has expired'],
    ['a refusal without one', { kind: 'invalid' }, 'danger', 'Your voucher code is invalid', 'Refused'],
    [
      'no answer',
      { kind: 'noAnswer', redeemed: 'unknown' },
      'danger',
      'The server did not answer. The voucher may or may not have been redeemed: send it again to see its state.',
      'No answer',
    ],
    ['the session refused', { kind: 'sessionExpired' }, 'danger', 'Your session has expired. Please login again', 'Session expired'],
    [
      'the token refused again, with the reason',
      { kind: 'tokenRefusedAgain', reason: 'Token expired' },
      'danger',
      'The voucher was not redeemed: the server refused the sign-in again. Token expired',
      'Not redeemed',
    ],
    [
      'the token refused again, without one',
      { kind: 'tokenRefusedAgain', reason: '' },
      'danger',
      'The voucher was not redeemed: the server refused the sign-in again.',
      'Not redeemed',
    ],
  ])('says what happened for %s, names the code, and keeps a few words for the last-verdict line', async (_case, verdict, kind, description, outcome) => {
    // Inside `act`, so that the host has drawn the banner before it is read back.
    await act(async () => showVerdict(verdict, '7700000101'));
    expect(shownBanner()).toEqual({ title: 'Brellan', description, type: kind });
    expect(shownBannerDetail()).toBe('Code 7700000101');
    expect(verdictOutcome(verdict)).toBe(outcome);
  });

  it('keeps a line of a long reason for the last-verdict line', () => {
    // 35 characters and 20 times 17 make 375, well over the limit of 80.
    const reason = `The voucher could not be redeemed: ${'at Fulfil.redeem '.repeat(20)}`;
    const outcome = verdictOutcome({ kind: 'refused', reason });
    expect(Array.from(outcome)).toHaveLength(80);
    // The ellipsis counts towards the 80, so 79 characters of the reason stay. The 79th is a full
    // stop here; a space there would be trimmed and the line would be shorter.
    expect(outcome).toBe(`${reason.slice(0, 79)}\u2026`);
  });

  // Here the ellipsis comes on top of the limit: of 41 characters the first 40 stay, and the mark
  // follows. Exactly 40 are shown whole. Control characters become visible signs, so that a read
  // cannot break or reorder the line.
  it.each([
    ['plain text', 'not a voucher', 'Read: not a voucher'],
    ['markup, as text', '<b>42</b>', 'Read: <b>42</b>'],
    ['a line break and a bell', 'ab\ncd\u0007', 'Read: ab\u240acd\u2407'],
    ['a right-to-left override', 'pay\u202e01', 'Read: pay\ufffd01'],
    ['more than 40 characters', `${'x'.repeat(39)}yz`, `Read: ${'x'.repeat(39)}y\u2026`],
    ['40 characters', 'x'.repeat(40), `Read: ${'x'.repeat(40)}`],
  ])('of a QR code that is no voucher shows what was read: %s', async (_case, read, line) => {
    await act(async () => showBadQr(read));
    expect(shownBanner()?.description).toBe('QR code is not correct!');
    expect(shownBannerDetail()).toBe(line);
  });

  it('of a QR read with no text has no read line', async () => {
    await act(async () => showBadQr(undefined));
    expect(shownBanner()?.description).toBe('QR code is not correct!');
    // An undefined read is falsy, so no detail is passed to the banner at all, rather than a
    // "Read:" with nothing after it.
    expect(shownBannerDetail()).toBeNull();
  });
});
