import { voucherSizes } from './voucherSizes';
import { loginLayout, scannerLayout, voucherLayout } from './windowLayout';

// Heights under the 70-high header band and above the 44-high store bar.
const body = (windowHeight: number) => windowHeight - 70 - 44;

describe('the login column', () => {
  it.each([360, 375, 393, 412, 430])('on a phone %i wide upright keeps the 316 column, the 200 x 60 logo and its weights', (width) => {
    expect(loginLayout(width, 640)).toEqual({ columnWidth: 316, logo: { width: 200, height: 60 }, stacked: false });
  });

  it.each([
    ['200% zoom', 180, 320, { columnWidth: 136, logo: { width: 136, height: 40.8 }, stacked: true }],
    ['a phone on its side', 640, 360, { columnWidth: 316, logo: { width: 200, height: 60 }, stacked: true }],
    ['a tablet on its side', 1024, 768, { columnWidth: 316, logo: { width: 200, height: 60 }, stacked: false }],
  ])('at %s (%i x %i) fits the window', (_name, width, height, layout) => {
    expect(loginLayout(width, height)).toEqual(layout);
  });

  it('stacks its blocks where large text needs more height than a phone upright has', () => {
    expect(loginLayout(360, 640, 2).stacked).toBe(true);
  });
});

describe('the voucher screen', () => {
  it.each([360, 412, 430])('on a phone %i wide upright keeps the 318 form in shares of the height', (width) => {
    expect(voucherLayout(width, body(640))).toEqual({ formWidth: 318, arrangement: 'shares' });
  });

  it.each([
    ['200% zoom', 180, 320, { formWidth: 138, arrangement: 'stacked' }],
    ['a phone on its side', 640, 360, { formWidth: 278, arrangement: 'sideBySide' }],
    ['a tablet on its side', 1024, 768, { formWidth: 318, arrangement: 'sideBySide' }],
    ['a tablet upright', 768, 1024, { formWidth: 318, arrangement: 'shares' }],
    ['a small phone on its side', 568, 320, { formWidth: 318, arrangement: 'stacked' }],
  ])('at %s (%i x %i) is laid out to fit', (_name, width, height, layout) => {
    expect(voucherLayout(width, body(height))).toEqual(layout);
  });
});

describe('the scanning view', () => {
  it('keeps the 250 frame, and the camera moved up and "Back" down as the platform has them, on a phone upright', () => {
    expect(scannerLayout(360, 640)).toMatchObject({ markerSize: 250, shift: voucherSizes.scanShift, bottomHeight: 200 });
  });

  it.each([
    [180, 320],
    [640, 360],
    [1024, 768],
    [320, 568],
  ])('at %i x %i keeps the frame and the line under it inside the window', (width, height) => {
    const { markerSize, shift, bottomHeight, instructionWidth } = scannerLayout(width, height);
    const camera = height - bottomHeight;
    const frameTop = camera / 2 - shift - markerSize / 2;
    expect(markerSize).toBeGreaterThan(100);
    expect(frameTop).toBeGreaterThanOrEqual(0);
    // The frame, the gap and two lines of instruction end above the camera's shown bottom.
    expect(frameTop + markerSize + 64).toBeLessThanOrEqual(camera - shift);
    expect(markerSize).toBeLessThanOrEqual(width - 32);
    expect(instructionWidth).toBeLessThanOrEqual(width);
  });
});
