// Sizes that follow the window as it is now: a rotation, a resized browser window or a zoom
// lays the screens out again. On a phone held upright (360 to 430 wide) every size comes out
// as the fixed one in sizes.ts and voucherSizes.ts; only smaller or shorter windows change it.
import { useWindowDimensions } from 'react-native';
import { COLUMN_WIDTH, COLUMN_WINDOW_MARGIN, LOGO_ASPECT, LOGO_WIDTH } from './sizes';
import { voucherSizes } from './voucherSizes';

// Kept in sizes.ts, which the web build's page reads without React Native.
export { COLUMN_WINDOW_MARGIN };
/** The voucher form keeps this much window on either side together (318 in 360). */
export const FORM_WINDOW_MARGIN = 42;

/**
 * The login column's height from which each of its weighted blocks holds what it draws (the
 * form's two fields and two error lines, the button); a shorter column lays the blocks one
 * under the other at their own heights and scrolls.
 */
export const WEIGHTED_COLUMN_MIN_HEIGHT = 520;

/**
 * The voucher screen's height under the header band from which its shares hold the form, the
 * divider and Quick scan; a shorter one stacks them at their own heights and scrolls.
 */
export const WEIGHTED_BODY_MIN_HEIGHT = 420;

/** From this width, on a window wider than tall, the form and Quick scan stand side by side. */
export const SIDE_BY_SIDE_MIN_WIDTH = 600;

/** `full`, or less where the window, less `margin`, has no room for it. */
export function fitted(full: number, windowWidth: number, margin: number): number {
  return Math.max(0, Math.min(full, windowWidth - margin));
}

export interface LoginLayout {
  columnWidth: number;
  logo: { width: number; height: number };
  /** The blocks stand at their own heights, one under the other, and the screen scrolls. */
  stacked: boolean;
}

export function loginLayout(width: number, columnHeight: number, fontScale = 1): LoginLayout {
  const columnWidth = fitted(COLUMN_WIDTH, width, COLUMN_WINDOW_MARGIN);
  const logoWidth = Math.min(LOGO_WIDTH, columnWidth);
  return {
    columnWidth,
    logo: { width: logoWidth, height: logoWidth / LOGO_ASPECT },
    stacked: columnHeight < WEIGHTED_COLUMN_MIN_HEIGHT * fontScale,
  };
}

export type VoucherArrangement = 'shares' | 'stacked' | 'sideBySide';

export interface VoucherLayout {
  formWidth: number;
  /**
   * shares: the phone's column, in shares of the height; stacked: the same column at the
   * parts' own heights, scrolling; sideBySide: the form beside Quick scan, for a window on its side.
   */
  arrangement: VoucherArrangement;
  /** How much larger than on a phone the parts are drawn: 1, up to 1.5 on a wide window. */
  scale: number;
}

/** From this width the voucher screen's parts grow with the window instead of standing small in it. */
export const WIDE_WINDOW_WIDTH = 1280;
export const WIDE_SCALE_MAX = 1.5;
/** The body's height per unit of scale that the form beside Quick scan needs, with room around them. */
const WIDE_BODY_HEIGHT_PER_SCALE = 640;

/** 1 below 1280 wide, then growing with the width to 1.5 at 1920, as far as the height allows. */
export function wideScale(width: number, bodyHeight: number): number {
  if (width < WIDE_WINDOW_WIDTH) return 1;
  const byWidth = 1 + (width - WIDE_WINDOW_WIDTH) / WIDE_WINDOW_WIDTH;
  const byHeight = bodyHeight / WIDE_BODY_HEIGHT_PER_SCALE;
  return Math.max(1, Math.min(WIDE_SCALE_MAX, byWidth, byHeight));
}

export function voucherLayout(width: number, bodyHeight: number, fontScale = 1): VoucherLayout {
  const sideways = width > bodyHeight && width >= SIDE_BY_SIDE_MIN_WIDTH;
  const scale = wideScale(width, bodyHeight);
  const formWidth = fitted(voucherSizes.formWidth * scale, sideways ? width / 2 : width, FORM_WINDOW_MARGIN);
  if (sideways) return { formWidth, arrangement: 'sideBySide', scale };
  const roomy = bodyHeight >= WEIGHTED_BODY_MIN_HEIGHT * fontScale;
  return { formWidth, arrangement: roomy ? 'shares' : 'stacked', scale };
}

const SCANNER_MARGIN = 16;
/**
 * The band along the scanning view's bottom at its tallest: the instruction in up to three
 * lines, then Torch and "Back" (44 high), with their gaps. The frame keeps out of it.
 */
const SCANNER_BAND_TEXT = 3 * 21;
const SCANNER_BAND_REST = 12 + 8 + 44 + 8;

export interface ScannerLayout {
  /** The frame's side: 250, or what the window above the band has room for. */
  markerSize: number;
  /** The band's content, centred: the instruction, Torch and "Back" keep together on a wide window. */
  bandWidth: number;
}

export const MARKER_SIZE = 250;
export const SCANNER_BAND_MAX_WIDTH = 480;

export function scannerLayout(width: number, height: number, fontScale = 1): ScannerLayout {
  const band = SCANNER_BAND_TEXT * fontScale + SCANNER_BAND_REST;
  return {
    markerSize: Math.max(0, Math.min(MARKER_SIZE, width - 2 * SCANNER_MARGIN, height - band - 2 * SCANNER_MARGIN)),
    bandWidth: Math.max(0, Math.min(SCANNER_BAND_MAX_WIDTH, width)),
  };
}

/** The window's size now; a component that reads it is drawn again when it changes. */
export function useWindow(): { width: number; height: number; fontScale: number } {
  const { width, height, fontScale } = useWindowDimensions();
  return { width, height, fontScale };
}
