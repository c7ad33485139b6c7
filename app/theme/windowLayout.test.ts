/*
 * Pins the layout functions to exact sizes on common windows, and the scanner's frame to bounds.
 * They are pure functions of width, height and font scale, so no component is drawn. The voucher
 * cases pass window heights through `body`, because `voucherLayout` expects the height left
 * between the bars.
 */
import { loginLayout, scannerLayout, voucherLayout } from './windowLayout';

// Heights under the 70-high header band and above the 44-high store bar.
const body = (windowHeight: number) => windowHeight - 70 - 44;

describe('the login column', () => {
  it.each([360, 375, 393, 412, 430])('on a phone %i wide upright keeps the 316 column, the 200 x 60 logo and its weights', (width) => {
    expect(loginLayout(width, 640)).toEqual({ columnWidth: 316, logo: { width: 200, height: 60 }, stacked: false });
  });

  // At 180 wide the column is 180 - 44 = 136, and the logo shrinks with it to 136 x 40.8. Stacking
  // depends on height alone: 320 and 360 are below 520, 768 is not.
  it.each([
    ['200% zoom', 180, 320, { columnWidth: 136, logo: { width: 136, height: 40.8 }, stacked: true }],
    ['a phone on its side', 640, 360, { columnWidth: 316, logo: { width: 200, height: 60 }, stacked: true }],
    ['a tablet on its side', 1024, 768, { columnWidth: 316, logo: { width: 200, height: 60 }, stacked: false }],
  ])('at %s (%i x %i) fits the window', (_name, width, height, layout) => {
    expect(loginLayout(width, height)).toEqual(layout);
  });

  it('stacks its blocks where large text needs more height than a phone upright has', () => {
    // The threshold grows with the font scale: 520 x 2 = 1040, more than 640.
    expect(loginLayout(360, 640, 2).stacked).toBe(true);
  });
});

describe('the voucher screen', () => {
  it.each([360, 412, 430])('on a phone %i wide upright keeps the 318 form in shares of the height', (width) => {
    expect(voucherLayout(width, body(640))).toEqual({ formWidth: 318, arrangement: 'shares', scale: 1 });
  });

  // At 640 x 360 the form gets half the width less the margin, 320 - 42 = 278. The 568 window is
  // wider than tall but under 600, so it stacks.
  it.each([
    ['200% zoom', 180, 320, { formWidth: 138, arrangement: 'stacked' }],
    ['a phone on its side', 640, 360, { formWidth: 278, arrangement: 'sideBySide' }],
    ['a tablet on its side', 1024, 768, { formWidth: 318, arrangement: 'sideBySide' }],
    ['a tablet upright', 768, 1024, { formWidth: 318, arrangement: 'shares' }],
    ['a small phone on its side', 568, 320, { formWidth: 318, arrangement: 'stacked' }],
  ])('at %s (%i x %i) is laid out to fit', (_name, width, height, layout) => {
    expect(voucherLayout(width, body(height))).toEqual({ ...layout, scale: 1 });
  });
});

describe('a wide window', () => {
  // 1600 gives 1 + 320 / 1280 = 1.25. At 1920 x 600 the body is 486 high, and 486 / 640 is below
  // 1, so the scale stays at its floor of 1.
  it.each([
    [1024, 768, 1],
    [1280, 800, 1],
    [1600, 1000, 1.25],
    [1920, 1080, 1.5],
    [2560, 1440, 1.5],
    // Wide but short: the height holds the growth back.
    [1920, 600, 1],
  ])('at %i x %i draws the parts %f times their phone sizes', (width, height, scale) => {
    const layout = voucherLayout(width, body(height));
    expect(layout.scale).toBeCloseTo(scale, 2);
    expect(layout.formWidth).toBeCloseTo(Math.min(318 * scale, width / 2 - 42), 1);
  });
});

describe('the scanning view', () => {
  it('keeps the 250 frame on a phone upright', () => {
    expect(scannerLayout(360, 640).markerSize).toBe(250);
  });

  it.each([
    [180, 320],
    [640, 360],
    [1024, 768],
    [1920, 1080],
    [320, 568],
  ])('at %i x %i keeps the frame inside the window above the band of three lines of text and the buttons', (width, height) => {
    const { markerSize, bandWidth } = scannerLayout(width, height);
    expect(markerSize).toBeGreaterThan(100);
    expect(markerSize).toBeLessThanOrEqual(width - 32);
    // Both 16 margins, three 21-high lines and the 72 for the buttons and gaps; these repeat
    // unexported constants and must change with them.
    expect(markerSize + 32 + 3 * 21 + 72).toBeLessThanOrEqual(height);
    expect(bandWidth).toBeLessThanOrEqual(Math.min(width, 480));
  });
});
