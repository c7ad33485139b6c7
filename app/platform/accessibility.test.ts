import { AccessibilityInfo } from 'react-native';
// The linter resolves the plain name to the Android twin; these are three different files.
// eslint-disable-next-line import/no-duplicates
import * as android from './accessibility.android';
// eslint-disable-next-line import/no-duplicates
import * as ios from './accessibility';
import * as web from './accessibility.web';
import { describeOn } from '../../test/support/platform';

// React Native's jest setup made these mocks already; their calls outlive a test.
const announceCalls = () => [
  ...(AccessibilityInfo.announceForAccessibility as jest.Mock).mock.calls,
  ...(AccessibilityInfo.announceForAccessibilityWithOptions as jest.Mock).mock.calls,
];

beforeEach(() => {
  (AccessibilityInfo.announceForAccessibility as jest.Mock).mockClear();
  (AccessibilityInfo.announceForAccessibilityWithOptions as jest.Mock).mockClear();
});

describe('how each platform hears a change', () => {
  it.each([
    ['the web', web, { role: 'alert' }, { role: 'status', 'aria-live': 'polite' }],
    // Android 16 deprecates the announcement event: live regions instead.
    ['Android', android, { accessibilityLiveRegion: 'assertive' }, { accessibilityLiveRegion: 'polite' }],
  ])('on %s, marks urgent and calm regions', (_platform, twin, urgent, calm) => {
    expect(twin.liveRegionProps(true)).toEqual(urgent);
    expect(twin.liveRegionProps(false)).toEqual(calm);
  });

  it.each([
    ['the web', web],
    ['Android', android],
  ])('on %s, leaves the speaking to the live region', (_platform, twin) => {
    twin.announce('Voucher already used', true);
    expect(announceCalls()).toEqual([]);
  });

  it.each([
    ['the web', web, { role: 'button', 'aria-pressed': true }],
    ['Android', android, { accessibilityRole: 'togglebutton', 'aria-checked': true }],
  ])('on %s, says that a toggle is pressed', (_platform, twin, pressed) => {
    expect(twin.toggleButtonProps(true)).toEqual(pressed);
    expect(Object.values(twin.toggleButtonProps(false))).toContain(false);
  });

  // The plain name is the iOS file only where the platform is iOS; on Android it is the Android twin.
  describeOn('ios')('on iOS', () => {
    it('marks no regions: iOS has none', () => {
      expect(ios.liveRegionProps(true)).toEqual({});
      expect(ios.liveRegionProps(false)).toEqual({});
    });

    it('has VoiceOver interrupt for urgent texts and queue the others', () => {
      ios.announce('Voucher already used', true);
      ios.announce('Redeemed', false);
      expect(announceCalls()).toEqual([
        ['Voucher already used', { priority: 'high' }],
        ['Redeemed', { queue: true }],
      ]);
    });

    it('says that a toggle is pressed', () => {
      expect(ios.toggleButtonProps(true)).toEqual({ accessibilityRole: 'togglebutton', 'aria-checked': true });
      expect(Object.values(ios.toggleButtonProps(false))).toContain(false);
    });
  });
});
