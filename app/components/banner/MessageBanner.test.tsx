import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { shownBanner } from '../../../test/support/voucherTestHarness';
import { describeOn, liveRegionAround, toldVoiceOver } from '../../../test/support/platform';
import MessageBannerHost, { type BannerMessage, DESCRIPTION_LINES, DESCRIPTION_MAX_CHARS, showMessage } from './MessageBanner';

const danger: BannerMessage = { title: 'Brellan', description: 'Voucher already used', kind: 'danger', duration: 3000 };
const success: BannerMessage = { title: 'Brellan', description: 'Redeemed', kind: 'success', duration: 5000 };
const warning: BannerMessage = { title: 'Brellan', description: 'Voucher code must not be empty', kind: 'warning', duration: 3000 };

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const show = (message: BannerMessage) => act(() => showMessage(message));

let announce: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
  // React Native's jest setup already made it a mock, which keeps the calls of earlier tests.
  announce.mockClear();
  await render(<MessageBannerHost />);
});

afterEach(() => {
  announce.mockRestore();
  jest.useRealTimers();
});

describe('MessageBannerHost', () => {
  it.each([danger, success, warning])('shows a $kind banner with its title, text, colours and icon at the left', async (message) => {
    await show(message);
    expect(shownBanner()).toEqual({ title: 'Brellan', description: message.description, type: message.kind });
  });

  it.each<[string, BannerMessage, number]>([
    ['danger', danger, 3000],
    ['success', success, 5000],
  ])('keeps a %s banner for its display time, then slides it away', async (_kind, message, duration) => {
    await show(message);
    await wait(duration - 1);
    expect(shownBanner()).not.toBeNull();
    await wait(1);
    await wait(250);
    expect(shownBanner()).toBeNull();
  });

  it('shows a new banner in place of the one shown, for its own full time', async () => {
    await show(success);
    await wait(4000);
    await show(danger);
    expect(shownBanner()?.description).toBe(danger.description);
    // The first banner's time would have run out here.
    await wait(1500);
    expect(shownBanner()?.description).toBe(danger.description);
    await wait(1500 + 250);
    expect(shownBanner()).toBeNull();
  });

  it('speaks the same words again as new texts, in the banner view already drawn with its icon', async () => {
    await show(danger);
    const firstText = screen.getByText(danger.description);
    const banner = screen.getByTestId('message-banner');
    await show({ ...danger });
    // A live region speaks what is put into it; the same text node left in place is not heard.
    expect(screen.getByText(danger.description)).not.toBe(firstText);
    // A browser image drawn anew costs commits of its own, so the banner and its icon stay.
    expect(screen.getByTestId('message-banner')).toBe(banner);
  });

  it('hides when pressed', async () => {
    await show(danger);
    await fireEvent.press(screen.getByTestId('message-banner'));
    await wait(250);
    expect(shownBanner()).toBeNull();
    // Its timer no longer matters: the next banner gets its own time.
    await show(warning);
    await wait(2999);
    expect(shownBanner()?.description).toBe(warning.description);
  });

  it('has VoiceOver interrupt for bad news and wait its turn for good news', async () => {
    await show(danger);
    await show(warning);
    await show(success);
    expect(announce.mock.calls).toEqual(
      toldVoiceOver([
        [danger.description, { priority: 'high' }],
        [warning.description, { priority: 'high' }],
        [success.description, { queue: true }],
      ]),
    );
  });

  describeOn('android')('on Android', () => {
    it.each([
      [danger, 'assertive'],
      [warning, 'assertive'],
      [success, 'polite'],
    ])('puts a $kind banner in a live region that TalkBack reads $1', async (message, region) => {
      await show(message);
      expect(liveRegionAround(screen.getByTestId('message-banner'))).toBe(region);
    });
  });

  it('reaches under the status bar, its texts clear of it', async () => {
    await show(success);
    const style = StyleSheet.flatten(screen.getByTestId('message-banner').props.style);
    expect(style.paddingTop).toBeGreaterThanOrEqual(12);
    expect(style.backgroundColor).toBe('#2E7D32');
  });

  it('forgets a host that has gone: the next host shows the banners, once', async () => {
    await show(danger);
    await act(() => screen.unmount());
    expect(() => showMessage(success)).not.toThrow();
    await render(<MessageBannerHost />);
    await show(warning);
    expect(screen.getAllByTestId('message-banner')).toHaveLength(1);
    expect(shownBanner()?.description).toBe(warning.description);
    expect(announce.mock.calls.map(([text]) => text)).toEqual(toldVoiceOver([danger.description, warning.description]));
  });
});

describe('a long description', () => {
  const long = (text: string) => ({ ...danger, description: text });
  it.each<[string, string, string]>([
    ['a short one, as it is', 'Voucher already used', 'Voucher already used'],
    ['one of exactly the most characters, as it is', 'v'.repeat(DESCRIPTION_MAX_CHARS), 'v'.repeat(DESCRIPTION_MAX_CHARS)],
    ['a server reason of 100,000 characters, cut', 'Voucher not found. '.repeat(5264).slice(0, 100_000), `${'Voucher not found. '.repeat(16).slice(0, DESCRIPTION_MAX_CHARS - 1).trimEnd()}\u2026`],
    ['one with an emoji across the cut, whole', `${'v'.repeat(DESCRIPTION_MAX_CHARS - 2)}\u{1f381}\u{1f381}\u{1f381}`, `${'v'.repeat(DESCRIPTION_MAX_CHARS - 2)}\u{1f381}\u2026`],
  ])('draws and speaks %s, in a few lines at most', async (_case, description, drawn) => {
    await show(long(description));
    const text = screen.getByText(drawn);
    expect(text.props.numberOfLines).toBe(DESCRIPTION_LINES);
    expect(text.props.ellipsizeMode).toBe('tail');
    expect(announce.mock.calls).toEqual(toldVoiceOver([[drawn, { priority: 'high' }]]));
    expect(Array.from(drawn).length).toBeLessThanOrEqual(DESCRIPTION_MAX_CHARS);
  });
});
